/*
 * Opens the dashboard on a back end of its own with 2000 extra jobs and checks that switching the
 * future jobs on still gives a list, without an error message and with few cards drawn.
 */
import { expect, ownBackEnd, test } from './harness';
import { signInAt } from './job_screens';

test.use({ seed: { extraJobs: 2000 } });
const server = ownBackEnd();

test('a large workshop: the future jobs switch redraws the long list of clock rows', async ({ app }) => {
  await signInAt(app, server);
  const openJobs = app.getByRole('region', { name: 'Open jobs' });
  // Waits longer than usual, as the first load carries many jobs.
  await expect(openJobs.locator('.job-item').first()).toBeVisible({ timeout: 20_000 });
  await openJobs.getByRole('switch', { name: 'Show Future Jobs' }).click();
  await expect(openJobs.getByRole('switch', { name: 'Show Future Jobs' })).toBeChecked();
  await expect(openJobs.locator('.job-item').first()).toBeVisible();
  await expect(app.getByText('Unexpected error occurred in application')).toHaveCount(0);
  // Only the rows in view (and a few beyond) are drawn.
  expect(await openJobs.locator('.job-item').count()).toBeLessThan(40);
});
