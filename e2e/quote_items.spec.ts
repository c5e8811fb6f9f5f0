/** The items tab of a quote: lines added, edited, dragged and removed with their amounts, scanned codes, a refused save. */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server.ts';
import { expect, test } from './harness';
import { dragLineOnto } from './drag_line';
import { startOwnBackEnd } from './local_back_end';
import { openFromDrawer, save, shownPage, signInAt, title } from './job_screens';

let server: DevServer;

test.beforeAll(async () => {
  server = await startOwnBackEnd();
});

test.afterAll(async () => {
  await server.close();
});

const received = (method: string, path: string) =>
  server.requestLog.entries().filter((entry) => entry.method === method && entry.path === path);
const lines = (app: Page) => shownPage(app).locator('.drag-line-list__line');
const line = (app: Page, description: string) => lines(app).filter({ hasText: description });
const total = (app: Page) =>
  shownPage(app)
    .locator('.quote-items-tab__total')
    .filter({ hasText: /^Total\$/ });

/** Opens the demo quote with this description on its items tab, from the quote list. */
async function openQuoteItems(app: Page, description: string): Promise<number> {
  await signInAt(app, server);
  await openFromDrawer(app, 'Quotes');
  await shownPage(app).getByRole('searchbox', { name: 'Search' }).fill(description);
  const cards = shownPage(app).locator('.quote-item');
  await expect(cards).toHaveCount(1);
  await cards.first().getByText(description).click();
  await expect(title(app)).toHaveText(new RegExp(description.toUpperCase()));
  await expect(shownPage(app).getByText('Qty.')).toBeVisible();
  const row = server.db
    .prepare<[string], { id: number }>('SELECT id FROM quotes WHERE description = ?')
    .get(description);
  return row!.id;
}

async function menu(app: Page, entry: string): Promise<void> {
  await shownPage(app).getByRole('button', { name: 'Create item' }).click();
  await shownPage(app).getByRole('button', { name: entry, exact: true }).click();
}

test('lines are added, edited, dragged and removed, each with its amount and the totals', async ({ app }) => {
  const id = await openQuoteItems(app, 'Timing belt and water pump');
  const totalBefore = await total(app).textContent();

  await menu(app, 'Item');
  await expect(title(app)).toHaveText('NEW ITEM');
  await shownPage(app).getByLabel('Description').fill('Wiper blades');
  await shownPage(app).getByRole('button', { name: 'Increase' }).click();
  await shownPage(app).getByLabel('Unit price').fill('12.5');
  await save(app);
  await expect(line(app, 'Wiper blades')).toContainText('2.0');
  await expect(line(app, 'Wiper blades')).toContainText('$25.00');
  await expect(total(app)).not.toHaveText(totalBefore ?? '');

  await line(app, 'Wiper blades').click();
  await expect(title(app)).toHaveText('EDIT ITEM');
  await shownPage(app).getByLabel('Unit price').fill('15');
  await save(app);
  await expect(line(app, 'Wiper blades')).toContainText('$30.00');

  const first = await lines(app).first().locator('.quote-items-tab__description').textContent();
  await dragLineOnto(app, line(app, 'Wiper blades'), line(app, first ?? ''));
  await expect(lines(app).first()).toContainText('Wiper blades');
  await expect.poll(() => received('PUT', `quotes/${id}/reorder_items`).length).toBe(1);
  await expect(title(app)).not.toHaveText('EDIT ITEM');

  await line(app, 'Wiper blades').click();
  await shownPage(app).getByRole('button', { name: 'Remove' }).click();
  await app.getByText('Yes, remove it').click();
  await expect(line(app, 'Wiper blades')).toHaveCount(0);
  await expect(total(app)).toHaveText(totalBefore ?? '');
});

test('a double tap on Save adds one line', async ({ app }) => {
  const id = await openQuoteItems(app, 'Four new tyres and alignment');
  await menu(app, 'Header');
  await expect(title(app)).toHaveText('NEW HEADER');
  await shownPage(app).getByLabel('Details').fill('Extras');
  await shownPage(app).locator('.form-action-button').getByText('Save').dblclick();
  await expect(line(app, 'Extras')).toHaveCount(1);
  expect(received('POST', `quotes/${id}/new_item`)).toHaveLength(1);
});

test('typed barcodes become lines, a stocked one asking nothing and an unknown one asking to go on', async ({
  app,
}) => {
  const stock = server.db
    .prepare<[], { barcode: string; name: string }>(
      "SELECT barcode, name FROM stocks WHERE stock_number = 'BRK-0001'",
    )
    .get()!;
  await openQuoteItems(app, 'Front brakes, pads and rotors');
  await menu(app, 'Barcode');
  await app.getByLabel('Barcode', { exact: true }).fill(stock.barcode);
  await app.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(line(app, stock.name)).toHaveCount(2);
  // A stocked code opens the entry again at once.
  await app.getByLabel('Barcode', { exact: true }).fill('0000000000017');
  await app.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(app.getByText('Stock item not found!. Do you want continue scanning?')).toBeVisible();
  await app.getByRole('button', { name: 'No, Cancel' }).click();
  await expect(line(app, '0000000000017')).toHaveCount(1);
  await expect(app.getByLabel('Barcode', { exact: true })).toHaveCount(0);
});

test('a refused save says so and leaves the editor with what was typed', async ({ app }) => {
  await openQuoteItems(app, 'Rear bumper repair after collision');
  const count = await lines(app).count();
  await app.route(/\/api\/quotes\/\d+\/new_item$/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await menu(app, 'Item');
  await shownPage(app).getByLabel('Description').fill('Paint protection');
  await save(app);
  await expect(app.locator('ion-toast').filter({ hasText: 'Error while fetching data' })).toBeVisible();
  await expect(title(app)).toHaveText('NEW ITEM');
  await expect(shownPage(app).getByLabel('Description')).toHaveValue('Paint protection');
  await shownPage(app).locator('.form-action-button').getByText('Cancel').click();
  await expect(lines(app)).toHaveCount(count);
});
