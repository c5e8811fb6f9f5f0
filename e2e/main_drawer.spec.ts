/*
 * Drives the main drawer in the browser: which entries each role gets, where each one leads, how
 * Logout ends the session, and the hidden switch behind the version line. The tests share the
 * helpers below, which find the enabled menu, open it if it is closed and read its rows. Each test
 * starts from a fresh device and signs in itself. Rows are read all at once without waiting, so
 * the drawer must be open before they are compared.
 */
import type { Page } from '@playwright/test';
import { storeResource } from '../devserver/routes/resources.ts';
import { DEMO_WORKSHOP } from '../devserver/routes/session.ts';
import { clearRequests, expect, freshDevice, requestsReceived, signInAs, test } from './harness';

/**
 * The order counts, since the rows are compared as a whole list. "Vehicle Visual" must stay last,
 * because the test without that account drops the last entry with `slice(0, -1)`.
 */
const everyEntry = [
  'Diary',
  'Open Jobs',
  'All Jobs',
  'Quotes',
  'Stocks',
  'Timesheets',
  'Customers',
  'Vehicles',
  'Online Booking',
  'Settings',
  'Vehicle Visual',
];

/** The screen title each entry opens with. */
const titles: Record<string, string> = {
  'Open Jobs': 'DASHBOARD',
  'All Jobs': 'JOBS',
  Settings: 'SETTING',
  'Online Booking': 'BOOKING REQUESTS',
  // The month and year of the week shown.
  Diary: new Date().toLocaleDateString('en-US', { month: 'short', year: 'numeric' }).toUpperCase(),
};
/**
 * An entry missing from `titles` opens under its own name in capitals: "Stocks" gives "STOCKS",
 * while "Settings" is mapped to "SETTING".
 */
const titleOf = (entry: string) => titles[entry] ?? entry.toUpperCase();

const drawer = (app: Page) => app.locator('ion-menu.menu-enabled');
// The page entering last; the one it replaces may still be leaving.
const shownTitle = (app: Page) =>
  app.locator('ion-nav > .ion-page').last().locator('.shared-scaffold__title');

async function openDrawer(app: Page) {
  // An open drawer is left as it is, so the loop over the entries can call this on every round,
  // including the first, where the drawer is already open.
  if (await drawer(app).getByText('Logout').isVisible()) return;
  await app.getByRole('button', { name: 'menu' }).click();
  await expect(drawer(app).getByText('Logout')).toBeVisible();
}

async function drawerRows(app: Page): Promise<string[]> {
  return (await drawer(app).locator('ion-item').allInnerTexts()).map((text) => text.trim());
}

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

test.describe('entries by role', () => {
  const cases: [string, string[]][] = [
    ['admin', everyEntry],
    ['office', everyEntry],
    ['senior', everyEntry],
    // The demo mechanic is denied the stock.
    ['mechanic', ['Diary', 'Open Jobs', 'All Jobs', 'Timesheets', 'Settings', 'Vehicle Visual']],
    ['apprentice', ['Diary', 'Open Jobs', 'All Jobs', 'Timesheets', 'Settings', 'Vehicle Visual']],
  ];

  for (const [username, entries] of cases) {
    test(`${username} sees their entries, each opening its screen alone on the stack`, async ({ app }) => {
      await signInAs(app, username);
      await expect(shownTitle(app)).toHaveText('DASHBOARD');
      await openDrawer(app);
      // The whole list is compared, so an extra row fails the test just as a missing or misplaced
      // one does.
      expect(await drawerRows(app)).toEqual([...entries, 'Logout', 'App Version: 1.0.0']);

      for (const entry of entries) {
        await openDrawer(app);
        await drawer(app).getByText(entry, { exact: true }).click();
        await expect(shownTitle(app)).toHaveText(titleOf(entry));
        // One page on the stack means the entry replaced the screen before it. The check retries,
        // which gives the leaving page time to go.
        await expect(app.locator('ion-nav > .ion-page')).toHaveCount(1);
        await expect(app.locator('ion-back-button:visible')).toHaveCount(0);
      }
    });
  }
});

test('without an enabled vehicle visual account the drawer leaves its entry out', async ({
  app,
  backEnd,
}) => {
  // Written straight to the database before sign-in, so the app finds the account disabled when it
  // first asks.
  storeResource(backEnd.db, DEMO_WORKSHOP.id, 'vehicle_visual_account', { enabled: false });
  await app.goto('/');
  await signInAs(app, 'office');
  await expect(shownTitle(app)).toHaveText('DASHBOARD');
  await openDrawer(app);
  expect(await drawerRows(app)).toEqual([...everyEntry.slice(0, -1), 'Logout', 'App Version: 1.0.0']);
});

test('Logout returns to the sign-in screen and ends the session on the server', async ({ app }) => {
  // The wait starts before sign-in, whose answer carries the token used further down. The sign-out
  // address ends in a query, so `endsWith` would not match it.
  const answer = app.waitForResponse((response) => response.url().endsWith('/api/session'));
  await signInAs(app, 'senior');
  const { csrf_token: csrfToken } = (await (await answer).json()) as { csrf_token: string };
  await expect(shownTitle(app)).toHaveText('DASHBOARD');
  // Drops the sign-in's own `session` request from the log; otherwise the exact list below would
  // hold more than the DELETE.
  await clearRequests();

  await openDrawer(app);
  await drawer(app).getByText('Logout', { exact: true }).click();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(app.getByPlaceholder('Username')).toHaveValue('senior');

  await expect
    .poll(async () => (await requestsReceived()).filter((request) => request.path === 'session'))
    .toEqual([
      expect.objectContaining({
        method: 'DELETE',
        query: { app: 'true' },
        status: 200,
        headers: expect.objectContaining({ hasCsrfToken: true, hasCookie: true }),
      }),
    ]);
  // The browser still holds the cookie; the server no longer knows the session.
  const after = await app.request.get('api/jobs/current', { headers: { 'X-CSRF-TOKEN': csrfToken } });
  // The request carries both the cookie and the token, so the 401 comes from the ended session and
  // not from a missing header.
  expect(after.status()).toBe(401);
  await app.reload();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('Logout without an answer from the server still signs out on the device', async ({ app }) => {
  await signInAs(app, 'mechanic');
  await expect(shownTitle(app)).toHaveText('DASHBOARD');
  await app.route('**/api/session?app=true', (route) => route.abort('internetdisconnected'));
  await openDrawer(app);
  await drawer(app).getByText('Logout', { exact: true }).click();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  // The DELETE was aborted in the browser, so the server was never told. The reload shows that the
  // device itself remembers the sign-out.
  await app.reload();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
});

test('seven taps in a row on the version line open the back-end switch; a new drawer counts afresh', async ({
  app,
}) => {
  await signInAs(app, 'admin');
  const version = drawer(app).getByText('App Version: 1.0.0');
  const dialogTitle = app.getByRole('heading', { name: 'Backend environment' });
  const reopenDrawer = async () => {
    // A tap beside the drawer closes it.
    await app.mouse.click(400, 400);
    // `openDrawer` returns at once while "Logout" is visible, so it would take a drawer that is
    // still closing for an open one.
    await expect(drawer(app).getByText('Logout')).toBeHidden();
    await openDrawer(app);
  };

  await openDrawer(app);
  // Six taps here and one after reopening make seven in all, yet no dialog may appear: the count
  // does not survive a closed drawer.
  for (let tap = 0; tap < 6; tap++) await version.click();
  await reopenDrawer();
  await version.click();
  await expect(dialogTitle).toHaveCount(0);

  await reopenDrawer();
  // The second round follows without reopening the drawer, so seven further taps must be enough
  // once the dialog has been closed.
  for (let round = 0; round < 2; round++) {
    for (let tap = 0; tap < 7; tap++) await version.click();
    await expect(dialogTitle).toBeVisible();
    await expect(app.getByRole('switch', { name: 'Production' })).toBeChecked();
    await app.getByRole('button', { name: 'Close' }).click();
    await expect(dialogTitle).toHaveCount(0);
  }
});
