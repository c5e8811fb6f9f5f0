/*
 * Checks the two pure functions behind the settings rows: the summary text of the job and booking
 * switches, and the flags read from an account whose fields may be unset. Accounts are built
 * directly, so no session or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { UserAuthenticate } from '../../models/user_authenticate';
import { flagsOf, initialSettingFlags, jobBookingFilterText } from './setting_values';

/**
 * Takes the switches in the order of the page; the remaining flags have no effect on the text.
 */
const filter = (
  isJobDefault: boolean,
  isJobOnly: boolean,
  isUnassignedJob: boolean,
  isHideFinishedJob: boolean,
) => ({
  ...initialSettingFlags,
  isJobDefault,
  isJobOnly,
  isUnassignedJob,
  isHideFinishedJob,
});

describe('jobBookingFilterText', () => {
  // The first two rows show that "Default" wins over the others. The next seven cover each
  // combination of the other three with at least one on.
  it.each([
    [filter(true, true, true, true), 'Default'],
    [filter(true, false, false, false), 'Default'],
    [filter(false, true, true, true), 'Show my job & unassinged job & Hide finished job'],
    [filter(false, true, true, false), 'Show my job & unassinged job'],
    [filter(false, true, false, true), 'Show my job & Hide finished job'],
    [filter(false, false, true, true), 'Show unassinged job & Hide finished job'],
    [filter(false, true, false, false), 'Show my job only'],
    [filter(false, false, true, false), 'Show unassigned job'],
    [filter(false, false, false, true), 'Hide finished job'],
  ])('%o reads %s', (flags, text) => {
    expect(jobBookingFilterText(flags, 'before')).toBe(text);
  });

  it.each([['before'], [null]])('keeps the previous text (%s) when every switch is off', (previous) => {
    expect(jobBookingFilterText(filter(false, false, false, false), previous)).toBe(previous);
  });
});

describe('flagsOf', () => {
  it('reads unset flags as off, but "Default" as on', () => {
    expect(flagsOf(new UserAuthenticate({ workshopId: 'demo', username: 'admin' }))).toEqual(
      initialSettingFlags,
    );
  });

  // An explicit false for "Default" must survive: only null or undefined takes the default of
  // true.
  it('keeps the flags that are set', () => {
    const account = new UserAuthenticate({
      isJobDefault: false,
      isHideFinishedJob: true,
      isSavePhoto: true,
      isBiometricAuthentication: true,
    });
    expect(flagsOf(account)).toEqual({
      ...initialSettingFlags,
      isJobDefault: false,
      isHideFinishedJob: true,
      isSavePhoto: true,
      isBiometricAuthentication: true,
    });
  });
});
