/**
 * The date-time text the back end takes for ranges: "2024-03-03 09:05:07.250", with three more
 * digits when there are microseconds and a final "Z" for a time held in UTC (a `UTCDate`).
 * Dates carry no microseconds of their own, so a caller that has them passes them along.
 */
import { UTCDate } from '@date-fns/utc';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function dateTimeText(time: Date, microseconds = 0): string {
  const utc = time instanceof UTCDate;
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  const fraction = pad(time.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${date} ${clock}.${fraction}${utc ? 'Z' : ''}`;
}
