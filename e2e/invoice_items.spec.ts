/**
 * The invoice tab's lines and documents: a new line, one from the stock look-up, an edited and a
 * removed one, a header, the barcode loop, the details, the transfer of work hours, printing, the
 * e-mail sent, the invoice opened from a vehicle's history, and a refused save.
 */
import type { Page } from '@playwright/test';
import { dragLineOnto } from './drag_line';
import { expect, freshDevice, test, ownBackEnd } from './harness';
import {
  row,
  save,
  shownPage,
  signInAt,
  tabs,
  title,
  errorToast,
  createItem,
  openJobTab,
  alert,
  alertButton,
  todaysJob,
  sendPrefilledEmail,
} from './job_screens';
import { countPrintCalls, printCalls } from './print_calls';
import { logged } from './request_log';

/**
 * One back end serves the tests below. They drive the screens through the app, then read the same
 * server from behind, its request log through logged() and its database through server.db, to
 * check what was sent or to learn ids and prices.
 */
const server = ownBackEnd();

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

/** An entry of the stock look-up's answer, with its prices by level: "price" (level 1), "price2"… */
type StockEntry = { id: number; description: string } & Record<string, unknown>;

/**
 * The locator is resolved afresh at every use, so one helper gives the count before a change and
 * the awaited count after it.
 */
const lines = (app: Page) => shownPage(app).locator('.invoice-items__line');

/**
 * Callers take counts and texts as soon as this returns, and count() and allTextContents() do not
 * wait for anything. The wait for "Balance Due" is what keeps them from reading a tab that is not
 * drawn yet. Without a job the choice is left to openJobTab.
 */
async function openInvoiceTab(app: Page, job?: string): Promise<void> {
  await signInAt(app, server);
  await openJobTab(app, 'Invoice', job);
  await expect(shownPage(app).getByText('Balance Due')).toBeVisible();
}

test('a new item is added with its quantity and price, then edited and removed', async ({ app }) => {
  await openInvoiceTab(app);
  const before = await lines(app).count();
  await createItem(app, 'Item');
  await expect(title(app)).toHaveText('NEW ITEM');
  await shownPage(app).getByLabel('Description').fill('Wiper blade');
  // One press brings the quantity to 2, so the line must read 2.0 and 2 × 12.5 = $25.00. A total
  // of $12.50 would mean the press was not counted.
  await shownPage(app).getByRole('button', { name: 'Increase' }).first().click();
  await shownPage(app).getByLabel('Unit price').fill('12.5');
  await save(app);

  const added = lines(app).filter({ hasText: 'Wiper blade' });
  await expect(added).toContainText('2.0');
  await expect(added).toContainText('$25.00');
  await expect(lines(app)).toHaveCount(before + 1);

  await added.click();
  await expect(title(app)).toHaveText('EDIT ITEM');
  await shownPage(app).getByLabel('Description').fill('Wiper blade pair');
  await save(app);
  await expect(lines(app).filter({ hasText: 'Wiper blade pair' })).toHaveCount(1);

  await lines(app).filter({ hasText: 'Wiper blade pair' }).click();
  await shownPage(app).getByRole('button', { name: 'Remove' }).click();
  await alertButton(app, 'Yes, remove it').click();
  // hasText matches part of a text, so "Wiper blade" also finds "Wiper blade pair". A count of
  // zero therefore rules out both the first and the edited name.
  await expect(lines(app).filter({ hasText: 'Wiper blade' })).toHaveCount(0);
  await expect(lines(app)).toHaveCount(before);
});

test('a line is filled from the stock look-up and saved with the stock item’s description and price', async ({
  app,
}) => {
  await openInvoiceTab(app);
  const before = await lines(app).count();
  await createItem(app, 'Item');
  await shownPage(app).getByLabel('Description').fill('Brake');
  // The wait starts before the click that sends the request, because an answer arriving before
  // waitForResponse is called would be missed. The promise is awaited only after the look-up page
  // has its title.
  const answer = app.waitForResponse((response) => response.url().includes('/api/invoices/invoice_items'));
  await shownPage(app).getByRole('button', { name: 'Lookup Stock' }).click();
  await expect(title(app)).toHaveText('LOOKUP STOCK');
  const answered = (await (await answer).json()) as StockEntry[];
  const found = shownPage(app).locator('.lookup-stock .virtual-list__row');
  const description = (await found.first().locator('.list-title-row__title').innerText()).trim();
  // The row on screen is tied to its entry in the answer by description, not by position, so the
  // page may order its rows in its own way. The entry supplies the id and the prices that the row
  // does not give here.
  const stock = answered.find((entry) => entry.description === description)!;
  await found.first().click();
  await expect(title(app)).toHaveText('NEW ITEM');
  await expect(shownPage(app).getByLabel('Description')).toHaveValue(description);
  // The job's customer buys at a price level of its own.
  const { price_level: level } = server.db
    .prepare<[string], { price_level: number }>(
      'SELECT c.price_level FROM jobs j JOIN customers c ON c.id = j.customer_id WHERE j.description = ?',
    )
    .get(todaysJob)!;
  // Level 1 reads the field "price" and a higher level adds its number, so level 3 reads "price3".
  // Number() accepts the value whether the answer carries it as a number or as text.
  const price = Number(stock[level === 1 ? 'price' : `price${level}`]);
  await expect(shownPage(app).getByLabel('Unit price')).toHaveValue(String(price));
  // The quantity is read from the editor instead of being assumed, and the expected total follows
  // from it: 2 at 48.5 gives "2.0" and "$97.00".
  const quantity = Number(await shownPage(app).getByLabel('Quantity').inputValue());
  await save(app);

  await expect(lines(app)).toHaveCount(before + 1);
  const added = lines(app).filter({ hasText: description });
  await expect(added).toContainText(quantity.toFixed(1));
  await expect(added).toContainText(`$${(quantity * price).toFixed(2)}`);
  // The last matching request is taken, since other tests in this file post new items as well.
  // toMatchObject ignores further fields of the body, and with no request logged the undefined
  // body fails the check.
  expect(logged(server, 'POST', /^invoices\/\d+\/new_item$/).at(-1)?.body).toMatchObject({
    item: { stock_id: stock.id, description, unit_price: price },
  });
});

test('a line held and dragged onto the first one takes its place, which the back end keeps', async ({
  app,
}) => {
  await openInvoiceTab(app);
  const descriptions = shownPage(app).locator('.invoice-items__description-text');
  const [first, , third] = await descriptions.allTextContents();
  // Both lines are found by their text and not by their index. An index would point at a different
  // line as soon as the order changes under the drag.
  await dragLineOnto(app, lines(app).filter({ hasText: third! }), lines(app).filter({ hasText: first! }));
  await expect(descriptions.first()).toHaveText(third!);
  await expect.poll(() => logged(server, 'PUT', /^invoices\/\d+\/reorder_items$/).length).toBe(1);
  // The order on screen could be the page's own doing, so it is checked again after a refresh. The
  // logged PUT shows that it was sent, and this shows that it is still there afterwards.
  await shownPage(app).getByRole('button', { name: 'Refresh' }).click();
  await expect(descriptions.first()).toHaveText(third!);
  // Holding and letting go of a line must not also count as a tap on it, which would open its
  // editor.
  await expect(shownPage(app).getByText('EDIT ITEM')).toHaveCount(0);
});

test('a line held by a finger and dragged down onto the third one lands just above it', async ({ app }) => {
  await openInvoiceTab(app);
  const descriptions = shownPage(app).locator('.invoice-items__description-text');
  const [first, second, third] = await descriptions.allTextContents();
  const reorders = () => logged(server, 'PUT', /^invoices\/\d+\/reorder_items$/).length;
  // The count starts from what the log already holds, so a reorder sent by an earlier test cannot
  // pass for this one.
  const sentBefore = reorders();
  await dragLineOnto(
    app,
    lines(app).filter({ hasText: first! }),
    lines(app).filter({ hasText: third! }),
    'touch',
  );
  const firstThree = async () => (await descriptions.allTextContents()).slice(0, 3);
  // Dropping A onto C turns A, B, C into B, A, C: the line lands above its target, not below it.
  // The order is polled because allTextContents() reads once without retrying.
  await expect.poll(firstThree).toEqual([second, first, third]);
  await expect.poll(reorders).toBe(sentBefore + 1);
  await shownPage(app).getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(firstThree).toEqual([second, first, third]);
  await expect(shownPage(app).getByText('EDIT ITEM')).toHaveCount(0);
});

test('a new header line heads the lines with its details', async ({ app }) => {
  await openInvoiceTab(app);
  await createItem(app, 'Header');
  await expect(title(app)).toHaveText('NEW HEADER');
  await shownPage(app).getByLabel('Details').fill('Labour');
  await save(app);
  await expect(
    shownPage(app).locator('.invoice-items__header-line').filter({ hasText: 'Labour' }),
  ).toHaveCount(1);
});

test('a scanned code becomes a line; a code without stock asks before the next scan', async ({ app }) => {
  await openInvoiceTab(app);
  await createItem(app, 'Barcode');
  await alert(app).locator('input').fill('9400000000017');
  await alertButton(app, 'OK').click();
  await expect(alert(app)).toContainText('Stock item not found!. Do you want continue scanning?');
  // Declining ends the scanning but does not undo the scan: the code stays as a line, with the
  // code itself as its description, no stock id and a quantity of 1.
  await alertButton(app, 'No, Cancel').click();
  await expect(lines(app).filter({ hasText: '9400000000017' })).toHaveCount(1);
  expect(logged(server, 'POST', /^invoices\/\d+\/new_item$/).at(-1)?.body).toMatchObject({
    item: { id: null, description: '9400000000017', quantity: 1, header: false },
  });
});

test('the invoice details are read in full and edited', async ({ app }) => {
  await openInvoiceTab(app);
  await shownPage(app).getByRole('button', { name: 'Invoice Details' }).click();
  await alertButton(app, 'Edit').click();
  await shownPage(app)
    .getByRole('textbox', { name: 'Invoice Details' })
    .fill('Customer to collect after 5pm');
  await save(app);
  // The button keeps "Invoice Details" as its accessible name while its text is the details
  // themselves, so it is found by the one and checked by the other.
  await expect(shownPage(app).getByRole('button', { name: 'Invoice Details' })).toHaveText(
    'Customer to collect after 5pm',
  );
  await shownPage(app).getByRole('button', { name: 'Invoice Details' }).click();
  await expect(alert(app)).toContainText('Customer to collect after 5pm');
  await alertButton(app, 'Cancel').click();
});

test('the work hours are transferred onto the invoice as one line, after the warning of a running clock', async ({
  app,
}) => {
  // This job has a finished work hour, and a clock still running: a work hour of no hours yet.
  await openInvoiceTab(app, 'WOF inspection');
  const before = await lines(app).count();
  await createItem(app, 'Time Sheet');
  await app.getByRole('menuitem', { name: 'Transfer as one line' }).click();
  await expect(alert(app)).toContainText('You have a timesheet line with negative total hours.');
  await alertButton(app, 'Yes, Continue').click();
  // The log is polled because the request may reach the back end a little after the tap. Once
  // exactly one transfer is there, entry 0 is sure to be this one.
  await expect.poll(() => logged(server, 'PUT', /^jobs\/\d+\/transfer_work_hours$/).length).toBe(1);
  expect(logged(server, 'PUT', /^jobs\/\d+\/transfer_work_hours$/)[0]?.body).toMatchObject({
    transfer_method: 'as_one_line_item',
  });
  await expect(lines(app)).toHaveCount(before + 1);
  await expect(lines(app).last()).toContainText('Labour');
});

test('the invoice is printed from the PDF the back end sends', async ({ app }) => {
  await openInvoiceTab(app);
  // Counting is set up before the print is asked for, so that the call cannot happen uncounted.
  await countPrintCalls(app);
  const pdf = app.waitForResponse((response) => /\/api\/invoices\/\d+\/print\.pdf$/.test(response.url()));
  await createItem(app, 'Print Invoice');
  expect((await pdf).headers()['content-type']).toContain('application/pdf');
  await expect.poll(() => printCalls(app)).toBe(1);
});

test('the invoice e-mail is sent once, to the address its composer shows, and the tab comes back', async ({
  app,
}) => {
  await openInvoiceTab(app);
  // The invoice id is looked up through its job, so the log can be searched for this invoice's
  // exact path, and a send for another invoice would not be counted.
  const { id } = server.db
    .prepare<[string], { id: number }>(
      'SELECT i.id FROM invoices i JOIN jobs j ON j.id = i.job_id WHERE j.description = ?',
    )
    .get(todaysJob)!;
  await createItem(app, 'Send Email');
  await expect(title(app)).toHaveText('SEND EMAIL');
  const address = await sendPrefilledEmail(app);
  await expect(shownPage(app).getByText('Balance Due')).toBeVisible();
  await expect.poll(() => logged(server, 'POST', `invoices/${id}/send_email`).length).toBe(1);
  expect(logged(server, 'POST', `invoices/${id}/send_email`)[0]?.body).toMatchObject({ id, email: address });
});

test('a visit of a vehicle with an invoice and no job opens the invoice page (a counter sale here)', async ({
  app,
}) => {
  await openInvoiceTab(app);
  const invoiceId = server.db
    .prepare<[], { id: number }>('SELECT id FROM invoices WHERE job_id IS NULL')
    .get()!.id;
  // The history answer is replaced by a single visit without a job, while its invoice id comes
  // from the database, so the page that opens loads a real invoice. The route has to stand before
  // the history tab is opened. The date 2025-11-20 is the one shown as 20/11/2025.
  await app.route(/\/api\/vehicles\/\d+\/service_history$/, (route) =>
    route.fulfill({
      json: { service_history_items: [{ date: '2025-11-20', job_id: null, invoice_id: invoiceId }] },
    }),
  );
  await tabs(app).getByText('Info').click();
  await row(app, 'Vehicle').click();
  await shownPage(app).getByRole('tab', { name: 'Service History' }).click();
  await shownPage(app).getByText('20/11/2025').click();
  await expect(title(app)).toHaveText('INVOICE DETAIL');
  await expect(shownPage(app).getByText('Balance Due')).toBeVisible();
  await shownPage(app).getByRole('button', { name: 'Create item' }).click();
  // Seeing "Send Email" first proves that the menu is open. Without it, the two zero counts that
  // follow would also hold for a menu that had not appeared.
  await expect(shownPage(app).getByRole('button', { name: 'Send Email' })).toBeVisible();
  await expect(shownPage(app).getByRole('button', { name: 'Payment' })).toHaveCount(0);
  await expect(shownPage(app).getByRole('button', { name: 'Print Invoice' })).toHaveCount(0);
  // The counter sale is finalised: its lines are refused.
  await expect(shownPage(app).getByText(/^Finalized on \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  // Names match in part and without regard to case, so without exact "Item" would also find the
  // "Create item" button.
  await shownPage(app).getByRole('button', { name: 'Item', exact: true }).click();
  await expect(alert(app)).toContainText('Permission Denied');
  await alertButton(app, 'OK').click();
  await expect(title(app)).toHaveText('INVOICE DETAIL');
});

test('a refused save says so and keeps the editor with what was typed', async ({ app }) => {
  await openInvoiceTab(app);
  // The route answers in place of the back end, so the save fails without anything being stored.
  // It matches the new-item path alone, and the rest of the page keeps working.
  await app.route(/\/api\/invoices\/\d+\/new_item$/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await createItem(app, 'Item');
  await shownPage(app).getByLabel('Description').fill('Brake pads');
  await save(app);
  await expect(errorToast(app)).toBeVisible();
  await expect(title(app)).toHaveText('NEW ITEM');
  await expect(shownPage(app).getByLabel('Description')).toHaveValue('Brake pads');
});
