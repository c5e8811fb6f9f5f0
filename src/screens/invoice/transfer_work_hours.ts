/** The transfer of a job's work hours onto its invoice: the three methods and the warning before it. */
import type { Job } from '../../models/job';
import { confirm } from '../../widgets/confirm_dialog';
import type { PointMenuEntry } from '../../widgets/point_menu';

export const transferMethods: readonly PointMenuEntry<string>[] = [
  { label: 'Transfer as one line', value: 'as_one_line_item' },
  { label: 'Transfer per employee', value: 'per_employee' },
  { label: 'Transfer one line per item', value: 'as_one_line_per_item' },
];

/** A work hour of 0 or fewer hours; one without hours is left to the back end. */
export function hasNegativeHour(job: Job): boolean {
  return (job.workHours ?? []).some(
    (workHour) => workHour?.hour !== null && workHour?.hour !== undefined && workHour.hour <= 0,
  );
}

export function confirmNegativeHours(): Promise<boolean> {
  return confirm({
    header: 'Please confirm...',
    message:
      'You have a timesheet line with negative total hours. Transfer on to invoice might result in loss of income. Please check the line carefully before proceed.',
    okText: 'Yes, Continue',
    cancelText: 'No, Cancel',
  });
}
