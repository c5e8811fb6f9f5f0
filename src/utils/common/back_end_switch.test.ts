/*
 * Checks the order in which a switch treats the old session: its data is read, the sign-out goes
 * to the old address, the device is cleared, and the new address is stored. Each case first builds
 * a signed-in device with `signedInAt`, then switches and looks at the requests, the stored values
 * and the route asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/platform';
import { NavigatorKey } from '../navigator_key';
import { NetworkUtil } from '../network_util';
import { isProductionBackEnd, switchBackEnd } from './back_end_switch';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from './preferences';

vi.mock('../../constants/ks_back_end', () => ({
  KsBackEnd: { proUrl: 'https://pro.test/', testUrl: 'https://test.test/' },
}));

let fake: FakePlatform;

/**
 * The shared instances are reset along with the platform, so a case starts from the values given
 * here.
 */
async function signedInAt(endPoint: string) {
  resetSharedPreferencesForTests();
  NetworkUtil.resetInstance();
  fake = installFakePlatform({ preferences: { endPoint, isAuthenticated: true, is_admin: true } });
  await fake.secureStore.set('csrf_token', 'token-1');
  await fake.secureStore.set('set-cookie', 'workshop_session=abc');
}

const storedEndPoint = async () => (await getSharedPreferencesInstance()).getString('endPoint');

beforeEach(() => {
  // Records the call without changing any route.
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('switchBackEnd', () => {
  it.each([
    [true, 'https://test.test/', 'https://pro.test/'],
    [false, 'https://pro.test/', 'https://test.test/'],
  ])(
    'to production %s: signs out at %s with its session, then stores %s',
    async (production, old, chosen) => {
      await signedInAt(old);
      await switchBackEnd(production);
      // The switch does not await the sign-out, so its request may not have been made yet when
      // `switchBackEnd` returns.
      await vi.waitFor(() => expect(fake.http.requests).toHaveLength(1));
      // Token and cookie still arrive although the store is emptied, because the session was read
      // before the clearing.
      expect(fake.http.last).toMatchObject({
        method: 'DELETE',
        url: `${old}session?app=true`,
        headers: { 'X-CSRF-TOKEN': 'token-1', Cookie: 'workshop_session=abc' },
      });
      expect(await storedEndPoint()).toBe(chosen);
      expect(await isProductionBackEnd()).toBe(production);
      expect(fake.secureStore.values.size).toBe(0);
      expect((await getSharedPreferencesInstance()).getBool('isAuthenticated')).toBe(false);
      expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login');
    },
  );

  it('switches even when the old back end does not answer', async () => {
    await signedInAt('https://pro.test/');
    fake.http.failWith(new Error('offline'));
    await switchBackEnd(false);
    expect(await storedEndPoint()).toBe('https://test.test/');
    expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login');
  });

  // An equal address returns before the session is read, so nothing is sent or cleared.
  it('keeps the session when the chosen back end is the stored one', async () => {
    await signedInAt('https://pro.test/');
    await switchBackEnd(true);
    expect(fake.http.requests).toEqual([]);
    expect(await fake.secureStore.get('csrf_token')).toBe('token-1');
    expect(NavigatorKey.navKey.replaceAll).not.toHaveBeenCalled();
  });
});
