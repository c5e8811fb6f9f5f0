import type { Page } from '@playwright/test';
import { clearRequests, expect, requestsReceived, test } from './harness';

const password = 'workshop1';

async function signIn(app: Page, username: string, typedPassword = password) {
  await app.goto('/');
  await app.getByPlaceholder('Workshop ID').fill('demo');
  await app.getByPlaceholder('Username').fill(username);
  await app.getByPlaceholder('Password').fill(typedPassword);
  await app.getByRole('button', { name: 'Login' }).click();
}

const dashboard = (app: Page) => app.getByText('Dashboard', { exact: true });

test.beforeEach(async ({ app }) => {
  // Each journey starts from a device that has never signed in.
  await app.context().clearCookies();
  await app.goto('/');
  await app.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
});

test('a successful sign-in opens the dashboard', async ({ app }) => {
  await signIn(app, 'admin');
  await expect(dashboard(app)).toBeVisible();
  await expect(app.getByRole('button', { name: 'Login' })).toHaveCount(0);
});

test('a wrong password is reported and the form stays', async ({ app }) => {
  await signIn(app, 'admin', 'not-the-password');
  await expect(app.getByText('Invalid Workshop ID, Username or Password')).toBeVisible();
  await expect(app.getByPlaceholder('Password')).toHaveValue('not-the-password');
  await expect(dashboard(app)).toHaveCount(0);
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
  await app.getByLabel('Two-factor authentication code').fill('246810');
  await app.getByRole('button', { name: 'Verify code' }).click();
  await expect(dashboard(app)).toBeVisible();
});

test('a restart keeps the session without signing in again', async ({ app }) => {
  await signIn(app, 'senior');
  await expect(dashboard(app)).toBeVisible();
  await clearRequests();
  await app.reload();
  await expect(dashboard(app)).toBeVisible();
  await expect(app.getByRole('button', { name: 'Login' })).toHaveCount(0);
  expect((await requestsReceived()).filter((request) => request.path === 'session')).toEqual([]);
});

test('a 401 answer returns to the sign-in screen with the fields filled in', async ({ app }) => {
  await app.route('**/api/auto_workshop/resources', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"Please sign in again"}' }),
  );
  await signIn(app, 'mechanic');
  await expect(app.getByText('Something went wrong, please try again')).toBeVisible();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(app.getByPlaceholder('Workshop ID')).toHaveValue('demo');
  await expect(app.getByPlaceholder('Username')).toHaveValue('mechanic');
  await expect(app.getByPlaceholder('Password')).toHaveValue('');

  // Nothing of the half-made session survives a restart.
  await app.unroute('**/api/auto_workshop/resources');
  await app.reload();
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(dashboard(app)).toHaveCount(0);
});
