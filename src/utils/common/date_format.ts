/** Server time texts written in the workshop's display forms, with English (US) names. */
import { displayText, parseServerTime } from './date_time_text';

type ServerTimeText = string | null | undefined;

/** The back end writes an absent time as the text "null"; it is shown as nothing, like no value. */
function formatServerTime(text: ServerTimeText, pattern: string): string {
  if (text === null || text === undefined || text === '' || text === 'null') return '';
  return displayText(parseServerTime(text), pattern);
}

/** 04/03/2021 */
export const formatDate = (text: ServerTimeText) => formatServerTime(text, 'dd/MM/yyyy');

/** 04/03/2021 2:05 PM */
export const formatDateTime = (text: ServerTimeText) => formatServerTime(text, 'dd/MM/yyyy h:mm a');

/** Mar 4, 2:05 PM */
export const formatDateTimeShort = (text: ServerTimeText) => formatServerTime(text, 'MMM d, h:mm a');

/** Thu 04/03 02:05 PM */
export const formatDateToShortDate = (text: ServerTimeText) => formatServerTime(text, 'EEE dd/MM hh:mm a');

/** 2021-03-04 14:05:09.120: sorts as text in the order of time. */
export const formatDateCompare = (text: ServerTimeText) => formatServerTime(text, 'yyyy-MM-dd HH:mm:ss.SSS');

/** 04/03/21 */
export const formatDateShort = (text: ServerTimeText) => formatServerTime(text, 'dd/MM/yy');

/** Mar 04, 02:05 PM */
export const formatDateTimeMonthDay = (text: ServerTimeText) => formatServerTime(text, 'MMM dd, hh:mm a');
