/** What the settings screen shows of a saved account: its flags, read with their defaults, and the row texts. */
import type { UserAuthenticate } from '../../models/user_authenticate';

export interface SettingFlags {
  isJobDefault: boolean;
  isJobOnly: boolean;
  isUnassignedJob: boolean;
  isHideFinishedJob: boolean;
  isDiaryCountOnNote: boolean;
  isSavePhoto: boolean;
  isBiometricAuthentication: boolean;
}

export const initialSettingFlags: SettingFlags = {
  isJobDefault: true,
  isJobOnly: false,
  isUnassignedJob: false,
  isHideFinishedJob: false,
  isDiaryCountOnNote: false,
  isSavePhoto: false,
  isBiometricAuthentication: false,
};

/** An unset flag is off, except "Default", which an account made at its first sign-in has on. */
export function flagsOf(account: UserAuthenticate): SettingFlags {
  return {
    isJobDefault: account.isJobDefault ?? true,
    isJobOnly: account.isJobOnly ?? false,
    isUnassignedJob: account.isUnassignedJob ?? false,
    isHideFinishedJob: account.isHideFinishedJob ?? false,
    isDiaryCountOnNote: account.isDiaryCountOnNote ?? false,
    isSavePhoto: account.isSavePhoto ?? false,
    isBiometricAuthentication: account.isBiometricAuthentication ?? false,
  };
}

/** The summary of the job and booking filter; with every switch off the previous text stays. */
export function jobBookingFilterText(flags: SettingFlags, previous: string | null): string | null {
  const { isJobDefault, isJobOnly, isUnassignedJob, isHideFinishedJob } = flags;
  if (isJobDefault) return 'Default';
  if (isJobOnly && isUnassignedJob && isHideFinishedJob)
    return 'Show my job & unassinged job & Hide finished job';
  if (isJobOnly && isUnassignedJob) return 'Show my job & unassinged job';
  if (isJobOnly && isHideFinishedJob) return 'Show my job & Hide finished job';
  if (isUnassignedJob && isHideFinishedJob) return 'Show unassinged job & Hide finished job';
  if (isJobOnly) return 'Show my job only';
  if (isUnassignedJob) return 'Show unassigned job';
  if (isHideFinishedJob) return 'Hide finished job';
  return previous;
}

export const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');
