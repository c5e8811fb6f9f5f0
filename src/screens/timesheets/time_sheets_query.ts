/**
 * The timesheets screen's choices and its query: the quick ranges the back end resolves, the
 * statuses, the default From date and the query map, whose employee key ends in a blank.
 */
import { dayText, localDateTime, parseServerTime } from '../../utils/common/date_time_text';

export interface Choice {
  value: string;
  name: string;
}

export const quickRanges: readonly Choice[] = [
  { value: 'today', name: 'Today' },
  { value: 'this_week', name: 'This Week' },
  { value: 'this_two_weeks', name: 'This Fortnight' },
  { value: 'this_month', name: 'This Month' },
  { value: 'last_week', name: 'Last Week' },
  { value: 'last_two_weeks', name: 'Last Fortnight' },
  { value: 'last_month', name: 'Last Month' },
];

export const statuses: readonly Choice[] = [
  { value: 'all', name: 'All' },
  { value: 'approved', name: 'Approved' },
  { value: 'submitted', name: 'Submitted' },
];

/** Day -6 of the current month: six days before the last day of the previous month. */
export function defaultFrom(now: Date): Date {
  return localDateTime(now.getFullYear(), now.getMonth(), -6);
}

/** The day of a date-time text as "yyyy-MM-dd", its "+hh:mm" offset dropped; empty for empty. */
export function formatQueryDate(text: string): string {
  return text === '' ? '' : dayText(parseServerTime(text));
}

export interface TimeSheetsChoice {
  status: string;
  quickRange: boolean;
  range: string;
  /** Standard date-time texts. */
  from: string;
  to: string;
}

export function timeSheetsQuery(
  choice: TimeSheetsChoice,
  employeeId: number | null,
): Record<string, unknown> {
  const query: Record<string, unknown> = {
    group_by: 'date',
    status: choice.status,
    // The back end's key ends in a blank.
    'employee_ids ': [employeeId],
  };
  if (choice.quickRange) query.range = choice.range;
  else {
    query.from = formatQueryDate(choice.from);
    query.to = formatQueryDate(choice.to);
  }
  return query;
}

/** "in progress" shows "In progress"; none or empty shows "No status". */
export function statusLabel(status: string | null): string {
  if (!status) return 'No status';
  return status.charAt(0).toUpperCase() + status.slice(1);
}
