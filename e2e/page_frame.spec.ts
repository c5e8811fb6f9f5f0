/*
 * Signs in on a fresh device and checks that the dashboard hides the back arrow, then opens a job
 * and expects its arrow to lead back to the dashboard.
 */
import { expect, freshDevice, signInAs, test } from './harness';
import { openJob, shownPage, title } from './job_screens';

test('a pushed screen shows the back arrow, which returns to the screen under it', async ({ app }) => {
  await freshDevice(app);
  await signInAs(app, 'senior');
  await expect(title(app)).toHaveText('DASHBOARD');
  await expect(shownPage(app).locator('ion-back-button')).toBeHidden();
  await openJob(app);
  await expect(title(app)).not.toHaveText('DASHBOARD');
  await shownPage(app).locator('ion-back-button').click();
  await expect(title(app)).toHaveText('DASHBOARD');
});
