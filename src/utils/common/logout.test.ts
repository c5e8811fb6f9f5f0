/*
 * Checks the three ways a session ends against a fake platform: the local logout, the user's
 * sign-out that also asks the server, and the back end's refusal. Each test starts signed in, with
 * stored secrets and a stubbed replaceAll, so navigation is recorded but not performed. The
 * functions start parts of their work without waiting for it, so those effects are polled with
 * vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/platform';
import { NavigatorKey } from '../navigator_key';
import { NetworkUtil } from '../network_util';
import { logout, sessionEndedByBackEnd, signOut } from './logout';
import { sessionEndedMessage, showErrorSnackBar, showErrorToast } from './toasts';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from './preferences';

let fake: FakePlatform;

/**
 * The five role flags and the restrictions are here to be removed by a logout; the other keys must
 * survive it, with isAuthenticated set to false.
 */
const session = {
  endPoint: 'https://ks.test/',
  isAuthenticated: true,
  auto_workshop_id: 'demo',
  username: 'admin',
  employee_id: 1,
  data: '{}',
  deviceToken: 'device-1',
  userAuthenticate: '[]',
  defaultFlg: true,
  is_restricted_mechanic: false,
  is_mechanic: false,
  is_senior_mechanic: false,
  is_staff: false,
  is_admin: true,
  restrictions: 'delete',
};

beforeEach(async () => {
  resetSharedPreferencesForTests();
  NetworkUtil.resetInstance();
  fake = installFakePlatform({ preferences: session });
  await fake.secureStore.set('csrf_token', 'token-1');
  await fake.secureStore.set('set-cookie', 'workshop_session=abc');
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('logout', () => {
  it('forgets the session, keeps what sign-in offers again, and returns to the sign-in screen', async () => {
    await logout();
    expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login');
    const preferences = await getSharedPreferencesInstance();
    // logout does not wait for clearSession, so the token and cookie may still be stored when its
    // promise resolves.
    await vi.waitFor(() => expect(fake.secureStore.values.size).toBe(0));
    expect(preferences.getBool('isAuthenticated')).toBe(false);
    expect(preferences.keys().sort()).toEqual([
      'auto_workshop_id',
      'data',
      'defaultFlg',
      'deviceToken',
      'employee_id',
      'endPoint',
      'isAuthenticated',
      'userAuthenticate',
      'username',
    ]);
  });

  it('is harmless when repeated', async () => {
    await logout();
    await logout();
    // replaceAll is stubbed, so the route stack never becomes the sign-in screen alone and the
    // second logout navigates again.
    expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledTimes(2);
    expect((await getSharedPreferencesInstance()).getBool('isAuthenticated')).toBe(false);
  });
});

describe('signOut', () => {
  it('ends the server session with the headers of that session and signs out locally', async () => {
    await signOut();
    // signOut resolves once both sign-outs are started, so the request may not have been sent yet.
    await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1));
    expect(fake.http.last).toMatchObject({
      method: 'DELETE',
      url: 'https://ks.test/session?app=true',
      headers: { 'X-CSRF-TOKEN': 'token-1', Cookie: 'workshop_session=abc' },
    });
    await vi.waitFor(() => expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login'));
    expect(await fake.secureStore.get('csrf_token')).toBeNull();
  });
});

describe('sessionEndedByBackEnd', () => {
  const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);
  // Toasts are elements of the document the cases share; one left behind would be counted by the
  // next case.
  afterEach(() => document.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

  it('says it once over the failures it causes, and signs out', async () => {
    // With another screen shown the session message is due. The second call and the two later
    // errors must add no toast of their own.
    vi.spyOn(NavigatorKey.navKey, 'showsOnly').mockReturnValue(false);
    sessionEndedByBackEnd();
    sessionEndedByBackEnd();
    showErrorToast('Error while fetching data');
    showErrorSnackBar('Can not add new item, please try again');
    await vi.waitFor(() => expect(toasts()).toEqual([sessionEndedMessage]));
    await vi.waitFor(() => expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login'));
    expect((await getSharedPreferencesInstance()).getBool('isAuthenticated')).toBe(false);
  });

  it('leaves the words to the sign-in screen shown alone', async () => {
    vi.spyOn(NavigatorKey.navKey, 'showsOnly').mockReturnValue(true);
    // Only Date is faked: that is enough to move past the message window, while timers keep
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Past the window of an earlier case's message.
    vi.setSystemTime(Date.now() + 60_000);
    sessionEndedByBackEnd();
    // No session message was opened, so nothing holds this error back and it is the only toast.
    showErrorToast('Something went wrong, please try again');
    vi.useRealTimers();
    await vi.waitFor(() => expect(toasts()).toEqual(['Something went wrong, please try again']));
  });
});
