/**
 * The role flags and restrictions that sign-in stored. A flag that is absent gives no value; only a
 * store that cannot be read, or a value of the wrong type, signs the user out.
 */
import { unawaited } from '../unawaited';
import { logout } from './logout';
import { SessionKey } from './session_key';
import { getSharedPreferencesInstance } from './preferences';

async function readOrSignOut<T>(read: () => Promise<T | null>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    console.debug(error);
    unawaited(logout());
    return null;
  }
}

function roleFlag(key: string): Promise<boolean | null> {
  return readOrSignOut(async () => (await getSharedPreferencesInstance()).getBool(key));
}

export const isAdmin = () => roleFlag(SessionKey.isAdmin);
export const isMechanic = () => roleFlag(SessionKey.isMechanic);
export const isSeniorMechanic = () => roleFlag(SessionKey.isSeniorMechanic);
export const isStaff = () => roleFlag(SessionKey.isStaff);
export const isRestrictedMechanic = () => roleFlag(SessionKey.isRestrictedMechanic);

/** True when the user is denied `name`; names are compared exactly, case and blanks included. */
export function isRestrictedTo(name: string): Promise<boolean | null> {
  return readOrSignOut(async () => {
    const restrictions = (await getSharedPreferencesInstance()).getString(SessionKey.restrictions);
    return restrictions !== null && restrictions.split(',').includes(name);
  });
}

export const restrictedToCreateJobs = () => isRestrictedTo('create_jobs');
export const restrictedToProcessPurchaseOrders = () => isRestrictedTo('process_purchase_orders');
export const restrictedToUpdateProcessedPurchaseOrders = () =>
  isRestrictedTo('update_processed_purchase_orders');

/** A check that negates a flag must not read a missing flag as false. */
export function known(value: boolean | null, what: string): boolean {
  if (value === null) throw new Error(`${what} is not known`);
  return value;
}

export async function isNotRestrictedMechanic(): Promise<boolean> {
  return !known(await isRestrictedMechanic(), SessionKey.isRestrictedMechanic);
}

/** Only users who are neither restricted mechanics nor mechanics, and not denied it, may go there. */
export async function canAccessCustomersAndVehicles(): Promise<boolean> {
  if (known(await isRestrictedMechanic(), SessionKey.isRestrictedMechanic)) return false;
  if (known(await isMechanic(), SessionKey.isMechanic)) return false;
  return !known(await isRestrictedTo('access_customers_and_vehicles'), 'access_customers_and_vehicles');
}

/** Only administrators and staff can be refused; any failure refuses. */
export async function cannotUpdateApprovedTimeSheets(): Promise<boolean | null> {
  try {
    const admin = await isAdmin();
    const staff = await isStaff();
    if (admin === true || staff === true) return await isRestrictedTo('update_approved_timesheets');
    return false;
  } catch (error) {
    console.debug(error);
    return true;
  }
}

/**
 * Whether the "Office Only" flag of notes is offered: to administrators, and to staff who are not
 * administrators. A flag that is missing or cannot be read offers nothing, and signs nobody out.
 */
export async function canSetOfficeOnly(): Promise<boolean> {
  try {
    const preferences = await getSharedPreferencesInstance();
    const admin = preferences.getBool(SessionKey.isAdmin);
    return admin === true || (admin === false && preferences.getBool(SessionKey.isStaff) === true);
  } catch (error) {
    console.debug(error);
    return false;
  }
}
