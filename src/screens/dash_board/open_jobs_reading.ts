/**
 * How the open jobs are read from their answer: their dates in slices, so that arranging thousands
 * of jobs takes no long task (kept by their text, so the jobs read in full find them read); then
 * arranged by their outlines, and the first screenful read in full before the others.
 */
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import type { Job } from '../../models/job';
import type { PreferenceStore } from '../../platform/preference_store';
import { LookupService } from '../../services/lookup_service';
import { eachInSlices } from '../../utils/each_in_slices';
import { arrangeOpenJobs, recordDate, type OpenJobsFlags } from './dash_board_lists';
import type { OpenJobsAnswer } from './early_open_jobs';

const datingSliceMs = 40;

/** The jobs read in full first, for the first screen: more than a tall phone shows. */
const firstScreenful = 20;

export interface OpenJobsReading {
  /** The first screenful, in its place, read in full before the other jobs. */
  first: Promise<Job[]>;
  all: Promise<{ employeeId: number | null; jobs: Job[] }>;
}

/** The switches and filters the employee left set. */
export function storedOpenJobsFlags(preferences: PreferenceStore): OpenJobsFlags {
  const read = (key: string) => preferences.getBool(key) ?? false;
  return {
    showJobOnly: read(SharedPreferencesKey.showJobOnlyFlg),
    showUnassignedJob: read(SharedPreferencesKey.showUnassignedJobFlg),
    showOnHoldJobs: read(SharedPreferencesKey.showOnHoldJobs),
    includeFutureJobs: read(SharedPreferencesKey.includeFutureJobs),
  };
}

/** `flags` is asked once the dates are read, so the arrangement follows the switches as they are then. */
export function readOpenJobs(
  answer: Promise<OpenJobsAnswer>,
  flags: () => OpenJobsFlags | Promise<OpenJobsFlags>,
): OpenJobsReading {
  const reading = (async () => {
    const [employeeId, list] = await Promise.all([LookupService.instance().getCurrentEmployeeId(), answer]);
    await eachInSlices(list.outlines, recordDate, datingSliceMs);
    const places = new Map(list.outlines.map((outline, index) => [outline, index]));
    const arranged = arrangeOpenJobs(list.outlines, await flags(), employeeId, new Date());
    const read = list.readInFull(arranged.slice(0, firstScreenful).map((outline) => places.get(outline)!));
    return { employeeId, ...read };
  })();
  const all = reading.then(async ({ employeeId, all: jobs }) => ({ employeeId, jobs: await jobs }));
  // A failure is reported by whoever waits for the first screenful; the rest then fails alike.
  all.catch(() => {});
  return { first: reading.then((read) => read.first), all };
}
