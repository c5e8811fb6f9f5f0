/*
 * Checks which script chunks the built app fetches and when, and what the user sees if a fetch
 * fails. The first two tests listen for script responses from before the first navigation and
 * judge them by file name or by first line. The last two abort one named chunk after sign-in, take
 * the step that needs it and expect an alert. One of them then lifts the block and reloads to show
 * that the app recovers.
 */
import { expect, signInAs, test } from './harness';
import { openFromDrawer, openJob, shownPage, tapDrawerEntry } from './job_screens';

// Build chunks are named after their first module: the screens after sign-in and the page frame.
const laterScreenCode = /\/(dash_board|shared_scaffold)-[\w-]+\.js$/;

test('the sign-in screen fetches none of the code of the screens after it', async ({ app }) => {
  const scripts: string[] = [];
  app.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.url());
  });
  await app.goto('/');
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  // An empty list would let the next check pass without proving anything.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((url) => laterScreenCode.test(url))).toEqual([]);

  await signInAs(app, 'admin');
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
  // Shows that the pattern does match the build's file names. If the chunks were renamed, the
  // empty result above would mean nothing, and this line would fail.
  expect(scripts.filter((url) => laterScreenCode.test(url)).length).toBeGreaterThan(0);
});

test('start-up and the dashboard ask to be compiled as their code streams in; the sign-in screen does not', async ({
  app,
}) => {
  // Holds promises because the listener does not wait for a body; the checks at the end await
  // them.
  const firstLines = new Map<string, Promise<string>>();
  app.on('response', (response) => {
    // For `/login-Ab1.js` the first group is `login`. For other addresses `exec` gives null, the
    // chunk is undefined and nothing is stored.
    const chunk = /\/(app_startup|dash_board|login)-[\w-]+\.js$/.exec(response.url())?.[1];
    if (chunk)
      firstLines.set(
        chunk,
        response.text().then((code) => code.slice(0, code.indexOf('\n'))),
      );
  });
  await app.goto('/');
  await signInAs(app, 'admin');
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
  expect(await firstLines.get('app_startup')).toBe('//# allFunctionsCalledOnLoad');
  expect(await firstLines.get('dash_board')).toBe('//# allFunctionsCalledOnLoad');
  expect(await firstLines.get('login')).not.toContain('allFunctionsCalledOnLoad');
});

test('a screen whose code cannot be fetched says so, and Reload loads the app afresh', async ({ app }) => {
  await app.goto('/');
  await signInAs(app, 'admin');
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
  const quotesCode = /\/quotes-[\w-]+\.js$/;
  await app.route(quotesCode, (route) => route.abort('internetdisconnected'));
  await tapDrawerEntry(app, 'Quotes');
  const alert = app.locator('ion-alert').filter({ hasText: 'Part of the app could not be fetched' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(shownPage(app).getByText('This screen could not be fetched')).toBeVisible();

  await app.unroute(quotesCode);
  // The wait starts before the tap, so the load event of the reload cannot slip by.
  const reloaded = app.waitForEvent('load');
  await shownPage(app).getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  // No second sign-in here: the reloaded app comes back to the dashboard with the session it had.
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
  await openFromDrawer(app, 'Quotes');
});

test('a tap whose code cannot be fetched says so instead of doing nothing', async ({ app }) => {
  await app.goto('/');
  await signInAs(app, 'admin');
  await app.route(/\/job_card_finish_form-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await openJob(app);
  await shownPage(app).getByRole('button', { name: 'Finish', exact: true }).click();
  const alert = app.locator('ion-alert').filter({ hasText: 'Part of the app could not be fetched' });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Reload' })).toBeVisible();
});
