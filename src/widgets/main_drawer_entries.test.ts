/*
 * Checks which entries the drawer lists for a role and its restrictions, in which order, and when
 * the vehicle-visual account counts as enabled. `signedIn` stores the flags and resources, and the
 * functions under test then read them back through the real preference and look-up code. The first
 * group passes the vehicle-visual answer in directly; the second works it out from the stored
 * resources.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import type { PreferenceValue } from '../platform/preference_store';
import { LazyScreens } from '../screens/lazy_screens';
import { LookupService } from '../services/lookup_service';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NavigatorKey } from '../utils/navigator_key';
import { assembleDrawerEntries, vehicleVisualEnabled } from './main_drawer_entries';

/**
 * A restricted mechanic carries both mechanic flags. "Quotes" needs both to be false, so either
 * one is enough to hide it.
 */
const roles = {
  admin: {
    is_admin: true,
    is_staff: false,
    is_senior_mechanic: false,
    is_mechanic: false,
    is_restricted_mechanic: false,
  },
  staff: {
    is_admin: false,
    is_staff: true,
    is_senior_mechanic: false,
    is_mechanic: false,
    is_restricted_mechanic: false,
  },
  mechanic: {
    is_admin: false,
    is_staff: false,
    is_senior_mechanic: false,
    is_mechanic: true,
    is_restricted_mechanic: false,
  },
  restrictedMechanic: {
    is_admin: false,
    is_staff: false,
    is_senior_mechanic: false,
    is_mechanic: true,
    is_restricted_mechanic: true,
  },
};

/**
 * The shared preferences and the look-up service are reset first, since both outlive a test and
 * could answer with an earlier one's data. With `resources` null the spread adds nothing, so no
 * `data` key is stored at all. `preferences` comes last and may override the defaults.
 */
function signedIn(
  preferences: Record<string, PreferenceValue>,
  resources: unknown = { vehicle_visual_account: { enabled: true } },
) {
  resetSharedPreferencesForTests();
  LookupService.resetInstance();
  const fake = installFakePlatform({
    preferences: {
      isAuthenticated: true,
      ...(resources !== null && { data: JSON.stringify(resources) }),
      ...preferences,
    },
  });
  fake.appInfo.value = { version: '2.9.1', buildNumber: '207' };
  return fake;
}

const titles = async (vehicleVisual = true) =>
  (await assembleDrawerEntries(LazyScreens, Promise.resolve(vehicleVisual))).entries.map(
    (entry) => entry.title,
  );

beforeEach(() => {
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('assembleDrawerEntries', () => {
  // The order matters: `toEqual` compares the arrays position by position. "Vehicle Visual" is not
  // here because it depends on the account and is added after "Settings".
  const every = [
    'Diary',
    'Open Jobs',
    'All Jobs',
    'Quotes',
    'Stocks',
    'Timesheets',
    'Customers',
    'Vehicles',
    'Online Booking',
    'Settings',
  ];

  // Each row gives the role flags, the comma-separated restrictions, the vehicle-visual answer and
  // the titles expected. Staff denied all jobs, the stock and timesheets lose three of the ten
  // common entries and keep seven; `delete` in that list hides none.
  it.each([
    ['an administrator', roles.admin, '', true, [...every, 'Vehicle Visual']],
    ['staff without a vehicle visual account', roles.staff, '', false, every],
    [
      'a mechanic',
      roles.mechanic,
      '',
      true,
      ['Diary', 'Open Jobs', 'All Jobs', 'Stocks', 'Timesheets', 'Settings', 'Vehicle Visual'],
    ],
    [
      'staff denied all jobs, the stock and timesheets',
      roles.staff,
      'delete,access_all_jobs,access_inventory,access_timesheets',
      false,
      ['Diary', 'Open Jobs', 'Quotes', 'Customers', 'Vehicles', 'Online Booking', 'Settings'],
    ],
    [
      'staff denied customers and vehicles',
      roles.staff,
      'access_customers_and_vehicles',
      false,
      ['Diary', 'Open Jobs', 'All Jobs', 'Quotes', 'Stocks', 'Timesheets', 'Settings'],
    ],
    [
      'a restricted mechanic',
      roles.restrictedMechanic,
      'access_all_jobs',
      false,
      ['Diary', 'Open Jobs', 'Stocks', 'Timesheets', 'Settings'],
    ],
  ])('%s', async (_who, flags, restrictions, vehicleVisual, expected) => {
    signedIn({ ...flags, restrictions });
    expect(await titles(vehicleVisual)).toEqual(expected);
  });

  it('opens the screens of the entries, the version alongside', async () => {
    signedIn(roles.admin);
    const { version, entries } = await assembleDrawerEntries(LazyScreens, Promise.resolve(false));
    expect(version).toBe('2.9.1');
    // Titles and screen names differ here: "Open Jobs" leads to `DashBoard`, while `Jobs` belongs
    // to "All Jobs".
    expect(entries.find((entry) => entry.title === 'Open Jobs')?.screen).toBe(LazyScreens.DashBoard);
    expect(entries.find((entry) => entry.title === 'All Jobs')?.screen).toBe(LazyScreens.Jobs);
  });

  it.each(['is_restricted_mechanic', 'is_mechanic'])('fails when %s was not stored', async (missing) => {
    // Copied before the delete, so that `roles.staff` stays whole for the other tests. The staff
    // flags are all false for mechanics, so with `is_mechanic` missing the first check passes and
    // the second one fails.
    const flags: Record<string, PreferenceValue> = { ...roles.staff };
    delete flags[missing];
    signedIn(flags);
    await expect(titles()).rejects.toThrow(`${missing} is not known`);
  });
});

describe('vehicleVisualEnabled', () => {
  // Only the boolean true turns it on. The string "true" fails the strict comparison, and a null
  // or absent account is no map to read `enabled` from.
  it.each([
    [{ vehicle_visual_account: { enabled: true } }, true],
    [{ vehicle_visual_account: { enabled: false } }, false],
    [{ vehicle_visual_account: { enabled: 'true' } }, false],
    [{ vehicle_visual_account: null }, false],
    [{}, false],
  ])('%j gives %s', async (resources, enabled) => {
    signedIn(roles.admin, resources);
    expect(await vehicleVisualEnabled()).toBe(enabled);
  });

  it('is off when no resources are stored', async () => {
    // Differs from the `{}` row above: there an empty map is stored, here nothing is.
    signedIn(roles.admin, null);
    expect(await vehicleVisualEnabled()).toBe(false);
  });
});
