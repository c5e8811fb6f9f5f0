/**
 * The main drawer's entries for the signed-in user, from the role flags and restrictions stored at
 * sign-in and the workshop's vehicle-visual account. A role flag that is not known fails the whole
 * list instead of showing or hiding an entry by guess.
 */
import {
  build,
  calendar,
  car,
  documentText,
  easel,
  grid,
  peopleCircle,
  pricetag,
  settings,
  star,
  time,
} from 'ionicons/icons';
import type { ComponentType } from 'react';
import { isJsonMap } from '../models/json_fields';
import { LookupService } from '../services/lookup_service';
import { getAppVersion } from '../utils/common/app_version';
import {
  canAccessCustomersAndVehicles,
  isMechanic,
  isRestrictedMechanic,
  isRestrictedTo,
  known,
} from '../utils/common/roles';
import { SessionKey } from '../utils/common/session_key';
import type { DrawerScreens } from './drawer_screens';

export interface DrawerEntry {
  title: string;
  icon: string;
  screen: ComponentType;
}

export interface DrawerContent {
  /** The installed app's version; empty when unknown. */
  version: string;
  entries: DrawerEntry[];
}

const entry = (title: string, icon: string, screen: ComponentType): DrawerEntry => ({ title, icon, screen });

async function notRestrictedTo(name: string): Promise<boolean> {
  return !known(await isRestrictedTo(name), name);
}

/** Only an account that is enabled shows the entry; a missing account or resources leave it out. */
export async function vehicleVisualEnabled(): Promise<boolean> {
  try {
    const account = await LookupService.instance().getVehicleVisualAccount();
    return isJsonMap(account) && account.enabled === true;
  } catch (error) {
    console.debug('No vehicle visual account', error);
    return false;
  }
}

/** The checks run one after another, in the order the entries are listed. */
export async function assembleDrawerEntries(
  screens: DrawerScreens,
  vehicleVisual: Promise<boolean>,
): Promise<DrawerContent> {
  const version = await getAppVersion();
  const entries = [entry('Diary', calendar, screens.Diary), entry('Open Jobs', build, screens.DashBoard)];
  if (await notRestrictedTo('access_all_jobs')) entries.push(entry('All Jobs', grid, screens.Jobs));
  if (
    !known(await isRestrictedMechanic(), SessionKey.isRestrictedMechanic) &&
    !known(await isMechanic(), SessionKey.isMechanic)
  ) {
    entries.push(entry('Quotes', documentText, screens.Quotes));
  }
  if (await notRestrictedTo('access_inventory')) entries.push(entry('Stocks', pricetag, screens.Stocks));
  if (await notRestrictedTo('access_timesheets')) {
    entries.push(entry('Timesheets', time, screens.TimeSheets));
  }
  if (await canAccessCustomersAndVehicles()) {
    entries.push(
      entry('Customers', peopleCircle, screens.Customers),
      entry('Vehicles', car, screens.Vehicles),
      entry('Online Booking', star, screens.OnlineBookingRequests),
    );
  }
  entries.push(entry('Settings', settings, screens.Setting));
  if (await vehicleVisual) entries.push(entry('Vehicle Visual', easel, screens.VehicleVisual));
  return { version, entries };
}
