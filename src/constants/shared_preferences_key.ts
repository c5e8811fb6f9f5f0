/** Names of the preferences that several screens share; each key's text is its own name. */
export const SharedPreferencesKey = {
  endPoint: 'endPoint',
  deviceToken: 'deviceToken',
  saveAuthenticateFlg: 'saveAuthenticateFlg',
  savePhotoFlg: 'savePhotoFlg',
  diaryCountOnNoteFlg: 'diaryCountOnNoteFlg',
  dateQuickRangesFlg: 'dateQuickRangesFlg',
  quickRangeTo: 'quickRangeTo',
  quickRangeFrom: 'quickRangeFrom',
  quickRangeSelect: 'quickRangeSelect',
  statusSelect: 'statusSelect',
  includeFutureBookings: 'includeFutureBookings',
  includeFutureJobs: 'includeFutureJobs',
  showOnHoldJobs: 'showOnHoldJobs',
  hideFinishedJobFlg: 'hideFinishedJobFlg',
  showUnassignedJobFlg: 'showUnassignedJobFlg',
  showJobOnlyFlg: 'showJobOnlyFlg',
  defaultFlg: 'defaultFlg',
} as const;

/**
 * The union of the key texts, derived from the object's values, so a key added there joins it by
 * itself. It rests on `as const`: without that each value would widen to string and this type
 * would accept any text.
 */
export type SharedPreferencesKeyName = (typeof SharedPreferencesKey)[keyof typeof SharedPreferencesKey];
