/** The days of the app's calendars, in week rows from Sunday. */
import { localDateTime } from '../../utils/common/date_time_text';

export const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Year, month and day of both are equal (a UTC date's own); none is no day. */
export const isSameDay = (a: Date | null, b: Date) =>
  a !== null &&
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The month's days, local midnights, in week rows from Sunday; the neighbouring months' places are empty. */
export function monthWeeks(year: number, monthIndex: number): (Date | null)[][] {
  const lead = localDateTime(year, monthIndex, 1).getDay();
  const length = localDateTime(year, monthIndex + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(localDateTime(year, monthIndex, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return Array.from({ length: cells.length / 7 }, (_, week) => cells.slice(week * 7, week * 7 + 7));
}
