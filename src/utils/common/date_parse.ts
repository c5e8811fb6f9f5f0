/** The current time for no text, else the server's text read by the one date-time text helper. */
import { platform } from '../../platform/platform';
import { localDateTime, parseServerTime } from './date_time_text';

/** No value and the empty text. */
function isMissing(text: string | null | undefined): text is null | undefined | '' {
  return text === null || text === undefined || text === '';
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
