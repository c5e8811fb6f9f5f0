// @vitest-environment node
/**
 * The sign-in, the session and the sign-out against the local back end over HTTP, for every demo
 * role: what the device keeps, and that the back end honours and ends the session.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, platform, type Platform } from '../../platform/platform';
import { LookupService } from '../../services/lookup_service';
import { startLocalBackEnd, type LocalBackEnd } from '../../test/local_back_end';
import { nodeHttpTransport } from '../../test/node_http_transport';
import { signOut } from '../../utils/common/logout';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from '../../utils/common/preferences';
import { canAccessCustomersAndVehicles, isRestrictedTo } from '../../utils/common/roles';
import { NavigatorKey } from '../../utils/navigator_key';
import { NetworkUtil } from '../../utils/network_util';
import { signIn } from './sign_in';

const password = 'workshop1';

/**
 * One server runs for all the tests, so its state carries over from one to the next; `beforeEach`
 * renews only the device's side.
 */
let server: LocalBackEnd;

beforeAll(async () => {
  server = await startLocalBackEnd();
});

afterAll(() => server.close());

beforeEach(() => {
  resetSharedPreferencesForTests();
  NetworkUtil.resetInstance();
  LookupService.resetInstance();
  const fake = installFakePlatform({ preferences: { endPoint: server.apiUrl } });
  // Preferences and secure store stay fake, but requests now travel over HTTP to the server at
  // `endPoint`. This must be in place before the first `signIn` of a test.
  (fake as Platform).http = nodeHttpTransport;
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Without a code `otpCode` is undefined, and `signIn` takes the plain login.
 */
const typed = (username: string, otpCode?: string) => ({
  workshopId: 'demo',
  username,
  password,
  otpCode,
  byBiometrics: false,
});

describe('signing in to the local back end', () => {
  // After the username come the role's preference key, the employee id, whether customers and
  // vehicles are open to the role, and whether `create_jobs` is restricted. The two are
  // independent: the mechanic has no access to customers, yet may create jobs.
  it.each([
    ['admin', 'is_admin', 1, true, false],
    ['senior', 'is_senior_mechanic', 3, true, false],
    ['mechanic', 'is_mechanic', 4, false, false],
    ['apprentice', 'is_restricted_mechanic', 5, false, true],
  ])(
    'as %s keeps the role %s and the resources',
    async (username, role, employeeId, customers, createJobs) => {
      expect(await signIn(typed(username))).toEqual({ kind: 'signedIn' });
      const preferences = await getSharedPreferencesInstance();
      expect(preferences.getBool(role)).toBe(true);
      expect(preferences.getBool('isAuthenticated')).toBe(true);
      expect(await canAccessCustomersAndVehicles()).toBe(customers);
      expect(await isRestrictedTo('create_jobs')).toBe(createJobs);
      expect(LookupService.instance().currentEmployeeId()).toBe(employeeId);
      // Matches a list with at least one entry that is neither null nor undefined, so the demo
      // data can change without breaking the test.
      expect(await LookupService.instance().getEmployees()).toEqual(
        expect.arrayContaining([expect.anything()]),
      );
    },
  );

  // A missing code and a wrong one get the same refusal, so the message alone does not tell a
  // caller which of the two happened.
  it('asks the office account for its second factor, and signs in with it', async () => {
    expect(await signIn(typed('office'))).toEqual({ kind: 'refused', message: 'invalid code' });
    expect(await signIn(typed('office', '000000'))).toEqual({ kind: 'refused', message: 'invalid code' });
    expect(await signIn(typed('office', '246810'))).toEqual({ kind: 'signedIn' });
    expect((await getSharedPreferencesInstance()).getBool('is_staff')).toBe(true);
  });

  it('refuses a wrong password with the back end’s message', async () => {
    expect(await signIn({ ...typed('admin'), password: 'wrong' })).toEqual({
      kind: 'refused',
      message: 'Invalid Workshop ID, Username or Password',
    });
  });

  it('ends the session on the back end at sign-out', async () => {
    await signIn(typed('admin'));
    const secrets = platform().secureStore;
    // Both are read before the sign-out, which removes them from the device, so that they can be
    // tried again at the end.
    const token = await secrets.get('csrf_token');
    const cookie = await secrets.get('set-cookie');
    const resources = () => NetworkUtil.instance().get('auto_workshop/resources');
    await expect(resources()).resolves.toMatchObject({ status: 200 });

    // Emptied so that the DELETE found below can only come from the sign-out.
    server.requestLog.clear();
    await signOut();
    // The DELETE may still be under way when `signOut` resolves, so the log is polled until the
    // request shows up with status 200.
    await vi.waitFor(() =>
      expect(server.requestLog.entries()).toContainEqual(
        expect.objectContaining({ method: 'DELETE', status: 200 }),
      ),
    );
    expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login');
    expect(await secrets.get('csrf_token')).toBeNull();

    // The old token and cookie no longer open a session.
    await secrets.set('csrf_token', token ?? '');
    await secrets.set('set-cookie', cookie ?? '');
    // The same call succeeded before the sign-out with these values. With both put back, the
    // failure shows that the back end ended the session, not merely that the device forgot it.
    await expect(resources()).rejects.toThrow('Error while fetching data');
  });
});
