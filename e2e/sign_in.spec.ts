/*
 * Covers the ways into the app: a right or wrong password, a locked account, a second factor, a
 * restart, a second tab and the keyboard alone. Each test starts on a fresh device and judges the
 * result by whether the dashboard or the Login button is shown. Some tests also seed the back
 * end's database, answer a request in its place or count the `session` requests it received. Those
 * counts only mean something because the request log is cleared first.
 */
import type { Page } from '@playwright/test';
import {
  clearRequests,
  demoPassword,
  expect,
  freshDevice,
  requestsReceived,
  signIn as fillSignIn,
  test,
} from './harness';

const password = demoPassword;

/**
 * Loads the app before filling the form, so a test may call it with no page open. Leaving out the
 * password uses the right one.
 */
async function signIn(app: Page, username: string, typedPassword = password) {
  await app.goto('/');
  await fillSignIn(app, username, typedPassword);
}

const dashboard = (app: Page) => app.getByText('DASHBOARD', { exact: true });

test.beforeEach(async ({ app }) => {
  // Each journey starts from a device that has never signed in.
  await freshDevice(app);
});

test('a successful sign-in opens the dashboard', async ({ app }) => {
  await signIn(app, 'admin');
  await expect(dashboard(app)).toBeVisible();
  await expect(app.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('a wrong password is reported and the form stays', async ({ app }) => {
  await signIn(app, 'admin', 'not-the-password');
  await expect(app.getByText('Invalid Workshop ID, Username or Password')).toBeVisible();
  // The typed password must still be in the field, so the person can correct it rather than start
  // again.
  await expect(app.getByPlaceholder('Password')).toHaveValue('not-the-password');
  await expect(dashboard(app)).toHaveCount(0);
});

test('an account that failed too often is told to wait, even with the right password', async ({
  app,
  backEnd,
}) => {
  // Nine wrong passwords of the last minutes, as a guesser leaves them.
  const failed = backEnd.db.prepare('INSERT INTO sign_in_failures (subject, failed_at) VALUES (?, ?)');
  // Nine rows dated one minute back leave the account one failure short of ten. The wrong password
  // typed next is the tenth: it still gets the ordinary answer, and the attempt after it is told
  // to wait.
  for (let index = 0; index < 9; index++) failed.run('account:demo/senior', Date.now() - 60_000);
  await signIn(app, 'senior', 'not-the-password');
  await expect(app.getByText('Invalid Workshop ID, Username or Password')).toBeVisible();
  await app.getByPlaceholder('Password').fill(password);
  await app.getByRole('button', { name: 'Login' }).click();
  await expect(app.getByText('Too many failed sign-ins: try again in 14 minutes')).toBeVisible();
  await expect(dashboard(app)).toHaveCount(0);
  // Another account of the same device still signs in.
  await app.getByPlaceholder('Username').fill('admin');
  // Only the username was changed, so this sends the right password left in the field by the
  // refused attempt.
  await app.getByRole('button', { name: 'Login' }).click();
  await expect(dashboard(app)).toBeVisible();
});

test('the second-factor account asks for the code and signs in with it', async ({ app }) => {
  await signIn(app, 'office');
  await expect(app.getByRole('heading', { name: 'Two-Factor Authentication' })).toBeVisible();
  await expect(app.getByText('Enter the code from two-factor app on your mobile device.')).toBeVisible();
  await app.getByLabel('Two-factor authentication code').fill('111111');
  await app.getByRole('button', { name: 'Verify code' }).click();
  await expect(
    app.getByText('Please Enter Valid Verification Code From The Authenticator App.'),
  ).toBeVisible();
  // The second code goes into the same form: a wrong code must not send the person back to the
  // password.
  await app.getByLabel('Two-factor authentication code').fill('246810');
  await app.getByRole('button', { name: 'Verify code' }).click();
  await expect(dashboard(app)).toBeVisible();
});

test('a restart keeps the session without signing in again', async ({ app }) => {
  await signIn(app, 'senior');
  await expect(dashboard(app)).toBeVisible();
  // Drops the requests of the sign-in above, so the check at the end sees only what the reload
  // caused.
  await clearRequests();
  await app.reload();
  await expect(dashboard(app)).toBeVisible();
  await expect(app.getByRole('button', { name: 'Login' })).toHaveCount(0);
  expect((await requestsReceived()).filter((request) => request.path === 'session')).toEqual([]);
});

test('a 401 answer to the sign-in keeps the sign-in screen with what was typed', async ({ app }) => {
  // Refuses the `resources` request, not the password itself, so the sign-in breaks off partway.
  await app.route('**/api/auto_workshop/resources', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Please sign in again"}' }),
  );
  await signIn(app, 'mechanic');
  await expect(app.getByText('Something went wrong, please try again')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(app.getByPlaceholder('Workshop ID')).toHaveValue('demo');
  await expect(app.getByPlaceholder('Username')).toHaveValue('mechanic');
  await expect(app.getByPlaceholder('Password')).toHaveValue(password);

  // Nothing of the half-made session survives a restart.
  await app.unroute('**/api/auto_workshop/resources');
  // The route is lifted before the reload. With it still in place, the sign-in screen could be the
  // work of the faked 401 rather than of a session that was not kept.
  await app.reload();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(dashboard(app)).toHaveCount(0);
});

test('a second tab of a signed-in browser opens signed out, with the workshop and user filled in', async ({
  app,
}) => {
  await signIn(app, 'senior');
  await expect(dashboard(app)).toBeVisible();
  // A new tab shares the preferences but not the tab's session token.
  const secondTab = await app.context().newPage();
  // An init script belongs to the page it was added to, so the new tab needs its own. It must be
  // added before `goto`, as it runs ahead of the page's scripts.
  await secondTab.addInitScript(() => {
    window.__KESTRUNE_NO_ANIMATIONS__ = true;
  });
  await secondTab.goto('/');
  await expect(secondTab.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(secondTab.getByPlaceholder('Workshop ID')).toHaveValue('demo');
  await expect(secondTab.getByPlaceholder('Username')).toHaveValue('senior');
  await expect(dashboard(secondTab)).toHaveCount(0);
  await secondTab.close();
});

test('the form signs in from the keyboard, and the code field takes the focus when asked for', async ({
  app,
}) => {
  await app.goto('/');
  // Cleared after the page has loaded and before the first key, so the count at the end covers
  // this form only.
  await clearRequests();
  await app.getByPlaceholder('Workshop ID').fill('demo');
  await app.getByPlaceholder('Workshop ID').press('Enter');
  // The typing that follows goes to whichever element has the focus. Waiting for the focus here,
  // and again at the later fields, keeps the text from landing in the previous one.
  await expect(app.getByPlaceholder('Username')).toBeFocused();
  await app.keyboard.type('office');
  await app.keyboard.press('Enter');
  await expect(app.getByPlaceholder('Password')).toBeFocused();
  await expect(app.getByPlaceholder('Username')).toHaveAttribute('autocomplete', 'username');
  await expect(app.getByPlaceholder('Password')).toHaveAttribute('autocomplete', 'current-password');
  await app.keyboard.type(password);
  await app.keyboard.press('Enter');
  await expect(app.getByLabel('Two-factor authentication code')).toBeFocused();
  await app.keyboard.type('246810');
  await app.keyboard.press('Enter');
  await expect(dashboard(app)).toBeVisible();
  // One request for the password and one for the code. Enter in the workshop or username field
  // must move on without sending anything.
  expect((await requestsReceived()).filter((request) => request.path === 'session')).toHaveLength(2);
});

test('in landscape the Login button can be reached, and the page has its icon and font', async ({ app }) => {
  await app.setViewportSize({ width: 915, height: 412 });
  await app.goto('/');
  const login = app.getByRole('button', { name: 'Login' });
  await login.scrollIntoViewIfNeeded();
  await expect(login).toBeInViewport();
  await expect(app.getByRole('img', { name: 'Kestrune' })).toBeVisible();

  // The href may be relative, so it is resolved against the page's address before being fetched.
  const icon = await app.locator('link[rel="icon"]').getAttribute('href');
  expect((await app.request.get(new URL(icon ?? '', app.url()).href)).ok()).toBe(true);
  // Only a font face the page itself declares loads under that name: no system font counts.
  const robotoFaces = await app.evaluate(async () => (await document.fonts.load('16px Roboto')).length);
  // `document.fonts.load` gives an empty list when no declared face matches, so zero means the
  // page has no Roboto of its own.
  expect(robotoFaces).toBeGreaterThan(0);
});
