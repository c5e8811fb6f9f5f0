/**
 * Switching between the production and the test back end. The session belongs to the back end
 * that made it: it is ended there (with its own headers) and on the device before the new address
 * is stored, so one back end's cookie and token never reach the other.
 */
import { KsBackEnd } from '../../constants/ks_back_end';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { UserService } from '../../services/user_service';
import { NavigatorKey } from '../navigator_key';
import { NetworkUtil } from '../network_util';
import { unawaited } from '../unawaited';
import { clearSession } from './logout';
import { getSharedPreferencesInstance } from './preferences';

/** Whether the stored back end is the production one. */
export async function isProductionBackEnd(): Promise<boolean> {
  const preferences = await getSharedPreferencesInstance();
  return preferences.getString(SharedPreferencesKey.endPoint) === KsBackEnd.proUrl;
}

/** Signs out and stores the production (true) or the test address; the same address changes nothing. */
export async function switchBackEnd(production: boolean): Promise<void> {
  const address = production ? KsBackEnd.proUrl : KsBackEnd.testUrl;
  const preferences = await getSharedPreferencesInstance();
  if (preferences.getString(SharedPreferencesKey.endPoint) === address) return;
  const session = await NetworkUtil.instance().sessionTarget();
  // Not awaited: a back end that cannot be reached must not keep the user on it.
  unawaited(new UserService().logout(session));
  await clearSession(preferences);
  NavigatorKey.navKey.replaceAll('/login');
  await preferences.setString(SharedPreferencesKey.endPoint, address);
}
