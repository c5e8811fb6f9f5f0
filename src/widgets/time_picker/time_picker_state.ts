/**
 * The rules of the date and time picker, apart from its view: what a field's text opens on, what
 * "Confirm" gives back, and which days of a diary answer are fully booked.
 */
import { UTCDate } from '@date-fns/utc';
import { AllDay } from '../../models/all_day';
import { readListUnderKey } from '../../services/answer_json';
import { dayText, localDateTime, parseServerTime } from '../../utils/common/date_time_text';
import { FormatError } from '../../utils/common/format_error';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface PickerSelection {
  /** Local midnight of the chosen day; none after "Clear". */
  readonly selectedDate: Date | null;
  readonly selectedTime: TimeOfDay;
}

const dayOf = (time: Date) => localDateTime(time.getFullYear(), time.getMonth(), time.getDate());
const timeOf = (time: Date): TimeOfDay => ({ hour: time.getHours(), minute: time.getMinutes() });

/**
 * The day and time a field's text opens on. The reader drops an east offset, so the back end's
 * wall-clock time shows unchanged; a west offset or "Z" gives a UTC time, whose UTC day and clock
 * are taken. No text, a blank one or one that does not read opens on now.
 */
export function initialSelection(value: string | null | undefined, now: Date): PickerSelection {
  let start = now;
  if (value != null && value.trim() !== '') {
    try {
      start = parseServerTime(value);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
    }
  }
  return { selectedDate: dayOf(start), selectedTime: timeOf(start) };
}

/** The chosen time on the chosen day (today while none is chosen), for showing the time. */
export function timeAsDate({ selectedDate, selectedTime }: PickerSelection, now: Date): Date {
  const day = selectedDate ?? now;
  return localDateTime(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    selectedTime.hour,
    selectedTime.minute,
  );
}

/** What "Confirm" gives back: the local day and time, seconds zero; none while no day is chosen. */
export function confirmedTime(selection: PickerSelection): Date | null {
  return selection.selectedDate === null ? null : timeAsDate(selection, selection.selectedDate);
}

/** The first and the last day of a month at 12:00 UTC, as the diary is asked for them. */
export function monthRange(year: number, monthIndex: number): [UTCDate, UTCDate] {
  return [new UTCDate(Date.UTC(year, monthIndex, 1, 12)), new UTCDate(Date.UTC(year, monthIndex + 1, 0, 12))];
}

/** The key of a calendar day among the fully booked days. */
export const calendarDayKey = (day: Date) => dayText(day);

/**
 * The keys of the fully booked days of a diary answer. A day's date is read at 12:00 UTC, like
 * the calendar's own days; a date that does not read marks no day. An answer without the list of
 * days fails.
 */
export function fullyBookedDays(body: string): string[] {
  const keys: string[] = [];
  for (const day of readListUnderKey(body, 'all_days', AllDay.fromJson)) {
    if (day.fullyBooked !== true || day.date === null) continue;
    try {
      keys.push(dayText(parseServerTime(`${day.date} 12:00:00.000Z`)));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
    }
  }
  return keys;
}
