/**
 * With a stored session the dashboard is the first screen, so start-up asks for the open jobs as
 * soon as the store is built instead of once the tab has mounted, and reads them as the tab would;
 * start-up waits a short while for the first screenful, so the first frame shows the first cards.
 * The tab's first load takes that reading, and every later load asks again. The slot is set before
 * the first screen is drawn, so the tab always finds it. The reading's code is the dashboard's,
 * fetched with it, so start-up carries none of it.
 */
import type { Job } from '../../models/job';
import { JobService } from '../../services/job_service';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import type { OutlinedList } from '../../utils/json_list_in_slices';
import { openJobOutlining, type OpenJobOutline } from './open_job_outline';
import type { OpenJobsReading } from './open_jobs_reading';

export type OpenJobsAnswer = OutlinedList<OpenJobOutline, Job>;

export const requestOpenJobs = (): Promise<OpenJobsAnswer> =>
  new JobService().currentOutlined(openJobOutlining);

interface EarlyReading {
  reading: Promise<OpenJobsReading>;
  /** The answer has come (its outlines read) or failed: what is left of the reading is the device's. */
  answered: boolean;
  /** The first screenful once read. */
  first: Job[] | null;
  /** Settles once the first screenful is read or has failed. */
  firstSettled: Promise<void>;
}

let early: EarlyReading | null = null;

export function requestOpenJobsEarly(): void {
  const answer = requestOpenJobs();
  const reading = import('./open_jobs_reading').then(({ readOpenJobs, storedOpenJobsFlags }) =>
    readOpenJobs(answer, async () => storedOpenJobsFlags(await getSharedPreferencesInstance())),
  );
  const slot: EarlyReading = {
    reading,
    answered: false,
    first: null,
    // The tab reports a failure when it takes the reading.
    firstSettled: reading
      .then((read) => read.first)
      .then(
        (jobs) => {
          slot.first = jobs;
        },
        () => {},
      ),
  };
  const settled = () => {
    slot.answered = true;
  };
  answer.then(settled, settled);
  early = slot;
}

/**
 * Resolves once the early first screenful is read or has failed, or after `answerLimitMs` when the
 * answer has not come by then: an answer that has come is read to its first screenful, for up to
 * `readLimitMs` in all, as that takes only the device's own time.
 */
export function earlyFirstScreenfulRead(answerLimitMs: number, readLimitMs: number): Promise<void> {
  const slot = early;
  if (!slot) return Promise.resolve();
  const timers: ReturnType<typeof setTimeout>[] = [];
  const limit = new Promise<void>((resolve) => {
    timers.push(
      setTimeout(() => {
        if (!slot.answered) resolve();
      }, answerLimitMs),
      setTimeout(resolve, readLimitMs),
    );
  });
  return Promise.race([slot.firstSettled, limit]).finally(() => timers.forEach(clearTimeout));
}

/** The early first screenful, when it is read and not yet taken: the tab's first drawing shows it. */
export function earlyFirstScreenful(): Job[] | null {
  return early?.first ?? null;
}

/**
 * Drops the early reading: it was asked for under the session that start-up found, and a new
 * sign-in's dashboard reads its own (that session may have ended in a 401).
 */
export function forgetEarlyOpenJobs(): void {
  early = null;
}

/** The early reading once; none when there is none left, and the tab reads anew. */
export function takeEarlyOpenJobsReading(): Promise<OpenJobsReading> | null {
  const reading = early?.reading ?? null;
  early = null;
  return reading;
}
