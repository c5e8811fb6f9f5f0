/** The shared helpers of the app, gathered in one module for the screens to import. */
export { getAppVersion } from './common/app_version';
export { colorToHexString, hexToColor } from './common/color_hex';
export {
  formatDate,
  formatDateCompare,
  formatDateShort,
  formatDateTime,
  formatDateTimeMonthDay,
  formatDateTimeShort,
  formatDateToShortDate,
} from './common/date_format';
export { parseStringToDate, parseToDateWithFormat } from './common/date_parse';
export {
  dateTimeText,
  dayText,
  displayDateTimeText,
  displayText,
  isoDateTimeText,
  parseDayText,
  parseDisplayDateTime,
  parseServerTime,
} from './common/date_time_text';
export { showEditAttributeDialog } from './common/edit_attribute_dialog';
export { FormatError } from './common/format_error';
export { convertStringToInt, decimalText, money, parseDecimal, toInt } from './common/numbers';
export { getPriceMarkupPercentage } from './common/price_markup';
export {
  getSharedPreferencesInstance,
  resetSharedPreferencesForTests,
  setSharedPreferencesWithKeyNValue,
} from './common/preferences';
export { isNullOrEmptyString, nullOrEmptyString, phoneValidation, titleize } from './common/text';
export { roundToFiveMinute } from './common/time_rounding';
export { showErrorToast, showInfoToast, type ToastLength } from './common/toasts';
export { includes, isPresent, visibility } from './common/values';
export * from './common/roles';
export * from './common/logout';
