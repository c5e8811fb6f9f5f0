/**
 * Every date-time text of the app is read and written here, never by the JavaScript date parser.
 *
 * Reading the back end's texts: an east offset ("+13:00") is dropped so that the workshop's
 * wall-clock time is shown unchanged on any device; a "Z" or a west offset makes a UTC time, held
 * as a `UTCDateMini` so that display and rounding use its UTC clock fields. (The full `UTCDate`
 * builds locale formats as it loads, and a page's first locale format costs as much as a screen.)
 *
 * Writing: a time's own clock fields are written; the texts that carry a zone end in "Z" for a UTC
 * time (a `UTCDate` is one too) and have no zone for a local time. Dates carry no microseconds of
 * their own, so a caller that has them passes them along.
 */
import { UTCDateMini } from '@date-fns/utc/date/mini';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { FormatError } from './format_error';

const eastOffset = /(\+\d*:\d*)/g;

// Date, optional time with fractions, optional zone: the ISO 8601 forms the back end sends.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The display form of times in the record maps, e.g. 04/03/2021 2:05 PM. */
const displayPattern = 'dd/MM/yyyy h:mm a';
const displayDateTime = /^(\d\d)\/(\d\d)\/(\d{4}) (\d{1,2}):(\d\d) ([AP]M)$/;

// A day as year-month-day; whatever follows the day is not read.
const dayStart = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/** A local date-time from its fields; unlike `new Date(...)` it keeps years below 100 as they are. */
export function localDateTime(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  ms = 0,
): Date {
  const date = new Date(year, monthIndex, day, hours, minutes, seconds, ms);
  if (year >= 0 && year < 100) date.setFullYear(year, monthIndex, day);
  return date;
}

function utcTime(
  year: number,
  monthIndex: number,
  day: number,
  hours: number,
  minutes: number,
  seconds: number,
  ms: number,
): number {
  const date = new Date(Date.UTC(year, monthIndex, day, hours, minutes, seconds, ms));
  if (year >= 0 && year < 100) date.setUTCFullYear(year, monthIndex, day);
  return date.getTime();
}

/**
 * Parses a server time text: ISO 8601, or the date-time text written by `dateTimeText`. A text
 * that is neither once the east offset is gone fails.
 */
export function parseServerTime(text: string): Date {
  return readIsoTime(text.replace(eastOffset, ''), text);
}

/** A time text whose offset, east or west, is honoured: the moment it names, in local time. */
export function parseZonedTime(text: string): Date {
  return new Date(readIsoTime(text, text).getTime());
}

function readIsoTime(read: string, text: string): Date {
  const match = isoDateTime.exec(read);
  if (!match) throw new FormatError('Invalid date format', text);
  const [, year, month, day, hours, minutes, seconds, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const fields = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours ?? 0),
    Number(minutes ?? 0),
    Number(seconds ?? 0),
    Number((fraction ?? '').padEnd(3, '0').slice(0, 3)),
  ] as const;
  if (zone === undefined) return localDateTime(...fields);
  const offsetMinutes =
    sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0));
  return new UTCDateMini(utcTime(...fields) - offsetMinutes * 60_000);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

const dayPart = (time: Date) =>
  `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;

function clockPart(time: Date, microseconds: number): string {
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  const fraction = pad(time.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${clock}.${fraction}${time instanceof UTCDateMini ? 'Z' : ''}`;
}

/** The standard text of a date-time, e.g. "2024-03-03 09:05:07.250" or "2021-05-01 12:00:00.000Z". */
export function dateTimeText(time: Date, microseconds = 0): string {
  return `${dayPart(time)} ${clockPart(time, microseconds)}`;
}

/** ISO 8601, e.g. "2024-05-01T09:35:00.000" for a local time. */
export function isoDateTimeText(time: Date, microseconds = 0): string {
  return `${dayPart(time)}T${clockPart(time, microseconds)}`;
}

/** The day alone, "2024-05-01". */
export function dayText(time: Date): string {
  return dayPart(time);
}

/** A time written in a display pattern, with English (US) names. */
export function displayText(time: Date, pattern: string): string {
  return format(time, pattern, { locale: enUS });
}

/** "dd/MM/yyyy h:mm a", the form of times in the record maps: 25/12/2023 5:00 PM. */
export function displayDateTimeText(time: Date): string {
  return displayText(time, displayPattern);
}

/** A calendar day that exists, as a local date-time; none otherwise. */
function existingDay(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): Date | null {
  const time = localDateTime(year, monthIndex, day, hours, minutes);
  return time.getFullYear() === year && time.getMonth() === monthIndex && time.getDate() === day
    ? time
    : null;
}

/** Reads the "dd/MM/yyyy h:mm a" form back as a local time; any other text fails. */
export function parseDisplayDateTime(text: string): Date {
  const match = displayDateTime.exec(text);
  const hour = Number(match?.[4]);
  const minute = Number(match?.[5]);
  if (!match || hour < 1 || hour > 12 || minute > 59) throw new FormatError('Invalid date format', text);
  const hours = (hour % 12) + (match[6] === 'PM' ? 12 : 0);
  const time = existingDay(Number(match[3]), Number(match[2]) - 1, Number(match[1]), hours, minute);
  if (!time) throw new FormatError('Invalid date format', text);
  return time;
}

/** Reads a text that starts with "yyyy-MM-dd" as local midnight of that day; any other text fails. */
export function parseDayText(text: string): Date {
  const match = dayStart.exec(text);
  const time = match && existingDay(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (!time) throw new FormatError('Invalid date format', text);
  return time;
}
