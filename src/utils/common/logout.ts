/**
 * Ending the session. `logout` ends it on the device only (a failed role check, and through
 * `sessionEndedByBackEnd` a 401 answer); `signOut` is the user's own sign-out, which also ends it on
 * the server.
 */
import { platform } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preference_store';
import { UserService } from '../../services/user_service';
import { NavigatorKey } from '../navigator_key';
import { NetworkUtil } from '../network_util';
import { recordUploads } from '../record_uploads';
import { sessionImageStore } from '../session_image_store';
import { unawaited } from '../unawaited';
import { getSharedPreferencesInstance } from './preferences';
import { showSessionEndedToast } from './toasts';
import { SessionKey } from './session_key';

const roleKeys = [
  SessionKey.isRestrictedMechanic,
  SessionKey.isMechanic,
  SessionKey.isSeniorMechanic,
  SessionKey.isStaff,
  SessionKey.isAdmin,
  SessionKey.restrictions,
] as const;

/**
 * Forgets the session token, cookie, role flags, restrictions, kept pictures and failed uploads and
 * marks the device signed out.
 * The workshop id, user name, employee id and cached resources stay, so sign-in can offer them again.
 */
export function clearSession(preferences: PreferenceStore): Promise<unknown> {
  const secrets = platform().secureStore;
  recordUploads.forgetAll();
  return Promise.all([
    secrets.remove(SessionKey.csrfToken),
    ...roleKeys.map((key) => preferences.remove(key)),
    secrets.remove(SessionKey.cookie),
    preferences.setBool(SessionKey.isAuthenticated, false),
    sessionImageStore.removeAll(),
  ]);
}

/**
 * Ends the session on the device and leaves only the sign-in screen on the route stack, also when
 * it comes before the navigator is shown (the navigator then starts with it). A sign-in screen
 * already alone there stays, so a 401 answer to its own requests keeps what was typed.
 */
export async function logout(): Promise<void> {
  const preferences = await getSharedPreferencesInstance();
  unawaited(clearSession(preferences));
  const navigator = NavigatorKey.navKey;
  if (!navigator.showsOnly('/login')) navigator.replaceAll('/login');
}

/**
 * The back end refused the session (a 401): said once, unless the sign-in screen alone is shown,
 * whose own requests say their failure in its words.
 */
export function sessionEndedByBackEnd(): void {
  if (!NavigatorKey.navKey.showsOnly('/login')) showSessionEndedToast();
  unawaited(logout());
}

/**
 * The drawer's Logout: the server's sign-out takes the session headers before the local sign-out
 * removes them, or the server session would stay open. Neither waits for the other, so a device
 * without a connection still signs out.
 */
export async function signOut(): Promise<void> {
  const session = await NetworkUtil.instance().sessionTarget();
  unawaited(logout());
  unawaited(new UserService().logout(session));
}
