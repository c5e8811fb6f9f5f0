/**
 * The accounts saved on the device. The list lives in the preference "userAuthenticate" without
 * passwords; each password lives in the secure credential store under its workshop id and user name.
 */
import { SharedPreferencesKey } from '../constants/shared_preferences_key';
import { UserAuthenticate } from '../models/user_authenticate';
import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preference_store';
import { getSharedPreferencesInstance } from '../utils/common/preferences';
import { SessionKey } from '../utils/common/session_key';
import { unawaited } from '../utils/unawaited';
import { confirm } from '../widgets/confirm_dialog';

const listKey = 'userAuthenticate';

/** One entry per workshop id and user name together; JSON keeps the two parts apart. */
function passwordKey(account: UserAuthenticate): string {
  return `${listKey}:${JSON.stringify([account.workshopId, account.username])}`;
}

function storedPasswordKeys(text: string | null): Set<string> {
  if (text === null) return new Set();
  try {
    return new Set(UserAuthenticate.decode(text).map(passwordKey));
  } catch {
    // An unreadable old list leaves no passwords we could name.
    return new Set();
  }
}

/** The per-user flags in the order they are copied into the preferences. */
const flagPreferences = [
  [SharedPreferencesKey.defaultFlg, 'isJobDefault', true],
  [SharedPreferencesKey.showJobOnlyFlg, 'isJobOnly', false],
  [SharedPreferencesKey.hideFinishedJobFlg, 'isHideFinishedJob', false],
  [SharedPreferencesKey.showUnassignedJobFlg, 'isUnassignedJob', false],
  [SharedPreferencesKey.diaryCountOnNoteFlg, 'isDiaryCountOnNote', false],
  [SharedPreferencesKey.savePhotoFlg, 'isSavePhoto', false],
  [SharedPreferencesKey.saveAuthenticateFlg, 'isBiometricAuthentication', false],
] as const;

/** Writes an account's flags to the preferences; an unset flag removes its preference. */
function copyFlags(preferences: PreferenceStore, account: UserAuthenticate | null): void {
  for (const [key, field, newAccountValue] of flagPreferences) {
    const value = account ? account[field] : newAccountValue;
    unawaited(value === null ? preferences.remove(key) : preferences.setBool(key, value));
  }
}

function matches(account: UserAuthenticate, workshopId: string | null, username: string | null): boolean {
  return account.workshopId === workshopId && account.username === username;
}

export const HelperFunction = {
  async getListUser(): Promise<UserAuthenticate[]> {
    const text = (await getSharedPreferencesInstance()).getString(listKey);
    if (text === null) return [];
    const accounts = UserAuthenticate.decode(text);
    const secrets = platform().secureStore;
    for (const account of accounts) {
      account.password ??= await secrets.get(passwordKey(account));
    }
    return accounts;
  },

  /**
   * Completes when the list and the passwords are written. Accounts of one workshop id and user name
   * share one stored password: the last one given wins, and one without a password erases nothing.
   * The web build keeps no password at all, as it has no biometric sign-in that would use one.
   */
  async updateListUser(list: readonly UserAuthenticate[]): Promise<void> {
    const { secureStore: secrets, kind } = platform();
    const preferences = await getSharedPreferencesInstance();
    const gone = storedPasswordKeys(preferences.getString(listKey));
    await preferences.setString(listKey, UserAuthenticate.encode(list));
    const passwords = new Map<string, string | null>();
    for (const account of list) {
      const key = passwordKey(account);
      gone.delete(key);
      if (account.password !== null && kind !== 'web') passwords.set(key, account.password);
      else if (!passwords.has(key)) passwords.set(key, null);
    }
    for (const [key, password] of passwords) {
      if (password === null) await secrets.remove(key);
      else await secrets.set(key, password);
    }
    for (const key of gone) await secrets.remove(key);
  },

  /** The saved account of the signed-in user; the last one when several match. */
  async getCurrentUser(): Promise<UserAuthenticate | null> {
    const preferences = await getSharedPreferencesInstance();
    const workshopId = preferences.getString(SessionKey.autoWorkshopId);
    const username = preferences.getString(SessionKey.username);
    const list = await HelperFunction.getListUser();
    return list.findLast((account) => matches(account, workshopId, username)) ?? null;
  },

  /**
   * After a successful sign-in: a new account is appended with its flags unset and the new-account
   * flags are written; a typed sign-in gives every matching account the password just used and copies
   * its flags; a biometric sign-in changes nothing. The list's write is not awaited.
   */
  rememberSignIn(
    list: UserAuthenticate[],
    preferences: PreferenceStore,
    typed: { workshopId: string; username: string; password: string },
    byBiometrics: boolean,
  ): void {
    const matching = list.filter((account) => matches(account, typed.workshopId, typed.username));
    if (matching.length === 0) {
      list.push(new UserAuthenticate(typed));
      copyFlags(preferences, null);
    } else if (!byBiometrics) {
      for (const account of matching) {
        account.password = typed.password;
        copyFlags(preferences, account);
      }
    }
    unawaited(HelperFunction.updateListUser(list));
  },

  /** Asks before removing; a tap outside does not close it. Returns at once. */
  openRemovePopover(onRemove?: () => unknown): void {
    unawaited(
      confirm({
        header: 'Are you sure you want to remove it?',
        okText: 'Yes, remove it',
        cancelText: 'Cancel',
        backdropDismiss: false,
        onOk: () => {
          if (onRemove) unawaited(Promise.resolve(onRemove()));
        },
      }),
    );
  },
};
