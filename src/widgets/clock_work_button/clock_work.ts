/**
 * What the clock controls share: the clock time sent, the invoice items offered, and the clock-off
 * dialog's answers put on a copy of the work hour, so a clock-off that fails changes nothing shown.
 */
import type { Job } from '../../models/job';
import { WorkHour } from '../../models/work_hour';
import { platform } from '../../platform/platform';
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

/** Pushes the clock-off dialog; with its answers, the copy of the work hour to send, else none. */
export async function askClockOff(workHour: WorkHour, smallTitle: string): Promise<WorkHour | null> {
  const { ClockOffDialog } = await import('../clock_off_dialog/clock_off_dialog');
  const answers = await NavigatorKey.navKey.push<ClockOffResult, ClockOffDialogProps>(ClockOffDialog, {
    smallTitle,
    workHour,
  });
  return answers ? clockedOff(workHour, answers, clockTimeText()) : null;
}

/** A clock request that failed: told by the app's toast, which needs no screen. */
export function tellClockFailure(error: unknown): void {
  console.error(error);
  showErrorToast(errorText(error));
}
