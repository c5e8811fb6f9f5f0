/**
 * The purchase orders of a job: a new order with a supplier and a priced line, its header edited,
 * e-mailed and processed; lines bought in from the invoice; removal from the card's menu; and a
 * refused removal that keeps the order's screen open.
 */
import type { Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import {
  row,
  shownPage,
  signInAt,
  title,
  toast,
  openJobTab,
  save,
  alertButton,
  raiseOrder,
} from './job_screens';
import { logged } from './request_log';

const server = ownBackEnd();

/**
 * Finds an entry of the floating button's menu on the shown page. The menu has to be opened with
 * openActions before the entry is clicked.
 */
const action = (app: Page, name: string) => shownPage(app).locator('.fancy-float-btn__items').getByText(name);

async function openOrdersTab(app: Page): Promise<void> {
  await signInAt(app, server);
  await openJobTab(app, 'PO');
}

async function openActions(app: Page): Promise<void> {
  await shownPage(app).getByRole('button', { name: 'Actions' }).click();
}

test('a new order takes its supplier’s creditor, or the one picked', async ({ app }) => {
  await openOrdersTab(app);
  await shownPage(app).getByRole('button', { name: 'New Order' }).click();
  await row(app, 'Supplier').click();
  await shownPage(app).getByText('Canterbury Brake & Clutch', { exact: true }).click();
  // Picking the supplier fills in its creditor without a further step. The next lines pick another
  // one, which has to win over the one filled in.
  await expect(row(app, 'Creditor/Buying Group')).toContainText('Southern Auto Parts');
  await row(app, 'Creditor/Buying Group').click();
  await shownPage(app).getByText('Tyre Direct Wholesale', { exact: true }).click();
  await expect(row(app, 'Creditor/Buying Group')).toContainText('Tyre Direct Wholesale');
  // Up to here the order exists on the screen alone: the request that creates it is sent by
  // "Continue".
  expect(logged(server, 'POST', /^purchases$/)).toHaveLength(0);
  await shownPage(app).getByRole('button', { name: 'Continue' }).click();
  await expect(shownPage(app).getByRole('tab', { name: 'Items' })).toBeVisible();
  // The latest request must carry the creditor picked by hand, not the one the supplier brought
  // along. toMatchObject lets the body have other fields as well.
  expect(logged(server, 'POST', /^purchases$/).at(-1)?.body).toMatchObject({
    supplier_id: 5,
    creditor_id: 2,
    title: 'Purchase Order',
  });
  await shownPage(app).locator('ion-back-button').click();
  // Asks for at least one card instead of exactly one, so other orders from the same supplier do
  // not matter.
  await expect(
    shownPage(app).locator('.purchase-card').filter({ hasText: 'Canterbury Brake & Clutch' }),
  ).not.toHaveCount(0);
});

test('a new order gets a priced line, a reference, is e-mailed and then processed', async ({ app }) => {
  await openOrdersTab(app);
  await raiseOrder(app);

  await openActions(app);
  await action(app, 'Add Item').click();
  await expect(title(app)).toHaveText('CREATE ITEM');
  await shownPage(app).getByLabel('Code/Description').fill('Brake pads');
  await shownPage(app).getByLabel('Unit price').fill('10');
  const sellPrice = shownPage(app).getByLabel('Sell Price');
  // The sell price is filled in by the form after the unit price is typed. Waiting for a number
  // with four decimals matters, because inputValue on the next line reads at once.
  await expect(sellPrice).toHaveValue(/^\d+\.\d{4}$/);
  // The price is read from the screen and not written into the test, so what is checked is that
  // the saved line carries the price the user saw. A shown "12.5000" compares as 12.5.
  const shownSell = Number(await sellPrice.inputValue());
  await save(app);
  // A locator is looked up anew at each use, so this one keeps working after the item has been
  // edited and the screens have changed.
  const itemRow = shownPage(app).locator('.po-items__row--item').filter({ hasText: 'Brake pads' });
  await expect(itemRow).toBeVisible();
  await expect(itemRow).toContainText('1.0');
  const [added] = logged(server, 'POST', /^purchases\/\d+\/new_item$/);
  expect(added?.body).toMatchObject({
    item: { description: 'Brake pads', unit_price: 10, quantity: 1, is_buyin: true, sell_price: shownSell },
  });

  await itemRow.click();
  await expect(title(app)).toHaveText('EDIT ITEM');
  // One press takes the quantity from 1 to 2, which both the row and the body of the request must
  // show.
  await shownPage(app).getByRole('button', { name: 'Increase' }).click();
  await save(app);
  await expect(itemRow).toContainText('2.0');
  expect(logged(server, 'PUT', /^purchases\/\d+\/update_item$/).at(-1)?.body).toMatchObject({
    item: { quantity: 2 },
  });

  await shownPage(app).getByRole('tab', { name: 'Detail' }).click();
  await row(app, 'Reference').click();
  await shownPage(app).getByRole('textbox').fill('Front axle');
  await save(app);
  await expect(row(app, 'Reference')).toContainText('Front axle');
  // Polled because the screen may show the new reference before the request is logged. The pattern
  // ends after the order's number, so the earlier update_item request is not counted.
  await expect.poll(() => logged(server, 'PUT', /^purchases\/\d+$/).length).toBe(1);
  expect(logged(server, 'PUT', /^purchases\/\d+$/)[0]?.body).toMatchObject({ reference: 'Front axle' });

  await shownPage(app).getByRole('tab', { name: 'Items' }).click();
  await openActions(app);
  await action(app, 'Email Order').click();
  await expect(title(app)).toHaveText('EMAIL ORDER');
  const email = shownPage(app).getByLabel('Email');
  // Each address is valid by itself; it is the pair that the form refuses.
  await email.fill('two@a.test; three@b.test');
  await shownPage(app).locator('.purchase-button-row').getByText('Send').click();
  await expect(shownPage(app).getByText('Invalid email address')).toBeVisible();
  await email.fill('parts@cantybrake.test');
  await shownPage(app).locator('.purchase-button-row').getByText('Send').click();
  await expect(shownPage(app).getByRole('tab', { name: 'Items' })).toBeVisible();
  // This takes the first send logged for an order. Had the refused pair gone out, it would come
  // first and the address below would not match.
  const [sent] = logged(server, 'POST', /^purchases\/\d+\/send_order$/);
  expect(sent?.body).toMatchObject({ email: 'parts@cantybrake.test', delivery_notification_required: false });
  expect(sent?.body).not.toHaveProperty('subject');

  await openActions(app);
  await action(app, 'Process').click();
  await expect(title(app)).toContainText('PROCESS');
  await row(app, 'Brake pads').click();
  // Three are processed though two were ordered. The order has to show the processed quantity
  // afterwards, which is why the numbers differ.
  await shownPage(app).getByRole('textbox').fill('3');
  await save(app);
  await expect(row(app, 'Brake pads')).toContainText('3.0');
  await shownPage(app).locator('.purchase-button-row').getByText('Process').click();
  await expect(shownPage(app).getByText('This Purchase Order has been processed.')).toBeVisible();
  await expect(itemRow).toContainText('3.0');
  await openActions(app);
  // Given a list, toHaveText compares the number of buttons as well as their texts, so this also
  // proves that "Add Item", "Process" and the rest are gone.
  await expect(shownPage(app).locator('.fancy-float-btn__items').getByRole('button')).toHaveText([
    'Email Order',
  ]);
});

test('lines of the invoice are bought in, in the order picked', async ({ app }) => {
  await openOrdersTab(app);
  await raiseOrder(app, 'Southern Auto Parts');
  await openActions(app);
  await action(app, 'Invoice Items').click();
  await expect(title(app)).toHaveText('SELECT FROM INVOICE ITEMS');
  const add = shownPage(app).getByRole('button', { name: 'Add' });
  // With no line picked there is nothing to add, so the button stays disabled.
  await expect(add).toBeDisabled();
  const lines = shownPage(app).locator('.po-invoice-items__row');
  // The four clicks pick the second line, pick the first, drop the second and pick it again. The
  // picks go from [1] to [1, 0] to [0] to [0, 1], so a line picked again moves to the end.
  await lines.nth(1).click();
  await lines.nth(0).click();
  await lines.nth(1).click();
  await lines.nth(1).click();
  // Read before Add is pressed, because that closes the list these rows belong to.
  const picked = [await lines.nth(0).textContent(), await lines.nth(1).textContent()];
  await add.click();
  await expect(toast(app, 'Added successfully')).toBeVisible();
  await expect(shownPage(app).locator('.po-items__row--item')).toHaveCount(2);
  const [sent] = logged(server, 'POST', /^purchases\/\d+\/new_items$/);
  const descriptions = (sent?.body as { purchase_items: { description: string }[] }).purchase_items.map(
    (line) => line.description,
  );
  expect(descriptions).toHaveLength(2);
  // A row's text holds more than the description, so the check is that it contains the one sent.
  // Comparing by position is what tests the order.
  expect(picked[0]).toContain(descriptions[0]);
  expect(picked[1]).toContain(descriptions[1]);
});

test('a line is looked up in stock: the long answer scrolls in view and the picked item fills the line', async ({
  app,
}) => {
  await openOrdersTab(app);
  await raiseOrder(app);
  await openActions(app);
  await action(app, 'Add Item').click();
  // The wait starts before the lookup opens, since opening it is what sends the search.
  const answer = app.waitForResponse((response) => response.url().includes('invoices/invoice_items'));
  await shownPage(app).getByRole('button', { name: 'Search stock' }).click();
  await expect(title(app)).toHaveText('LOOKUP STOCK');
  const answered = ((await (await answer).json()) as unknown[]).length;
  expect(answered).toBeGreaterThan(30);
  const found = shownPage(app).locator('.lookup-stock .virtual-list__row');
  await expect(found.first()).toBeVisible();
  // The list draws just the rows near the view, so fewer rows than answers must exist. count()
  // does not wait, which is why the first row is awaited beforehand.
  expect(await found.count()).toBeLessThan(answered);
  const description = (await found.first().locator('.list-title-row__title').innerText()).trim();
  await found.first().click();
  await expect(title(app)).toHaveText('CREATE ITEM');
  await expect(shownPage(app).getByLabel('Code/Description')).toHaveValue(description);
  await expect(shownPage(app).getByLabel('Unit price')).not.toHaveValue('');
});

test('an order is removed from its card menu; a refused removal keeps its screen open', async ({ app }) => {
  // Collects Ionic's popover warnings from the browser console over the whole test. The listener
  // is attached first, as earlier messages would be lost, and the last line expects none.
  const popoverWarnings: string[] = [];
  app.on('console', (message) => {
    if (message.text().includes('[ion-popover]')) popoverWarnings.push(message.text());
  });
  await openOrdersTab(app);
  await raiseOrder(app, 'Battery Town');
  // Refuses the DELETE alone. The same address also serves other requests for the order, which go
  // on to the back end so that its screen keeps working.
  await app.route(/\/api\/purchases\/\d+$/, (route) =>
    route.request().method() === 'DELETE' ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
  );
  await openActions(app);
  await action(app, 'Remove').click();
  await alertButton(app, 'Yes, remove it').click();
  await expect(toast(app, 'Can not delete item, please try again')).toBeVisible();
  await expect(shownPage(app).getByRole('tab', { name: 'Items' })).toBeVisible();

  // Takes the same pattern as the route above, so that the refusal is lifted and the removal at
  // the end can succeed.
  await app.unroute(/\/api\/purchases\/\d+$/);
  await shownPage(app).locator('ion-back-button').click();
  const card = shownPage(app).locator('.purchase-card').filter({ hasText: 'Battery Town' });
  // The refused removal must not have taken the card out of the list either.
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'Actions' }).click();
  await app.locator('ion-popover').getByText('Remove').click();
  // Cancelling must leave the card in place, and its menu must open a second time for the real
  // removal.
  await alertButton(app, 'Cancel').click();
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: 'Actions' }).click();
  await app.locator('ion-popover').getByText('Remove').click();
  await alertButton(app, 'Yes, remove it').click();
  await expect(card).toHaveCount(0);
  expect(popoverWarnings).toEqual([]);
});
