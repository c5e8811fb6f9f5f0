/**
 * The items tab of a quote: lines added, edited, dragged and removed with their amounts, a long
 * quote scrolled back to its first line, scanned codes, a refused save, a lost answer, and its menu's
 * e-mail, approval request and printing.
 */
import type { Page } from '@playwright/test';
import { lineInput } from '../devserver/routes/bill_lines.ts';
import { quoteLines } from '../devserver/routes/quotes.ts';
import { expect, test, ownBackEnd } from './harness';
import { dragLineOnto } from './drag_line';
import { loseFirstAnswer } from './lost_answer';
import { quoteIdOf } from './demo_records';
import { countPrintCalls, printCalls } from './print_calls';
import {
  openFromDrawer,
  save,
  shownPage,
  signInAt,
  title,
  errorToast,
  createItem,
  openQuote,
} from './job_screens';
import { logged } from './request_log';

const server = ownBackEnd();

const lines = (app: Page) => shownPage(app).locator('.drag-line-list__line');
const line = (app: Page, description: string) => lines(app).filter({ hasText: description });
/**
 * Matches a row whose text begins with "Total" directly followed by the dollar sign, which keeps
 * out rows such as a subtotal or a total with more words in its label.
 */
const total = (app: Page) =>
  shownPage(app)
    .locator('.quote-items-tab__total')
    .filter({ hasText: /^Total\$/ });

/** Opens the demo quote with this description on its items tab, from the quote list. */
async function openQuoteItems(app: Page, description: string): Promise<number> {
  await signInAt(app, server);
  await openFromDrawer(app, 'Quotes');
  await openQuote(app, description);
  // The column heading shows that the items tab is drawn. Callers then read lines and totals, in
  // part with calls that do not wait.
  await expect(shownPage(app).getByText('Qty.')).toBeVisible();
  return quoteIdOf(server, description);
}

test('lines are added, edited, dragged and removed, each with its amount and the totals', async ({ app }) => {
  const id = await openQuoteItems(app, 'Timing belt and water pump');
  // Kept so that the end of the test can check that removing the added line brings the total back
  // to exactly this text.
  const totalBefore = await total(app).textContent();

  await createItem(app, 'Item');
  await expect(title(app)).toHaveText('NEW ITEM');
  await shownPage(app).getByLabel('Description').fill('Wiper blades');
  // Raises the quantity from 1 to 2, so the amount is 2 times 12.50, shown as $25.00. With the
  // price changed to 15 below, it becomes $30.00.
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

  // Read before the drag, because "first" is looked up again each time and would mean the moved
  // line afterwards.
  const first = await lines(app).first().locator('.quote-items-tab__description').textContent();
  await dragLineOnto(app, line(app, 'Wiper blades'), line(app, first ?? ''));
  await expect(lines(app).first()).toContainText('Wiper blades');
  // One drag must send one reorder request. Polling allows for the list changing on the screen
  // before the request is logged.
  await expect.poll(() => logged(server, 'PUT', `quotes/${id}/reorder_items`).length).toBe(1);
  // Letting go of a dragged line must not count as a tap, which would open its editor.
  await expect(title(app)).not.toHaveText('EDIT ITEM');

  // Down by finger: a line dropped on the third one lands just above it.
  const descriptions = lines(app).locator('.quote-items-tab__description');
  const firstThree = async () => (await descriptions.allTextContents()).slice(0, 3);
  const [a, b, c] = await firstThree();
  await dragLineOnto(app, line(app, a!), line(app, c!), 'touch');
  // The first line, a, is dropped on the third, c, and lands above it: [a, b, c] becomes [b, a,
  // c].
  await expect.poll(firstThree).toEqual([b, a, c]);
  // The log goes on growing during the test, so two means one request from this drag on top of the
  // one before.
  await expect.poll(() => logged(server, 'PUT', `quotes/${id}/reorder_items`).length).toBe(2);
  await expect(title(app)).not.toHaveText('EDIT ITEM');

  await line(app, 'Wiper blades').click();
  await shownPage(app).getByRole('button', { name: 'Remove' }).click();
  await app.getByText('Yes, remove it').click();
  await expect(line(app, 'Wiper blades')).toHaveCount(0);
  await expect(total(app)).toHaveText(totalBefore ?? '');
});

test('a quote longer than the screen scrolls back up to its first line, which opens', async ({ app }) => {
  const description = 'Annual service and WOF';
  const id = quoteIdOf(server, description);
  // The 30 lines are written straight to the back end's data, which is quicker than typing them.
  // This has to happen before the quote is opened, so that the page loads them.
  for (let n = 1; n <= 30; n += 1) {
    quoteLines.add(server.db, id, lineInput({ description: `Extra part ${n}`, quantity: 1, unit_price: n }));
  }
  await openQuoteItems(app, description);
  const first = lines(app).first();
  const firstDescription = await first.locator('.quote-items-tab__description').textContent();
  // This button lies below the lines, so bringing it into view pushes the first line off the
  // screen. The next check makes sure the quote really is long enough for that.
  await shownPage(app).getByRole('button', { name: 'Quote Details' }).scrollIntoViewIfNeeded();
  await expect(first).not.toBeInViewport();
  // The wheel acts on whatever is under the pointer, so the pointer is first put on a line of the
  // list.
  await lines(app).last().hover();
  // Further up than the lines reach, as a finger would flick.
  await app.mouse.wheel(0, -10 * app.viewportSize()!.height);
  await expect(first).toBeInViewport();
  // Scrolling back is not enough: the first line has to react to a tap and open its own values,
  // not those of another line.
  await first.click();
  await expect(title(app)).toHaveText('EDIT ITEM');
  await expect(shownPage(app).getByLabel('Description')).toHaveValue(firstDescription ?? '');
});

test('a double tap on Save adds one line', async ({ app }) => {
  const id = await openQuoteItems(app, 'Four new tyres and alignment');
  await createItem(app, 'Header');
  await expect(title(app)).toHaveText('NEW HEADER');
  await shownPage(app).getByLabel('Details').fill('Extras');
  // Both clicks of the double tap reach for the same button. The second one must neither add a
  // second line nor send a second request, and the two checks below cover both.
  await shownPage(app).locator('.form-action-button').getByText('Save').dblclick();
  await expect(line(app, 'Extras')).toHaveCount(1);
  expect(logged(server, 'POST', `quotes/${id}/new_item`)).toHaveLength(1);
});

test('typed barcodes become lines, a stocked one asking nothing and an unknown one asking to go on', async ({
  app,
}) => {
  // The barcode and the name are read from the back end's stock table, so the test does not depend
  // on how the demo data spells them.
  const stock = server.db
    .prepare<[], { barcode: string; name: string }>(
      "SELECT barcode, name FROM stocks WHERE stock_number = 'BRK-0001'",
    )
    .get()!;
  await openQuoteItems(app, 'Front brakes, pads and rotors');
  await createItem(app, 'Barcode');
  await app.getByLabel('Barcode', { exact: true }).fill(stock.barcode);
  await app.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(line(app, stock.name)).toHaveCount(2);
  // A stocked code opens the entry again at once.
  await app.getByLabel('Barcode', { exact: true }).fill('0000000000017');
  await app.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(app.getByText('Stock item not found!. Do you want continue scanning?')).toBeVisible();
  await app.getByRole('button', { name: 'No, Cancel' }).click();
  // Answering "No" ends the scanning but does not undo the scan: the unknown code stays as a line
  // with the code as its text.
  await expect(line(app, '0000000000017')).toHaveCount(1);
  // After "No" the entry must stay closed, unlike after a stocked code.
  await expect(app.getByLabel('Barcode', { exact: true })).toHaveCount(0);
});

test('a refused save says so and leaves the editor with what was typed', async ({ app }) => {
  await openQuoteItems(app, 'Rear bumper repair after collision');
  const count = await lines(app).count();
  // The route matches requests that add a line and no others, so the quote itself still loads and
  // saves normally.
  await app.route(/\/api\/quotes\/\d+\/new_item$/, (route) => route.fulfill({ status: 500, body: '{}' }));
  await createItem(app, 'Item');
  await shownPage(app).getByLabel('Description').fill('Paint protection');
  await save(app);
  await expect(errorToast(app)).toBeVisible();
  await expect(title(app)).toHaveText('NEW ITEM');
  await expect(shownPage(app).getByLabel('Description')).toHaveValue('Paint protection');
  await shownPage(app).locator('.form-action-button').getByText('Cancel').click();
  // The refused line must not linger in the list: after Cancel there are as many lines as before.
  await expect(lines(app)).toHaveCount(count);
});

test('a line whose answer is lost, saved again, is added once', async ({ app }) => {
  const id = await openQuoteItems(app, 'Four new tyres and alignment');
  // Set up before the first save, as it is that request's answer which has to get lost.
  const lost = await loseFirstAnswer(app, /\/api\/quotes\/\d+\/new_item$/);
  await createItem(app, 'Item');
  await shownPage(app).getByLabel('Description').fill('Valve stems');
  await save(app);
  // The toast tells that the first save has failed as far as the page can see. Only then is Save
  // pressed again, with the editor still holding the text.
  await expect(app.locator('ion-toast')).toHaveCount(1);
  await expect(shownPage(app).getByLabel('Description')).toHaveValue('Valve stems');
  await save(app);

  await expect(line(app, 'Valve stems')).toHaveCount(1);
  // Exactly two requests were made, and the second carried the same key as the first. Without a
  // repeated key, the back end could not tell a retry from a second line with the same text.
  expect(lost.keys).toEqual([expect.any(String), lost.keys[0]]);
  // The rows are counted in the database, because the first save may have been stored although the
  // page never heard of it.
  const added = server.db
    .prepare("SELECT id FROM quote_items WHERE owner_id = ? AND description = 'Valve stems'")
    .all(id);
  expect(added).toHaveLength(1);
});

/**
 * The exact name matters for a label as short as "To", which would otherwise match any label that
 * contains those letters.
 */
const field = (app: Page, label: string) => shownPage(app).getByRole('textbox', { name: label, exact: true });
const smallTitle = (app: Page) => shownPage(app).locator('.shared-scaffold__small-title');

test('"Email Quote" sends the prepared e-mail with a ticked photo and closes', async ({ app }) => {
  const id = await openQuoteItems(app, 'Front brakes, pads and rotors');
  await createItem(app, 'Email Quote');
  await expect(title(app)).toHaveText('SEND EMAIL');
  await expect(smallTitle(app)).toHaveText('EMAIL QUOTE');
  // The address and subject are prepared for the user and may arrive after the page opens. Waiting
  // for them comes first, since inputValue below takes whatever is there.
  await expect(field(app, 'To')).toHaveValue(/@/);
  await expect(field(app, 'Subject')).toHaveValue(/^Quote .* from /);
  const to = await field(app, 'To').inputValue();

  // Turning this switch on comes first, as the files are ticked in the list that belongs to it.
  await shownPage(app).getByRole('switch', { name: 'Attach Files' }).check();
  await shownPage(app)
    .getByRole('checkbox', { name: /front_rotor_wear\.png/ })
    .check();
  await shownPage(app).getByText('Send', { exact: true }).click();
  await expect(shownPage(app).getByText('Qty.')).toBeVisible();
  await expect.poll(() => logged(server, 'POST', `quotes/${id}/send_email`).length).toBe(1);
  const photo = server.db
    .prepare<[number], { id: number }>("SELECT id FROM db_files WHERE owner_type = 'Quote' AND owner_id = ?")
    .get(id)!;
  const body = logged(server, 'POST', `quotes/${id}/send_email`)[0]?.body as Record<string, unknown>;
  // The demo workshop sends the user a copy by default.
  expect(body).toMatchObject({ id, email: to, send_me_a_copy: true, attached_files: [photo.id] });
  // The delivery switch was left alone, so the field is absent and not false. The approval test
  // below turns it on and expects true.
  expect(body).not.toHaveProperty('delivery_notification_required');
});

test('the approval request takes one address only, then sends the prepared request', async ({ app }) => {
  const id = await openQuoteItems(app, 'Timing belt and water pump');
  await createItem(app, 'Send Request For Approval');
  await expect(smallTitle(app)).toHaveText('REQUEST QUOTE SIGNATURE/APPROVAL');
  await expect(field(app, 'Subject')).toHaveValue(/^Please approve quote/);
  await field(app, 'To').fill('ana@tyres.co.nz, ben@tyres.co.nz');
  await shownPage(app).getByText('Send', { exact: true }).click();
  await expect(shownPage(app).getByText('Invalid email address')).toBeVisible();
  // The form must refuse two addresses by itself, before anything is sent.
  expect(logged(server, 'POST', `quotes/${id}/send_email`)).toHaveLength(0);

  await field(app, 'To').fill('ana@tyres.co.nz');
  await shownPage(app).getByRole('switch', { name: 'Send me a notification on delivery' }).check();
  await shownPage(app).getByText('Send', { exact: true }).click();
  await expect.poll(() => logged(server, 'POST', `quotes/${id}/send_email`).length).toBe(1);
  const body = logged(server, 'POST', `quotes/${id}/send_email`)[0]?.body as Record<string, unknown>;
  expect(body).toMatchObject({ email: 'ana@tyres.co.nz', delivery_notification_required: true });
  expect(String(body.message)).toContain('approve it by signing online');
  // No files were ticked here, so the request leaves the field out instead of sending an empty
  // list.
  expect(body).not.toHaveProperty('attached_files');
});

test('the quote and its item list are printed from the PDFs the back end sends', async ({ app }) => {
  const id = await openQuoteItems(app, 'Four new tyres and alignment');
  // The counter is placed in the loaded page and would be lost on a reload, so it is set after the
  // quote is open and before the first print.
  await countPrintCalls(app);
  for (const [entry, document] of [
    ['Print Quote', 'print.pdf'],
    ['Print Item List', 'print_item_list.pdf'],
  ] as const) {
    const pdf = app.waitForResponse((response) => response.url().endsWith(`/api/quotes/${id}/${document}`));
    await createItem(app, entry);
    expect((await pdf).headers()['content-type']).toContain('application/pdf');
  }
  // One print call for each of the two documents. The call follows the PDF's answer by a moment,
  // hence the poll.
  await expect.poll(() => printCalls(app)).toBe(2);
});

test('a failed print and a failed send are said', async ({ app }) => {
  await openQuoteItems(app, 'Four new tyres and alignment');
  // One route refuses both the PDF and the e-mail, so the two failures can be tried in a row on
  // the same quote.
  await app.route(/\/api\/quotes\/\d+\/(print\.pdf|send_email)$/, (route) =>
    route.fulfill({ status: 500, body: '{}' }),
  );
  await countPrintCalls(app);
  await createItem(app, 'Print Quote');
  await expect(errorToast(app)).toBeVisible();
  // The error toast is already up, so the print has ended in failure and the counter can be read
  // without polling.
  expect(await printCalls(app)).toBe(0);
  // Gone before the send, so the send's own toast is the one seen next.
  await errorToast(app).evaluate((toast) =>
    (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
  );
  await expect(errorToast(app)).toHaveCount(0);

  await createItem(app, 'Email Quote');
  await shownPage(app).getByText('Send', { exact: true }).click();
  await expect(errorToast(app)).toBeVisible();
  // The refused e-mail keeps its page open for another try.
  await expect(shownPage(app).getByRole('textbox', { name: 'To', exact: true })).toHaveValue(/@/);
  // Leaving by Cancel has to work after a failed send and return to the quote's items.
  await shownPage(app).getByText('Cancel', { exact: true }).click();
  await expect(shownPage(app).getByText('Qty.')).toBeVisible();
});
