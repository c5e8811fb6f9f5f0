/**
 * The work-hour editor's rules: which fields a change sends, the start-before-end check and the
 * lock. Times in the field maps are the display form "dd/MM/yyyy h:mm a" of the wall-clock time;
 * times picked are sent as picked, never rounded.
 */
import type { WorkHour } from '../../../../models/work_hour';
import { displayDateTimeText, parseServerTime } from '../../../../utils/common/date_time_text';
import { hoursDecimalText, parseDecimal, toInt } from '../../../../utils/common/numbers';
import { isNullOrEmptyString } from '../../../../utils/common/text';

export type WorkHourFields = Record<string, unknown>;

const minute = 60_000;

/**
 * Typed hours of one work hour: none below 0, and at most a leap year's, so the end worked out from
 * them is a real date near the start.
 */
export const workHoursRange = { min: 0, max: 24 * 366 } as const;

/** A server time as its wall-clock time (its "+hh:mm" offset dropped); none for none or empty. */
export function formatToDateTime(text: string | null | undefined): Date | null {
  return isNullOrEmptyString(text) ? null : parseServerTime(text);
}

/** The whole minutes from start to end, in hours: 50 minutes give 0.8333333333333334. */
export function hoursBetween(start: Date, end: Date): number {
  return Math.trunc((end.getTime() - start.getTime()) / minute) / 60;
}

/** The hours as the "Total" row shows them, without the "h": 2.0, 1.5, 0.83; empty for none. */
export function hoursText(workHour: WorkHour): string {
  return hoursDecimalText(workHour.hour);
}

/** False refuses the pick: a start must be before the end, an end after the start. */
export function validationStartEndDate(
  field: 'started_at' | 'ended_at',
  picked: Date,
  workHour: WorkHour,
): boolean {
  if (field === 'started_at') {
    const end = formatToDateTime(workHour.endedAt);
    return end === null || picked.getTime() < end.getTime();
  }
  const start = formatToDateTime(workHour.startedAt);
  return start === null || picked.getTime() > start.getTime();
}

export function startPickedFields(workHour: WorkHour, start: Date): WorkHourFields {
  const end = formatToDateTime(workHour.endedAt);
  if (end === null) return { hour: 0, started_at: displayDateTimeText(start) };
  return {
    hour: hoursBetween(start, end),
    ended_at: displayDateTimeText(end),
    started_at: displayDateTimeText(start),
  };
}

/** None when the work hour has neither a start nor hours to count back from the end. */
export function endPickedFields(workHour: WorkHour, end: Date): WorkHourFields | null {
  const start = formatToDateTime(workHour.startedAt);
  if (start !== null) return { hour: hoursBetween(start, end), ended_at: displayDateTimeText(end) };
  if (workHour.hour === null) return null;
  // Whole hours back from the end: 1.6 hours before 17:00 gives 15:00.
  const wholeHours = toInt(workHour.hour) ?? 0;
  const counted = new Date(end.getTime() - wholeHours * 60 * minute);
  return { started_at: displayDateTimeText(counted), ended_at: displayDateTimeText(end) };
}

/** None when the text is unchanged or not a number, or the work hour has no start and no end; `workHoursRange` is the caller's to check. */
export function totalFields(workHour: WorkHour, text: string): WorkHourFields | null {
  if (text === hoursText(workHour)) return null;
  const hours = parseDecimal(text);
  if (hours === null) return null;
  const minutes = toInt(hours * 60) ?? 0;
  const start = formatToDateTime(workHour.startedAt);
  if (start !== null) {
    return { ended_at: displayDateTimeText(new Date(start.getTime() + minutes * minute)), hour: hours };
  }
  const end = formatToDateTime(workHour.endedAt);
  if (end === null) return null;
  return { started_at: displayDateTimeText(new Date(end.getTime() - minutes * minute)), hour: hours };
}

export interface LockRights {
  /** The user carries "update_timesheets". */
  updateTimesheets: boolean;
  /** An administrator or office member with "update_approved_timesheets". */
  cannotUpdateApproved: boolean;
}

/**
 * "update_timesheets" locks a finished hour unless it is in processing; an hour without a start or an
 * end stays open, so its clock can still be stopped. An approved hour locks for the office restriction.
 */
export function isLocked(workHour: WorkHour, rights: LockRights): boolean {
  const complete = !isNullOrEmptyString(workHour.startedAt) && !isNullOrEmptyString(workHour.endedAt);
  if (rights.updateTimesheets && complete && workHour.status !== 'in processing') return true;
  return workHour.approved === true && rights.cannotUpdateApproved;
}
