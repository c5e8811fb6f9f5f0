/*
 * Checks a whole sign-in against a fake platform: what the request carries, which answers are
 * refused or fail, and what reaches storage in which order. Before each test, `start` resets the
 * shared singletons, installs a new fake and wraps its stores so that `writes` records keys as
 * they are written. `backEnd` sets the answers, so a test calls it after any `start` of its own
 * and before `signIn`. The tests then read the recorded requests, `writes` and the stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textResponse, type HttpRequest, type HttpResponse } from '../../platform/http_transport';
import { installFakePlatform, type FakePlatform } from '../../platform/platform';
import type { PreferenceValue } from '../../platform/preference_store';
import { LookupService } from '../../services/lookup_service';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from '../../utils/common/preferences';
import { NavigatorKey } from '../../utils/navigator_key';
import { NetworkUtil } from '../../utils/network_util';
import { signIn, type SignInAttempt } from './sign_in';

const base = 'https://ks.test/';

const answer = {
  csrf_token: 'csrf-1',
  auto_workshop_id: 'demo',
  username: 'admin',
  employee_id: 1,
  is_restricted_mechanic: false,
  is_mechanic: false,
  is_senior_mechanic: false,
  is_staff: false,
  is_admin: true,
  restrictions: ['create_jobs', 'delete'],
};
const cookie = 'workshop_session=abc; Path=/; HttpOnly';
const resources = { configurations: { servicings: ['boat'] }, tags: [] };

let fake: FakePlatform;
/** The order in which values reached the preference backend and the secure store. */
let writes: string[];

const typed: SignInAttempt = { workshopId: 'demo', username: 'admin', password: 'pw', byBiometrics: false };

/**
 * A string body goes out unchanged, which lets a test send text that is not JSON. Nothing here
 * touches `fake`, so the `it.each` tables can call it while tests are collected, before
 * `beforeEach` has run.
 */
function ok(body: unknown, headers: Record<string, string> = {}): HttpResponse {
  return textResponse(200, typeof body === 'string' ? body : JSON.stringify(body), headers);
}

function backEnd(signInAnswer: HttpResponse, resourcesAnswer: HttpResponse = ok(resources)): void {
  fake.http.respondWith((request: HttpRequest) =>
    request.url === `${base}session` ? signInAnswer : resourcesAnswer,
  );
}

/**
 * A test may call this again after `beforeEach` to begin with other stored preferences; the fake
 * and `writes` then start over.
 */
function start(preferences: Record<string, PreferenceValue> = {}) {
  resetSharedPreferencesForTests();
  NetworkUtil.resetInstance();
  LookupService.resetInstance();
  fake = installFakePlatform({ preferences: { endPoint: base, ...preferences } });
  writes = [];
  const backend = fake.preferenceBackend;
  // The originals are taken before they are replaced, and bound so that `this` stays the backend.
  // A wrapper that looked up `backend.set` itself would recurse without end.
  const set = backend.set.bind(backend);
  const remove = backend.remove.bind(backend);
  // The comma expression records the key, then returns the original's result, so `writes` follows
  // the order of the calls, not of their completion. A leading "-" marks a removal.
  backend.set = (key, encoded) => (writes.push(key), set(key, encoded));
  backend.remove = (key) => (writes.push(`-${key}`), remove(key));
  const secrets = fake.secureStore;
  const setSecret = secrets.set.bind(secrets);
  secrets.set = (key, value) => (writes.push(`secure ${key}`), setSecret(key, value));
  backEnd(ok(answer, { 'set-cookie': cookie }));
}

async function preferences() {
  return getSharedPreferencesInstance();
}

const sentBody = () => JSON.parse(fake.http.requests[0]?.body ?? 'null') as Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
  start({ deviceToken: 'device-1' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the sign-in request', () => {
  it('sends every value as text with the device token, and only the content type', async () => {
    await signIn(typed);
    expect(fake.http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(fake.http.requests[0]?.body).toBe(
      '{"auto_workshop_id":"demo","employee_username":"admin","password":"pw","remembered":"true","app":"true",' +
        '"app_version":"2.6","device_token":"device-1"}',
    );
  });

  // An empty code is falsy, so `signIn` takes the plain login, which sends the device token. A
  // real code takes the other path, which is not given the token.
  it.each([
    ['no stored token', {}, undefined, { device_token: 'null' }],
    ['an empty code', { deviceToken: 'device-1' }, '', { device_token: 'device-1' }],
    ['a code', { deviceToken: 'device-1' }, '246810', { otp_code: '246810' }],
  ])('with %s sends %j', async (_label, stored, otpCode, expected) => {
    start(stored);
    await signIn({ ...typed, otpCode });
    const body = sentBody();
    expect(body).toMatchObject(expected);
    // `toMatchObject` ignores extra fields, so these two checks are what prove that just one of
    // the two is sent.
    expect('otp_code' in body).toBe(otpCode === '246810');
    expect('device_token' in body).toBe(otpCode !== '246810');
  });
});

describe('a refused sign-in', () => {
  // An `error` other than null or undefined refuses, even false or an empty string. The last row
  // has no message, so the result carries null.
  it.each([
    [{ error: true, message: 'invalid code' }, 'invalid code'],
    [{ error: false, message: 'Account disabled' }, 'Account disabled'],
    [{ error: '' }, null],
  ])('%j is refused and stores nothing', async (body, message) => {
    backEnd(ok(body));
    expect(await signIn(typed)).toEqual({ kind: 'refused', message });
    expect(writes).toEqual([]);
    expect(fake.http.requests).toHaveLength(1);
  });

  it.each([undefined, '246810'])(
    'too many failed tries (429) is refused with its reason, code %s',
    async (otpCode) => {
      const message = 'Too many failed sign-ins: try again in 15 minutes';
      // Unlike the 500 in a later table, which rejects, a 429 has to come back as an answer whose
      // message reaches the result, on both login paths.
      backEnd(textResponse(429, JSON.stringify({ error: true, message }), { 'retry-after': '900' }));
      expect(await signIn({ ...typed, otpCode })).toEqual({ kind: 'refused', message });
      expect(writes).toEqual([]);
      expect(fake.http.requests).toHaveLength(1);
    },
  );

  it('fails on a body that is not JSON without quoting it', async () => {
    backEnd(ok('{"csrf_token":csrf-1}'));
    // One promise is checked twice, so a single sign-in serves both. A JSON parser's own message
    // may quote the body, here with the token in it.
    const failure = signIn(typed);
    await expect(failure).rejects.toThrow('The sign-in answer is not JSON');
    await expect(failure).rejects.not.toThrow(/csrf-1/);
    expect(writes).toEqual([]);
  });

  // The answer is checked in full before the first write, so one bad field is enough to leave
  // `writes` empty. Values are not coerced: "yes" does not count as true, nor does 1.5 get
  // rounded.
  it.each([
    ['a body that is not JSON', ok('<html>')],
    ['no restrictions list', ok({ ...answer, restrictions: 'delete' })],
    ['an employee id that is not whole', ok({ ...answer, employee_id: 1.5 })],
    ['a role flag that is not a boolean', ok({ ...answer, is_admin: 'yes' })],
    ['a status the client refuses', textResponse(500, '')],
  ])('with %s fails before anything is stored', async (_label, response) => {
    backEnd(response);
    await expect(signIn(typed)).rejects.toThrow();
    expect(writes).toEqual([]);
  });
});

describe('a successful sign-in', () => {
  const sessionOrder = [
    // The saved account's flags come first, for a new account the defaults.
    'defaultFlg',
    'showJobOnlyFlg',
    'hideFinishedJobFlg',
    'showUnassignedJobFlg',
    'diaryCountOnNoteFlg',
    'savePhotoFlg',
    'saveAuthenticateFlg',
    'secure csrf_token',
    'auto_workshop_id',
    'username',
    'employee_id',
    'is_restricted_mechanic',
    'is_mechanic',
    'is_senior_mechanic',
    'is_staff',
    'is_admin',
    'restrictions',
    'secure set-cookie',
    'data',
    'isAuthenticated',
    'includeFutureJobs',
    'includeFutureBookings',
    'dateQuickRangesFlg',
    'statusSelect',
    'quickRangeSelect',
    'quickRangeFrom',
    'quickRangeTo',
  ];

  it('stores the session, caches the resources and only then counts as signed in', async () => {
    expect(await signIn(typed)).toEqual({ kind: 'signedIn' });
    // The filter drops keys outside the list, such as the saved accounts, but keeps repeats, so a
    // second write of a listed key would fail too.
    expect(writes.filter((key) => sessionOrder.includes(key))).toEqual(sessionOrder);
    const stored = await preferences();
    expect(await fake.secureStore.get('csrf_token')).toBe('csrf-1');
    expect(await fake.secureStore.get('set-cookie')).toBe(cookie);
    expect(stored.containsKey('csrf_token')).toBe(false);
    expect(stored.getString('restrictions')).toBe('create_jobs,delete');
    expect(stored.getInt('employee_id')).toBe(1);
    expect(stored.getBool('isAuthenticated')).toBe(true);
    expect(fake.http.requests[1]).toMatchObject({ method: 'GET', url: `${base}auto_workshop/resources` });
    // The token from the first answer is already needed here, so the session must be stored before
    // the resources are fetched.
    expect(fake.http.requests[1]?.headers['X-CSRF-TOKEN']).toBe('csrf-1');
  });

  it('leaves the synchronous lookups loaded', async () => {
    await signIn(typed);
    expect(LookupService.instance().currentEmployeeId()).toBe(1);
    expect(LookupService.instance().showBoatLocation()).toBe(true);
  });

  it('stores absent values as the text "null", false, an empty list text or no employee id', async () => {
    // With no `employee_id` in the answer, the 99 of an earlier account must be removed; left in
    // place, it would pass for the new user's id.
    start({ employee_id: 99 });
    backEnd(ok({ restrictions: [] }));
    await signIn(typed);
    const stored = await preferences();
    expect(await fake.secureStore.get('csrf_token')).toBe('null');
    expect(await fake.secureStore.get('set-cookie')).toBe('null');
    expect(stored.getString('auto_workshop_id')).toBe('null');
    expect(stored.getString('username')).toBe('null');
    expect(stored.containsKey('employee_id')).toBe(false);
    expect(
      ['is_restricted_mechanic', 'is_mechanic', 'is_senior_mechanic', 'is_staff', 'is_admin'].map((key) =>
        stored.getBool(key),
      ),
    ).toEqual([false, false, false, false, false]);
    expect(stored.getString('restrictions')).toBe('');
  });

  it('saves a new account with its password in the secure store', async () => {
    await signIn(typed);
    // `signIn` does not wait for `rememberSignIn`, so the password may arrive after it has
    // resolved; hence the polling.
    await vi.waitFor(() => expect([...fake.secureStore.values.values()]).toContain('pw'));
    // The exact text also shows that the password stays out of the preferences.
    expect((await preferences()).getString('userAuthenticate')).toBe(
      '[{"workshopId":"demo","username":"admin","isBiometricAuthentication":null,"isSavePhoto":null,' +
        '"isJobDefault":null,"isJobOnly":null,"isUnassignedJob":null,"isHideFinishedJob":null,"isDiaryCountOnNote":null}]',
    );
    expect((await preferences()).getBool('defaultFlg')).toBe(true);
  });

  // Day 0 is the last day of the month before, so day -6 lies six days earlier still. For March
  // 2024 that is 29 February minus six, the 23rd; for January it is 31 December minus six, the
  // 25th of the previous year.
  it.each([
    [new Date(2024, 2, 15, 10, 20, 30, 45), '2024-02-23 00:00:00.000', '2024-03-15 10:20:30.045'],
    [new Date(2024, 0, 10, 8, 0), '2023-12-25 00:00:00.000', '2024-01-10 08:00:00.000'],
  ])('on %s writes the timesheet range from %s to %s', async (now, from, to) => {
    fake.clock.current = now;
    await signIn(typed);
    const stored = await preferences();
    expect(stored.getString('quickRangeFrom')).toBe(from);
    expect(stored.getString('quickRangeTo')).toBe(to);
    expect([stored.getBool('includeFutureJobs'), stored.getString('statusSelect')]).toEqual([false, 'all']);
  });
});

describe('a sign-in whose resources cannot be fetched', () => {
  // The sign-in answer is good in both rows, so the session is already stored when the resources
  // fail. `signIn` must then clear it and pass the error on.
  it.each([
    ['a refused request', textResponse(500, '')],
    ['an answer that is not JSON', ok('<html>')],
  ])('fails with %s and leaves the device signed out', async (_label, resourcesAnswer) => {
    backEnd(ok(answer, { 'set-cookie': cookie }), resourcesAnswer);
    await expect(signIn(typed)).rejects.toThrow();
    const stored = await preferences();
    expect(stored.getBool('isAuthenticated')).toBe(false);
    expect(stored.containsKey('is_admin')).toBe(false);
    expect(stored.containsKey('restrictions')).toBe(false);
    expect(await fake.secureStore.get('csrf_token')).toBeNull();
    expect(stored.containsKey('quickRangeFrom')).toBe(false);
  });
});
