/*
 * Browser tests of the customer, vehicle and parts lists, opened from the drawer. Each test starts
 * signed in as admin on the dashboard of a fresh device. They search, load a further page and open
 * a result, and one makes the search fail to see that the rows stay.
 */
import type { Page } from '@playwright/test';
import { expect, freshDevice, signInAs, test } from './harness';
import { openFromDrawer, row, shownPage, title, errorToast, searchField } from './job_screens';

/** "Load more" is the list's last row, drawn once the list is scrolled to its end. */
async function loadMore(app: Page) {
  const more = shownPage(app).getByText('Load more');
  // Scroll and check are repeated together, since the list may grow after a scroll and leave its
  // end out of reach. The short timeout lets the next scroll follow soon.
  await expect(async () => {
    await shownPage(app)
      .locator('.paged-search-list__rows .virtual-list')
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(more).toBeVisible({ timeout: 500 });
  }).toPass();
  await more.click();
}

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
  await signInAs(app, 'admin');
  await expect(title(app)).toHaveText('DASHBOARD');
});

test('the customer list searches by text and loads the next page', async ({ app }) => {
  await openFromDrawer(app, 'Customers');
  const names = shownPage(app).locator('.customer-item__name');
  await expect(names.first()).toBeVisible();
  const first = await names.first().innerText();
  await loadMore(app);
  await expect(names.first()).not.toHaveText(first);
  await searchField(app).fill('kauri');
  // Given an array, `toHaveText` wants exactly these rows, so it also waits for the unfiltered
  // ones to go.
  await expect(names).toHaveText(['Kauri Freight Ltd']);
  await names.first().click();
  await expect(title(app)).toHaveText('CUSTOMER DETAIL');
  await expect(row(app, 'Name')).toContainText('Kauri Freight Ltd');
});

test('the vehicle list searches by text and opens a vehicle', async ({ app }) => {
  await openFromDrawer(app, 'Vehicles');
  await expect(shownPage(app).locator('.vehicle-item').first()).toBeVisible();
  await searchField(app).fill('KJP284');
  await expect(shownPage(app).locator('.vehicle-item')).toHaveCount(1);
  await shownPage(app).locator('.vehicle-item').click();
  await expect(title(app)).toHaveText('KJP284 TOYOTA COROLLA');
  await expect(row(app, 'Registration Number')).toContainText('KJP284');
});

test('the parts search finds parts and opens a video outside the app', async ({ app }) => {
  await openFromDrawer(app, 'Vehicle Visual');
  await expect(shownPage(app).getByText('Front brake pads, ceramic, pair')).toBeVisible();
  await searchField(app).fill('filter');
  await expect(shownPage(app).locator('.vehicle-visual__description')).toHaveText([
    'Oil filter, spin-on, 3/4-16 UNF',
    'Cabin air filter with activated carbon',
  ]);
  // The wait starts before the click, or the new page could open unnoticed; awaiting it here would
  // block the click.
  const video = app.context().waitForEvent('page');
  await shownPage(app).getByRole('button', { name: 'Play' }).first().click();
  // Polled because a new page can report a blank address before it navigates.
  await expect.poll(async () => (await video).url()).toMatch(/\/api\/vehicle_visuals\/parts\/3\/video$/);
});

test('a failed search is said and the list keeps its rows', async ({ app }) => {
  await openFromDrawer(app, 'Customers');
  const names = shownPage(app).locator('.customer-item__name');
  await expect(names.first()).toBeVisible();
  const first = await names.first().innerText();
  // Set up after the first page has loaded, so only the request for the next one fails.
  await app.route('**/api/customers/search', (route) => route.fulfill({ status: 500, body: '{}' }));
  await loadMore(app);
  await expect(errorToast(app)).toBeVisible();
  await expect(shownPage(app).getByText('Load more')).toBeVisible();
  // `loadMore` left the list at its end, so it goes back to the top before the first row is
  // compared.
  await shownPage(app)
    .locator('.paged-search-list__rows .virtual-list')
    .evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(names.first()).toHaveText(first);
});
