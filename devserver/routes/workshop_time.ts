/**
 * Times of the diary families. The back end writes wall-clock times of the workshop with their
 * offset ("2024-05-06T08:00:00.000+12:00"), which the app shows unchanged; the app sends its own
 * forms ("2024-05-06 08:00:00.000", a final "Z" for UTC). The workshop's zone is the server's.
 */
import { HttpError } from '../http_error.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

// Date, optional time with fractions, optional zone: what the app and the back end write.
const TIME_TEXT =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d:?\d\d)?$/i;

/** The workshop's wall-clock time with its offset, as the back end writes times. */
export function workshopTimeText(time: Date): string {
  const offset = -time.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${dayKey(time)}T${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}` +
    `.${three(time.getMilliseconds())}${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/** The UTC form the app's note dialog writes: "2021-03-03 20:30:00.000Z". */
export function utcTimeText(time: Date): string {
  return (
    `${time.getUTCFullYear()}-${two(time.getUTCMonth() + 1)}-${two(time.getUTCDate())} ` +
    `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())}.${three(time.getUTCMilliseconds())}Z`
  );
}

/** The workshop's calendar day of a time: "2024-05-06". */
export function dayKey(time: Date): string {
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/** Reads a time text of the app or the back end; a text without zone is the workshop's wall clock. */
export function parseTime(text: string): Date | undefined {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hours, minutes, seconds, fraction, zone] = match;
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours ?? 0),
    Number(minutes ?? 0),
    Number(seconds ?? 0),
    Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  ] as const;
  if (zone === undefined) {
    const local = new Date(...fields);
    return Number.isNaN(local.getTime()) ? undefined : local;
  }
  const utc = Date.UTC(...fields);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const digits = zone.replace(':', '');
  const offsetMinutes =
    (digits.startsWith('-') ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3)));
  return new Date(utc - offsetMinutes * 60_000);
}

/** A required time of a request; a text that is no time answers 400. */
export function requiredTime(text: string | undefined, what: string): Date {
  const time = text === undefined ? undefined : parseTime(text);
  if (!time) throw new HttpError(400, `"${what}" must be a date and time`);
  return time;
}

/**
 * A time field of a record sent by the app, kept in the back end's form: none stays none, a text
 * that is no time answers 400.
 */
export function storedTime(value: unknown, what: string): string | null {
  if (value === undefined || value === null || value === '' || value === 'null') return null;
  if (typeof value !== 'string') throw new HttpError(400, `"${what}" must be a date and time`);
  return workshopTimeText(requiredTime(value, what));
}

/**
 * The calendar day a range text names, from its date part: the app names whole days by noon UTC
 * of their date ("2024-05-06 12:00:00.000Z"), which is already the next day east of Auckland's
 * date line offset, so the date is taken as written. A text that is no time answers 400.
 */
export function requiredDay(text: string | undefined, what: string): Date {
  requiredTime(text, what);
  const [year, month, day] = (text ?? '').trim().slice(0, 10).split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

/** Midnight of the workshop day of `time`, moved by whole days. */
export function dayStart(time: Date, addDays = 0): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + addDays);
}

/** A moment of the workshop day `addDays` from today, at the given hour and minute. */
export function dayAt(now: Date, addDays: number, hours: number, minutes = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + addDays, hours, minutes);
}

/**
 * The day a demo booking of that many days on falls on: from today on, a weekend day moves to the
 * Monday after; a day already past stays where it is, so yesterday's bookings are never in the future.
 */
export function demoBookingDay(now: Date, day: number): number {
  if (day < 0) return day;
  const weekday = dayAt(now, day, 12).getDay();
  return weekday === 6 ? day + 2 : weekday === 0 ? day + 1 : day;
}

/** Whole days between the calendar days of two times. */
export function daysBetween(from: Date, to: Date): number {
  return Math.round((dayStart(to).getTime() - dayStart(from).getTime()) / DAY_MS);
}

/** Epoch milliseconds of a stored time text, for range tests; none for no time. */
export function timeValue(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  return parseTime(text)?.getTime();
}
