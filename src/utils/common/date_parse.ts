/**
 * Reading the back end's time texts. An east offset ("+13:00") is dropped so that the workshop's
 * wall-clock time is shown unchanged on any device; a "Z" or a west offset makes a UTC time, held
 * as a `UTCDate` so that display and rounding use its UTC clock fields.
 */
import { UTCDate } from '@date-fns/utc';
import { platform } from '../../platform/platform';
import { FormatError } from './format_error';

const eastOffset = /(\+\d*:\d*)/g;

// Date, optional time with fractions, optional zone: the ISO 8601 forms the back end sends.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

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

/** No value and the empty text. */
function isMissing(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
}

/** Parses a server time text; a text that is not ISO 8601 once the east offset is gone fails. */
export function parseServerTime(text: string): Date {
  const match = isoDateTime.exec(text.replace(eastOffset, ''));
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
  return new UTCDate(utcTime(...fields) - offsetMinutes * 60_000);
}

/** The time of a server text; no value or the empty text gives the current local time. */
export function parseStringToDate(text: string | null | undefined): Date {
  return isMissing(text) ? platform().clock.now() : parseServerTime(text);
}

/** Local midnight of the text's calendar date (for a UTC text, its UTC date); no text means today. */
export function parseToDateWithFormat(text: string | null | undefined): Date {
  const time = parseStringToDate(text);
  return localDateTime(time.getFullYear(), time.getMonth(), time.getDate());
}
