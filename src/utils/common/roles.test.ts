/*
 * Checks how stored role flags and restrictions decide what a user may do, and which failures end
 * the session. A test seeds a fake preference store through signedIn, runs a check and, where it
 * matters, reads the store again to see whether the session survived. A missing flag and a flag of
 * the wrong type have to be kept apart: the first gives no value or makes a negated check throw,
 * the second signs the user out. Navigation is stubbed so that signing out can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/platform';
import type { PreferenceValue } from '../../platform/preference_store';
import { NavigatorKey } from '../navigator_key';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from './preferences';
import {
  canAccessCustomersAndVehicles,
  canSetOfficeOnly,
  cannotUpdateApprovedTimeSheets,
  isAdmin,
  isMechanic,
  isNotRestrictedMechanic,
  isRestrictedMechanic,
  isRestrictedTo,
  isSeniorMechanic,
  isStaff,
  restrictedToCreateJobs,
} from './roles';

/**
 * May be called several times in one test: the cached store is dropped, so the next check reads
 * the new preferences. The isAuthenticated flag starts as true so that signedOut can see it
 * change.
 */
function signedIn(preferences: Record<string, PreferenceValue>) {
  resetSharedPreferencesForTests();
  installFakePlatform({ preferences: { isAuthenticated: true, ...preferences } });
}

/**
 * Compares with false instead of testing for a falsy value, so an absent flag does not count as
 * signed out.
 */
async function signedOut(): Promise<boolean> {
  return (await getSharedPreferencesInstance()).getBool('isAuthenticated') === false;
}

beforeEach(() => {
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
  signedIn({});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('role flags', () => {
  it.each([
    [isAdmin, 'is_admin'],
    [isMechanic, 'is_mechanic'],
    [isSeniorMechanic, 'is_senior_mechanic'],
    [isStaff, 'is_staff'],
    [isRestrictedMechanic, 'is_restricted_mechanic'],
  ])('%o reads "%s" as stored, and gives no value without signing out when absent', async (check, key) => {
    signedIn({ [key]: true });
    expect(await check()).toBe(true);
    signedIn({ [key]: false });
    expect(await check()).toBe(false);
    signedIn({});
    expect(await check()).toBeNull();
    expect(await signedOut()).toBe(false);
  });

  it('signs out and gives no value when a flag is stored as text', async () => {
    signedIn({ is_admin: 'true' });
    expect(await isAdmin()).toBeNull();
    // Logout is started but not awaited, so the check has returned null while it may still be
    // running; hence the wait before the session flag is read.
    await vi.waitFor(() => expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login'));
    expect(await signedOut()).toBe(true);
  });
});

describe('isRestrictedTo', () => {
  // The list is split at commas and compared entry by entry, so 'create' is not found inside
  // 'create_jobs'.
  it.each([
    ['create_jobs,delete', 'delete', true],
    ['create_jobs,delete', 'create_jobs', true],
    ['create_jobs,delete', 'create', false],
    ['create_jobs,delete', ' delete', false],
    ['create_jobs,delete', 'DELETE', false],
    ['', 'delete', false],
  ])('in "%s", "%s" gives %s', async (restrictions, name, expected) => {
    signedIn({ restrictions });
    expect(await isRestrictedTo(name)).toBe(expected);
  });

  it('signs out and gives no value when the list is not stored as text', async () => {
    signedIn({ restrictions: 3 });
    expect(await restrictedToCreateJobs()).toBeNull();
    await vi.waitFor(() => expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login'));
    expect(await signedOut()).toBe(true);
  });

  // No restrictions are stored here, and an absent list denies nothing, unlike an absent role
  // flag, which gives null.
  it('restricts nothing before any sign-in', async () => {
    expect(await restrictedToCreateJobs()).toBe(false);
    expect(await signedOut()).toBe(false);
  });
});

describe('checks built on the flags', () => {
  it.each([
    [true, false],
    [false, true],
  ])('isNotRestrictedMechanic of %s is %s', async (flag, expected) => {
    signedIn({ is_restricted_mechanic: flag });
    expect(await isNotRestrictedMechanic()).toBe(expected);
  });

  it('isNotRestrictedMechanic fails when the flag is missing', async () => {
    await expect(isNotRestrictedMechanic()).rejects.toThrow();
  });

  // The flags are all present because the access check throws when one it needs is missing. It
  // does not look at the administrator or staff flag, so those two cases differ in result only
  // through their restrictions.
  const staff = { is_restricted_mechanic: false, is_mechanic: false, is_admin: false, is_staff: true };

  it.each([
    [
      'a restricted mechanic',
      { ...staff, is_restricted_mechanic: true, is_mechanic: true, restrictions: '' },
      false,
    ],
    ['an administrator', { ...staff, is_admin: true, is_staff: false, restrictions: 'delete' }, true],
    ['staff denied it', { ...staff, restrictions: 'access_customers_and_vehicles' }, false],
  ])('canAccessCustomersAndVehicles for %s is %s', async (_who, preferences, expected) => {
    signedIn(preferences);
    expect(await canAccessCustomersAndVehicles()).toBe(expected);
  });

  // The mechanic flag ends the check before the restrictions are reached, so the order of the
  // steps inside it matters.
  it('does not read the restrictions of a mechanic', async () => {
    // Reading this value would sign the user out.
    signedIn({ is_restricted_mechanic: false, is_mechanic: true, restrictions: true });
    expect(await canAccessCustomersAndVehicles()).toBe(false);
    expect(await signedOut()).toBe(false);
  });

  // The first flag is false, so the check goes on to the absent is_mechanic. Reading that as false
  // would let in a user whose role is unknown.
  it('canAccessCustomersAndVehicles fails when a flag it negates is missing', async () => {
    signedIn({ is_restricted_mechanic: false });
    await expect(canAccessCustomersAndVehicles()).rejects.toThrow();
  });

  // The restriction counts only for administrators and staff: the restricted mechanic has it
  // listed but gets false because neither of those flags is true.
  it.each([
    [
      'a restricted mechanic with it',
      { is_restricted_mechanic: true, restrictions: 'update_approved_timesheets' },
      false,
    ],
    ['staff with it', { is_staff: true, is_admin: false, restrictions: 'update_approved_timesheets' }, true],
    ['staff without it', { is_staff: true, is_admin: false, restrictions: 'delete' }, false],
    ['an administrator with it', { is_admin: true, restrictions: 'x,update_approved_timesheets' }, true],
    ['a user without roles', {}, false],
  ])('cannotUpdateApprovedTimeSheets for %s is %s', async (_who, preferences, expected) => {
    signedIn(preferences);
    expect(await cannotUpdateApprovedTimeSheets()).toBe(expected);
  });
});

describe('canSetOfficeOnly', () => {
  // The staff flag counts only once the administrator flag is known to be false, so is_staff
  // alone, with is_admin missing, offers nothing.
  it.each([
    [{ is_admin: true }, true],
    [{ is_admin: true, is_staff: false }, true],
    [{ is_admin: false, is_staff: true }, true],
    [{ is_admin: false, is_staff: false }, false],
    [{ is_admin: false }, false],
    [{ is_staff: true }, false],
    [{}, false],
  ])('offers the flag for %j: %s', async (preferences, offered) => {
    signedIn(preferences);
    expect(await canSetOfficeOnly()).toBe(offered);
  });
});
