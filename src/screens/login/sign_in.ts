/**
 * One sign-in exchange: the request, the reading of the answer, the saved account, the session
 * preferences, the workshop's resources and the filter defaults.
 *
 * The answer is read in full before anything is stored, and the device counts as signed in only once
 * the resources are cached: a half-finished sign-in must not open the dashboard at the next start.
 */
import { HelperFunction } from '../../actions/global';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { platform } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preference_store';
import { LookupService } from '../../services/lookup_service';
import { UserService } from '../../services/user_service';
import { clearSession } from '../../utils/common/logout';
import { SessionKey } from '../../utils/common/session_key';
import { getSharedPreferencesInstance } from '../../utils/common/preferences';
import { unawaited } from '../../utils/unawaited';

export const invalidCodeMessage = 'invalid code';

export interface SignInAttempt {
  workshopId: string;
  username: string;
  password: string;
  /** The second-factor code; empty or none signs in without one. */
  otpCode?: string | null;
  /** Started by a face or fingerprint check rather than a typed password. */
  byBiometrics: boolean;
}

/** `refused`: the back end said no; `message` is its reason, none when it gave none. */
export type SignInResult = { kind: 'signedIn' } | { kind: 'refused'; message: string | null };

type JsonMap = Record<string, unknown>;

interface Session {
  csrfToken: string;
  autoWorkshopId: string;
  username: string;
  employeeId: number | null;
  isRestrictedMechanic: boolean;
  isMechanic: boolean;
  isSeniorMechanic: boolean;
  isStaff: boolean;
  isAdmin: boolean;
  restrictions: string;
  cookie: string;
}

/** A value's text form; an absent value becomes the text "null". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function flag(body: JsonMap, key: string): boolean {
  const value = body[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" of the sign-in answer is not a boolean`);
  return value;
}

function readSession(body: JsonMap, cookie: string | undefined): Session {
  const employeeId = body.employee_id ?? null;
  if (employeeId !== null && !Number.isInteger(employeeId)) {
    throw new TypeError('"employee_id" of the sign-in answer is not a whole number');
  }
  const restrictions = body.restrictions;
  if (!Array.isArray(restrictions)) throw new TypeError('"restrictions" of the sign-in answer is not a list');
  return {
    csrfToken: textOf(body.csrf_token),
    autoWorkshopId: textOf(body.auto_workshop_id),
    username: textOf(body.username),
    employeeId: employeeId as number | null,
    isRestrictedMechanic: flag(body, 'is_restricted_mechanic'),
    isMechanic: flag(body, 'is_mechanic'),
    isSeniorMechanic: flag(body, 'is_senior_mechanic'),
    isStaff: flag(body, 'is_staff'),
    isAdmin: flag(body, 'is_admin'),
    restrictions: restrictions.map(textOf).join(','),
    // A browser never shows the answer's "set-cookie"; it keeps the session cookie itself.
    cookie: textOf(cookie),
  };
}

/** The session token and cookie go to the secure store; the rest to the preferences, in this order. */
async function storeSession(preferences: PreferenceStore, session: Session): Promise<void> {
  const secrets = platform().secureStore;
  await secrets.set(SessionKey.csrfToken, session.csrfToken);
  unawaited(preferences.setString(SessionKey.autoWorkshopId, session.autoWorkshopId));
  unawaited(preferences.setString(SessionKey.username, session.username));
  unawaited(
    session.employeeId === null
      ? preferences.remove(SessionKey.employeeId)
      : preferences.setInt(SessionKey.employeeId, session.employeeId),
  );
  unawaited(preferences.setBool(SessionKey.isRestrictedMechanic, session.isRestrictedMechanic));
  unawaited(preferences.setBool(SessionKey.isMechanic, session.isMechanic));
  unawaited(preferences.setBool(SessionKey.isSeniorMechanic, session.isSeniorMechanic));
  unawaited(preferences.setBool(SessionKey.isStaff, session.isStaff));
  unawaited(preferences.setBool(SessionKey.isAdmin, session.isAdmin));
  unawaited(preferences.setString(SessionKey.restrictions, session.restrictions));
  await secrets.set(SessionKey.cookie, session.cookie);
}

async function writeFilterDefaults(preferences: PreferenceStore, now: Date): Promise<void> {
  // Fetched only now: its date library builds date formats as it loads, which slowed the first screen.
  const { dateTimeText } = await import('../../utils/common/date_time_text');
  // Day -6 of this month: seven days before its first day. Local times, so their text has no "Z".
  const from = new Date(now.getFullYear(), now.getMonth(), -6);
  unawaited(preferences.setBool(SharedPreferencesKey.includeFutureJobs, false));
  unawaited(preferences.setBool(SharedPreferencesKey.includeFutureBookings, false));
  unawaited(preferences.setBool(SharedPreferencesKey.dateQuickRangesFlg, true));
  unawaited(preferences.setString(SharedPreferencesKey.statusSelect, 'all'));
  unawaited(preferences.setString(SharedPreferencesKey.quickRangeSelect, 'this_two_weeks'));
  unawaited(preferences.setString(SharedPreferencesKey.quickRangeFrom, dateTimeText(from)));
  unawaited(preferences.setString(SharedPreferencesKey.quickRangeTo, dateTimeText(now)));
}

/** The parser's own message would quote the answer, which may carry the session token. */
function parseObject(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SyntaxError('The sign-in answer is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('The sign-in answer is not an object');
  }
  return value as JsonMap;
}

async function cacheResources(service: UserService): Promise<void> {
  const lookups = LookupService.instance();
  const resources = await service.configurations();
  await lookups.init(resources.body);
  // Loaded now so that the synchronous lookups answer from the first screen on.
  await lookups.getSharedPreferences();
}

/** The saved accounts as stored now; an unreadable list leaves none to keep. */
async function savedAccounts() {
  try {
    return await HelperFunction.getListUser();
  } catch (error) {
    console.debug(error);
    return [];
  }
}

/** Runs one sign-in; fails with the error of anything that went wrong on the way. */
export async function signIn(attempt: SignInAttempt): Promise<SignInResult> {
  const preferences = await getSharedPreferencesInstance();
  const deviceToken = preferences.getString(SharedPreferencesKey.deviceToken);
  const service = new UserService();
  const { workshopId, username, password, otpCode } = attempt;
  const response = otpCode
    ? await service.loginWithOtp({
        autoWorkshopId: workshopId,
        employeeUsername: username,
        password,
        otpCode,
      })
    : await service.login(workshopId, username, password, deviceToken);
  const body = parseObject(response.body);
  if (body.error !== undefined && body.error !== null) {
    return { kind: 'refused', message: typeof body.message === 'string' ? body.message : null };
  }
  const session = readSession(body, response.headers['set-cookie']);

  // Read afresh: a list the screen read earlier may be missing accounts, and the write replaces it.
  HelperFunction.rememberSignIn(
    await savedAccounts(),
    preferences,
    { workshopId, username, password },
    attempt.byBiometrics,
  );
  await storeSession(preferences, session);
  try {
    await cacheResources(service);
  } catch (error) {
    await clearSession(preferences);
    throw error;
  }
  unawaited(preferences.setBool(SessionKey.isAuthenticated, true));
  await writeFilterDefaults(preferences, platform().clock.now());
  return { kind: 'signedIn' };
}
