/**
 * What the clock controls share: the clock time sent, the invoice items offered, the clock-off
 * dialog's answers put on a copy of the work hour, so a clock-off that fails changes nothing shown,
 * and the job read back after a clock request failed, since its answer may be all that was lost.
 */
import type { ClockOnResponse } from '../../models/clock_on_response';
import type { Job } from '../../models/job';
import { WorkHour } from '../../models/work_hour';
import { platform } from '../../platform/platform';
import { JobService } from '../../services/job_service';
import { appliedAfterAll } from '../../utils/applied_after_all';
import { isoDateTimeText } from '../../utils/common/date_time_text';
import { errorText } from '../../utils/common/error_text';
import { roundToFiveMinute } from '../../utils/common/time_rounding';
import { showErrorToast } from '../../utils/common/toasts';
import { NavigatorKey } from '../../utils/navigator_key';
import type { ClockOffDialogProps, ClockOffResult } from '../clock_off_dialog/clock_off_dialog';

/** Now, moved to its five-minute mark, as ISO 8601 local time: 2024-05-01T09:35:00.000. */
export function clockTimeText(): string {
  return isoDateTimeText(roundToFiveMinute(platform().clock.now()));
}

/** The work hour offering the items of the job's invoice (none when it has no invoice or items). */
export function withInvoiceItemsOf(job: Job, workHour: WorkHour): WorkHour {
  return new WorkHour({ ...workHour, invoiceItems: job.invoice?.items ?? [] });
}

/** The work hour as it is sent: the answers and the end time on a copy. */
export function clockedOff(workHour: WorkHour, answers: ClockOffResult, endedAt: string): WorkHour {
  return new WorkHour({
    ...workHour,
    description: answers.description,
    overtime: answers.overtime,
    noCharge: answers.noCharge,
    invoiceItemId: answers.invoiceItemId,
    endedAt,
  });
}

/** The job as the back end holds it, when it shows what `applied` looks for. */
function jobReadBack(jobId: number | null | undefined, applied: (job: Job) => boolean): Promise<Job | null> {
  if (jobId === null || jobId === undefined) return Promise.resolve(null);
  return appliedAfterAll(() => new JobService().getJobFromId(jobId), applied);
}

/** The shown job takes the work hours of the job read back, as the other tabs share it. */
export function takeHoursOf(job: Job, readBack: Job): Job {
  job.workHours = readBack.workHours;
  return job;
}

/**
 * Clocks the signed-in employee on the job. When it fails, the job is read back: a clock the back
 * end started all the same (its answer cut or late) is no failure, and the job takes its hours.
 * Gives the answer, none when the hours were read back instead.
 */
export async function clockOnJob(job: Job, startedAt: string): Promise<ClockOnResponse | null> {
  const jobService = new JobService();
  try {
    return await jobService.clockOn(job.id ?? 0, startedAt);
  } catch (error) {
    const readBack = await jobReadBack(job.id, (read) => jobService.getPendingWork(read) !== null);
    if (!readBack) throw error;
    takeHoursOf(job, readBack);
    return null;
  }
}

export interface ClockOffSends {
  /** Sends the work hour's copy with the dialog's answers and lands the answer. */
  send: (sent: WorkHour) => Promise<void>;
  /** Lands the job read back after a failed send that the back end applied all the same. */
  landReadBack: (job: Job) => void;
}

/**
 * Pushes the clock-off dialog, which sends its answers before it closes. A refused send is said and
 * keeps the dialog open with its answers; after a failed send the job is read back, and an hour the
 * back end ended all the same (its answer lost) is landed and closes the dialog as sent. Gives
 * whether the hour was clocked off.
 */
export async function askClockOff(
  workHour: WorkHour,
  smallTitle: string,
  { send, landReadBack }: ClockOffSends,
): Promise<boolean> {
  const { ClockOffDialog } = await import('../clock_off_dialog/clock_off_dialog');
  const jobId = workHour.jobId ?? workHour.job?.id;
  const hourEnded = (job: Job) =>
    (job.workHours ?? []).some((each) => each?.id === workHour.id && each.endedAt !== null);
  const answers = await NavigatorKey.navKey.push<ClockOffResult, ClockOffDialogProps>(ClockOffDialog, {
    smallTitle,
    workHour,
    send: async (answers) => {
      try {
        await send(clockedOff(workHour, answers, clockTimeText()));
      } catch (error) {
        const readBack = await jobReadBack(jobId, hourEnded);
        if (!readBack) {
          tellClockFailure(error);
          throw error;
        }
        landReadBack(readBack);
      }
    },
  });
  return answers !== undefined;
}

/** A clock request that failed: told by the app's toast, which needs no screen. */
export function tellClockFailure(error: unknown): void {
  console.error(error);
  showErrorToast(errorText(error));
}
