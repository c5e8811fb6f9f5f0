/*
 * Runs the whole drawer on a fake session: what it shows while its checks are pending or have
 * failed, and what its entries, version line and "Logout" do. The session starts as an ordinary
 * mechanic's; a test that needs other flags signs in again before rendering. Navigation is
 * replaced by spies where an entry or "Logout" is tapped, so only the requested route is checked.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/platform';
import type { PreferenceValue } from '../platform/preference_store';
import { LazyScreens } from '../screens/lazy_screens';
import { startFakeSession } from '../test/fake_session';
import { findShown, renderWithProviders } from '../test/render_with_providers';
import { NavigatorKey } from '../utils/navigator_key';
import { MainDrawer } from './main_drawer';

const mechanic = {
  isAuthenticated: true,
  is_admin: false,
  is_staff: false,
  is_senior_mechanic: false,
  is_mechanic: true,
  is_restricted_mechanic: false,
  restrictions: '',
};

let fake: FakePlatform;

/**
 * Each call starts a new session and points `fake` at its platform, so a test must call it before
 * it touches `fake` or renders.
 */
function signedIn(preferences: Record<string, PreferenceValue> = mechanic) {
  fake = startFakeSession({ resources: { vehicle_visual_account: { enabled: false } }, preferences });
}

beforeEach(() => {
  signedIn();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const versionLine = () => screen.getByText('App Version: 1.0.0');
const dialogTitle = () => screen.queryByText('Backend environment');

describe('MainDrawer', () => {
  it('shows "Rendering..." only, until every check has answered', async () => {
    // The `!` is needed because the assignment happens inside the promise's executor, where the
    // compiler does not follow it. The version is the first thing the entries wait for, so holding
    // it back keeps the whole drawer on "Rendering...".
    let answerVersion!: (value: { version: string; buildNumber: string }) => void;
    fake.appInfo.get = () => new Promise((resolve) => (answerVersion = resolve));
    renderWithProviders(MainDrawer);
    await findShown('Rendering...');
    expect(screen.queryByText('Diary')).not.toBeInTheDocument();
    answerVersion({ version: '3.1.0', buildNumber: '9' });
    await findShown('App Version: 3.1.0');
    expect(screen.queryByText('Rendering...')).not.toBeInTheDocument();
  });

  it('shows the failure instead of the entries when a role flag is not known', async () => {
    // Takes out `is_mechanic` alone. `is_restricted_mechanic` stays stored as false, so the check
    // for "Quotes" goes on to the missing flag and fails there.
    const { is_mechanic: _unknown, ...flags } = mechanic;
    signedIn(flags);
    renderWithProviders(MainDrawer);
    await findShown('Error: is_mechanic is not known');
    expect(screen.queryByText('Logout')).not.toBeInTheDocument();
  });

  it('replaces every route by the screen of the entry tapped', async () => {
    const replaceAllWith = vi.spyOn(NavigatorKey.navKey, 'replaceAllWith').mockImplementation(() => {});
    renderWithProviders(MainDrawer);
    await findShown('Timesheets');
    await userEvent.click(screen.getByText('Timesheets'));
    expect(replaceAllWith).toHaveBeenCalledExactlyOnceWith(LazyScreens.TimeSheets);
  });

  it('opens the back-end switch at the seventh tap in a row, and again seven taps later', async () => {
    renderWithProviders(MainDrawer);
    await findShown('App Version: 1.0.0');
    for (let tap = 0; tap < 6; tap++) await userEvent.click(versionLine());
    expect(dialogTitle()).not.toBeInTheDocument();
    await userEvent.click(versionLine());
    await findShown('Backend environment');
    await userEvent.click(screen.getByText('Close'));
    await waitFor(() => expect(dialogTitle()).not.toBeInTheDocument());
    // Opening the dialog sets the count back to 0, so six more taps must not open it. Without that
    // reset the first of them would be the eighth tap and open it at once.
    for (let tap = 0; tap < 6; tap++) await userEvent.click(versionLine());
    expect(dialogTitle()).not.toBeInTheDocument();
    await userEvent.click(versionLine());
    await findShown('Backend environment');
  });

  it('Logout ends the session on the server with its headers and on the device', async () => {
    const replaceAll = vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
    // These two stored values are the ones expected back below, as the `X-CSRF-TOKEN` and `Cookie`
    // headers of the DELETE request.
    await fake.secureStore.set('csrf_token', 'token-1');
    await fake.secureStore.set('set-cookie', 'workshop_session=abc');
    renderWithProviders(MainDrawer);
    await findShown('Logout');
    await userEvent.click(screen.getByText('Logout'));
    // The click does not wait for the sign-out, so the route change, the request and the emptied
    // store are each waited for.
    await waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/login'));
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    expect(fake.http.last).toMatchObject({
      method: 'DELETE',
      url: 'https://ks.test/session?app=true',
      headers: { 'X-CSRF-TOKEN': 'token-1', Cookie: 'workshop_session=abc' },
    });
    await waitFor(() => expect(fake.secureStore.values.size).toBe(0));
  });
});
