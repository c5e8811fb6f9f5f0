/*
 * Walks through the stock list as a signed-in user: paging, searching, filtering by tag, opening
 * an item, and a failed request. Each test reaches the list through the drawer and then works on
 * the page last in the navigation stack.
 */
import type { Page } from '@playwright/test';
import { expect, freshDevice, signInAs, test } from './harness';

const drawer = (app: Page) => app.locator('ion-menu.menu-enabled');
/**
 * Ionic can keep earlier pages in the DOM beneath the current one, so the last is taken.
 */
const shown = (app: Page) => app.locator('ion-nav > .ion-page').last();

async function openStocks(app: Page) {
  await signInAs(app, 'office');
  await expect(shown(app).locator('.shared-scaffold__title')).toHaveText('DASHBOARD');
  await app.getByRole('button', { name: 'menu' }).click();
  await drawer(app).getByText('Stocks', { exact: true }).click();
  await expect(shown(app).locator('.shared-scaffold__title')).toHaveText('STOCKS');
}

// The button is the list's last row, drawn only once scrolled into view.
async function loadMore(app: Page) {
  const button = shown(app).getByRole('button', { name: 'Load more' });
  // One scroll may not be enough, because the list's height can change as rows are drawn. Scroll
  // and check are repeated together, with a short 500 ms wait so that a miss soon leads to another
  // scroll.
  await expect(async () => {
    await shown(app)
      .locator('.stocks__list .virtual-list')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(button).toBeVisible({ timeout: 500 });
  }).toPass();
  return button;
}

const firstNumber = (app: Page) => shown(app).locator('.stocks__row .stocks__name').first();

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

test('the stock list searches, filters by a tag, pages on and opens an item', async ({ app }) => {
  await openStocks(app);
  await expect(firstNumber(app)).toBeVisible();
  // Remembered so that the check after loading more can tell that the first row has changed.
  const firstPage = await firstNumber(app).innerText();

  await (await loadMore(app)).click();
  await expect(firstNumber(app)).not.toHaveText(firstPage);

  await shown(app).getByRole('textbox', { name: 'Search' }).fill('Filters');
  await expect(firstNumber(app)).toHaveText(/^FIL/);

  await shown(app).getByRole('button', { name: 'All Tags' }).click();
  await app.getByRole('checkbox', { name: 'Fast moving' }).click();
  await expect(shown(app).getByRole('button', { name: 'Fast moving' })).toBeVisible();

  // Read before the click, while the row is still on the shown page, to compare with the detail
  // page.
  const number = await firstNumber(app).innerText();
  await firstNumber(app).click();
  await expect(shown(app).locator('.shared-scaffold__title')).toHaveText('STOCK DETAIL');
  await expect(shown(app).getByText('Stock Number')).toBeVisible();
  await expect(shown(app).getByText(number, { exact: true })).toBeVisible();
  await expect(shown(app).getByText('Sell Price(included GST)')).toBeVisible();
});

test('a failed stock search is said and the list stays usable', async ({ app }) => {
  await openStocks(app);
  await expect(firstNumber(app)).toBeVisible();
  // Put in place once the first rows are shown, so only the later request fails.
  await app.route('**/api/stocks?*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  const button = await loadMore(app);
  await button.click();
  await expect(app.locator('ion-toast')).toBeVisible();
  // The button must offer its usual label again after the failure, ready for another try.
  await expect(button).toHaveText('Load more');
});
