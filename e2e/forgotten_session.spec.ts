import type { Page } from '@playwright/test';
import { expect, ownBackEnd, signIn, test } from './harness';
import { openJob, signInAt, tapDrawerEntry, title, todaysJob } from './job_screens';

const server = ownBackEnd();

/** The back end forgets every session, as when one expired while the app was closed. */
const forgetSessions = () => server.db.prepare('DELETE FROM sessions').run();

/** What the page printed, so a failed sign-out cannot pass unseen. */
function consoleOf(app: Page): string[] {
  const printed: string[] = [];
  app.on('console', (message) => printed.push(message.text()));
  app.on('pageerror', (error) => printed.push(error.message));
  return printed;
}

async function expectSignInScreen(app: Page) {
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(app.getByPlaceholder('Workshop ID')).toHaveValue('demo');
  await expect(app.getByPlaceholder('Username')).toHaveValue('senior');
  await expect(app.getByText('DASHBOARD', { exact: true })).toHaveCount(0);
  // One message at most: the screen that met the refusal may say so.
  expect(await app.locator('ion-toast').count()).toBeLessThanOrEqual(1);
}

/** A second sign-in finds a whole session again: its open jobs and a drawer with every entry it offers. */
async function expectWholeSessionAfterSignIn(app: Page) {
  await signIn(app, 'senior');
  await expect(title(app)).toHaveText('DASHBOARD');
  await expect(app.getByRole('region', { name: 'Open jobs' }).getByText(todaysJob)).toBeVisible();
  await tapDrawerEntry(app, 'Timesheets');
  await expect(title(app)).toHaveText('TIMESHEETS');
}

test('a start with a stored session that the back end no longer knows ends at the sign-in screen', async ({
  app,
}) => {
  const printed = consoleOf(app);
  await signInAt(app, server, 'senior');
  await expect(title(app)).toHaveText('DASHBOARD');
  forgetSessions();

  await app.reload();
  await expectSignInScreen(app);
  expect(printed.filter((line) => line.includes('The navigator is not shown yet'))).toEqual([]);
  await expectWholeSessionAfterSignIn(app);
});

test('a start whose open jobs are refused after the dashboard is shown ends at the sign-in screen', async ({
  app,
}) => {
  await signInAt(app, server, 'senior');
  await expect(title(app)).toHaveText('DASHBOARD');
  forgetSessions();
  let answer!: () => void;
  const dashboardShown = new Promise<void>((resolve) => (answer = resolve));
  await app.route('**/api/jobs/current*', async (route) => {
    await dashboardShown;
    await route.fallback();
  });

  await app.reload();
  await expect(title(app)).toHaveText('DASHBOARD');
  answer();
  await expectSignInScreen(app);
  await app.unroute('**/api/jobs/current*');
  await expectWholeSessionAfterSignIn(app);
});

test('a session forgotten while the dashboard is shown ends at the sign-in screen at the next request', async ({
  app,
}) => {
  await signInAt(app, server, 'senior');
  await expect(title(app)).toHaveText('DASHBOARD');
  forgetSessions();
  await openJob(app);
  await expectSignInScreen(app);
  await expectWholeSessionAfterSignIn(app);
});
