/** The invoice tab's amounts: lines priced on exact half cents raise the totals by what the lines show. */
import type { Page } from '@playwright/test';
import { expect, freshDevice, test, ownBackEnd } from './harness';
import { createItem, openJobTab, save, shownPage, signInAt } from './job_screens';

const server = ownBackEnd();

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

/** "$1,234.56" or "$-0.13" in whole cents. */
const cents = (text: string) => Math.round(Number(text.replace(/[$,\s]/g, '')) * 100);

const summaryValue = (app: Page, label: string) =>
  shownPage(app)
    .locator('.invoice-summary__line')
    .filter({ has: app.locator('span', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.invoice-summary__value');

const lineAmount = (app: Page, description: string) =>
  shownPage(app)
    .locator('.invoice-items__line')
    .filter({ hasText: description })
    .locator('.invoice-items__amount > span')
    .first();

test('lines priced on exact half cents raise the total and the balance by the amounts they show', async ({
  app,
}) => {
  await signInAt(app, server);
  await openJobTab(app, 'Invoice');
  await expect(summaryValue(app, 'Total')).toHaveText(/\$/);
  const total = cents(await summaryValue(app, 'Total').innerText());
  const due = cents(await summaryValue(app, 'Balance Due').innerText());

  // Each of these lies on half a cent: 5.325, 2.675, 1.005 and 10.125.
  const priced = [
    ['Half cent one', '10.65', '50', '$5.33'],
    ['Half cent two', '2.675', '0', '$2.68'],
    ['Half cent three', '1.005', '0', '$1.01'],
    ['Half cent four', '20.25', '50', '$10.13'],
  ] as const;
  for (const [description, price, discount, shown] of priced) {
    await createItem(app, 'Item');
    await shownPage(app).getByLabel('Description').fill(description);
    await shownPage(app).getByLabel('Unit price').fill(price);
    await shownPage(app).getByLabel('Discount %').fill(discount);
    await shownPage(app).getByRole('switch', { name: 'Price Includes GST' }).check();
    await save(app);
    await expect(lineAmount(app, description)).toHaveText(shown);
  }

  const added = priced.reduce((sum, [, , , shown]) => sum + cents(shown), 0);
  expect(added).toBe(1915);
  await expect.poll(async () => cents(await summaryValue(app, 'Total').innerText())).toBe(total + added);
  expect(cents(await summaryValue(app, 'Balance Due').innerText())).toBe(due + added);
});
