/*
 * Takes the change-password form through success, refusal, a lost request and a double tap. Each
 * test signs in, reaches the form through the drawer and the settings, fills it and saves, then
 * reads the outcome from the screen. The tests use four different accounts, so the one password
 * that really changes, in the first test, does not affect the sign-ins of the others.
 */
import type { Page } from '@playwright/test';
import { demoPassword, expect, signIn, test, freshDevice, ownBackEnd } from './harness';
import { title, row, tapDrawerEntry } from './job_screens';

// Passwords change here, so these journeys run on a back end of their own.
const backEnd = ownBackEnd();

const dashboard = (app: Page) => expect(title(app)).toHaveText('DASHBOARD');

/**
 * Waits for the dashboard first, because signIn can return before the sign-in has been answered.
 */
async function openChangePassword(app: Page) {
  await dashboard(app);
  await tapDrawerEntry(app, 'Settings');
  await row(app, 'Change Password').click();
  await expect(title(app)).toHaveText('CHANGE PASSWORD');
}

/**
 * The confirmation repeats the new password unless a caller passes a different one to provoke a
 * mismatch.
 */
async function fill(app: Page, current: string, password: string, confirmation = password) {
  await app.getByLabel('Current Password').fill(current);
  await app.getByLabel('New Password').fill(password);
  await app.getByLabel('Password Confirmation').fill(confirmation);
}

const save = (app: Page) => app.getByRole('button', { name: 'Save' });
/**
 * Kept as one named function because unroute removes a handler only when given the same matcher
 * that route received.
 */
const isChange = (url: URL) => url.pathname.endsWith('/change_password');

async function signOut(app: Page) {
  await tapDrawerEntry(app, 'Logout');
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
}

test.beforeEach(async ({ app }) => {
  await freshDevice(app, backEnd.url);
});

test('a changed password signs in, and the old one no longer does', async ({ app }) => {
  await signIn(app, 'senior');
  await openChangePassword(app);
  await fill(app, demoPassword, 'harbour2024');
  await save(app).click();
  await expect(title(app)).toHaveText('SETTING');

  await signOut(app);
  await signIn(app, 'senior');
  await expect(app.getByText('Invalid Workshop ID, Username or Password')).toBeVisible();
  await signIn(app, 'senior', 'harbour2024');
  await dashboard(app);
});

test("a refused change shows the back end's messages, and the old password still signs in", async ({
  app,
}) => {
  await signIn(app, 'mechanic');
  await openChangePassword(app);
  // Breaks all three rules at once, so one answer must carry a message for each field; "short" has
  // 5 characters where 8 are needed.
  await fill(app, 'not-my-password', 'short', 'other');
  await save(app).click();
  await expect(app.getByText('is incorrect')).toBeVisible();
  await expect(app.getByText('is too short (minimum is 8 characters)')).toBeVisible();
  await expect(app.getByText("doesn't match Password")).toBeVisible();
  await expect(app.getByLabel('New Password')).toHaveValue('short');

  await app.getByRole('button', { name: 'Cancel' }).click();
  await expect(title(app)).toHaveText('SETTING');
  await signOut(app);
  await signIn(app, 'mechanic');
  await dashboard(app);
});

test('a Save whose change gets no answer says so and can be tapped again', async ({ app }) => {
  await signIn(app, 'admin');
  await openChangePassword(app);
  await app.route(isChange, (route) => route.abort('failed'));
  // The current password is wrong on purpose: once the route is lifted, "is incorrect" proves that
  // the back end answered, and the account keeps its password.
  await fill(app, 'wrong', 'harbour2024');
  await save(app).click();
  await expect(app.getByText('Something went wrong, please try again')).toBeVisible();
  await expect(save(app)).toHaveAttribute('aria-busy', 'false');
  await expect(app.getByLabel('Current Password')).toHaveValue('wrong');

  await app.unroute(isChange);
  await save(app).click();
  await expect(app.getByText('is incorrect')).toBeVisible();
});

test('a double tap on Save sends the change once', async ({ app }) => {
  await signIn(app, 'apprentice');
  await openChangePassword(app);
  let sent = 0;
  await app.route(isChange, async (route) => {
    sent += 1;
    // Holding the request for half a second keeps the save pending while the second tap lands and
    // the busy state is checked.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await fill(app, 'wrong', 'harbour2024');
  await save(app).dblclick();
  await expect(save(app)).toHaveAttribute('aria-busy', 'true');
  await expect(app.getByText('is incorrect')).toBeVisible();
  await expect(save(app)).toHaveAttribute('aria-busy', 'false');
  expect(sent).toBe(1);
});
