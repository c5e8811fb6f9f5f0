/*
 * Changes preferences on the settings screen and checks that they outlast a reload, and for the
 * flags a sign-out and new sign-in too. Each test signs in on a fresh device, reads the starting
 * values, changes them and then compares the value shown in each row. The flags are also read
 * straight from the browser's local storage, which shows what was kept as well as what is
 * displayed.
 */
import type { Page } from '@playwright/test';
import { expect, freshDevice, signInAs, test } from './harness';
import { row, shownPage, title, tapDrawerEntry } from './job_screens';

/**
 * Expects to start from the dashboard. After a reload that first check also proves the session was
 * restored, as nothing here signs in.
 */
async function openSettings(app: Page) {
  await expect(title(app)).toHaveText('DASHBOARD');
  await tapDrawerEntry(app, 'Settings');
  await expect(title(app)).toHaveText('SETTING');
}

/**
 * Looks only inside the named row, so a "Yes" in another row can't satisfy a check.
 */
const rowValue = (app: Page, name: string) => row(app, name).locator('.list-title-row__value');

/** A flag preference as the web build keeps it. */
const storedFlag = (app: Page, key: string) =>
  app.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

test('a flag changed in the settings is kept after a reload and after signing in again', async ({ app }) => {
  await signInAs(app, 'senior');
  await openSettings(app);
  // The starting values are pinned first; otherwise a later "Yes" could have been there all along.
  await expect(rowValue(app, 'Save Photo')).toHaveText('No');
  await expect(rowValue(app, 'Job & Booking Filtering')).toHaveText('Default');

  await row(app, 'Save Photo').click();
  await expect(title(app)).toHaveText('SAVE PHOTO');
  await app.getByText('Save photo on my mobile').click();
  await expect(app.getByRole('switch', { name: 'Save photo on my mobile' })).toBeChecked();
  await app.getByRole('button', { name: 'Close' }).click();
  await expect(rowValue(app, 'Save Photo')).toHaveText('Yes');

  await row(app, 'Job & Booking Filtering').click();
  await app.getByText('Show unassigned job').click();
  await app.getByText('Hide finished job').click();
  // Nobody taps Default: choosing the other two switches must turn it off.
  await expect(app.getByRole('switch', { name: 'Default' })).not.toBeChecked();
  await app.getByRole('button', { name: 'Close' }).click();
  await expect(rowValue(app, 'Job & Booking Filtering')).toHaveText(
    'Show unassinged job & Hide finished job',
  );
  // A key that was never written reads as null, which fails this check too.
  expect(await storedFlag(app, 'showUnassignedJobFlg')).toContain('true');

  await app.reload();
  await openSettings(app);
  await expect(rowValue(app, 'Save Photo')).toHaveText('Yes');

  await tapDrawerEntry(app, 'Logout');
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await signInAs(app, 'senior');
  await openSettings(app);
  await expect(rowValue(app, 'Save Photo')).toHaveText('Yes');
  await expect(rowValue(app, 'Job & Booking Filtering')).toHaveText(
    'Show unassinged job & Hide finished job',
  );
  // The sign-in wrote the account's flags back into the keys the other screens read.
  expect(await storedFlag(app, 'savePhotoFlg')).toContain('true');
  expect(await storedFlag(app, 'defaultFlg')).toContain('false');
});

test('the photo size chosen is kept after a reload', async ({ app }) => {
  await signInAs(app, 'mechanic');
  await openSettings(app);
  await expect(rowValue(app, 'Photo Size')).toHaveText('Medium');
  await row(app, 'Photo Size').click();
  await expect(app.getByText('Estimated file size: 700kb ~ 1500kb.')).toBeVisible();
  // The size estimate must follow the choice at once, before the page is left.
  await app.getByRole('radio', { name: 'Tiny size' }).check();
  await expect(app.getByText('Estimated file size: 25kb ~ 100kb.')).toBeVisible();
  await shownPage(app).locator('ion-back-button').click();
  await expect(rowValue(app, 'Photo Size')).toHaveText('Tiny');

  await app.reload();
  await openSettings(app);
  await expect(rowValue(app, 'Photo Size')).toHaveText('Tiny');
  await row(app, 'Photo Size').click();
  await expect(app.getByRole('radio', { name: 'Tiny size' })).toBeChecked();
});
