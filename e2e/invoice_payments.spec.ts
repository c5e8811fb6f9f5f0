/**
 * Payments of the invoice tab: paying in cash and by card with its surcharge, deleting the payment,
 * a double tap on "$ Pay", a payment whose answer is lost, a failed payment.
 */
import { expect, freshDevice, test, ownBackEnd } from './harness';
import { shownPage, signInAt, createItem, openJobTab, alertButton, title } from './job_screens';
import { loseFirstAnswer } from './lost_answer';
import { logged } from './request_log';

const server = ownBackEnd();

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
  // Each journey counts only the requests it made itself.
  server.requestLog.clear();
});

type App = Parameters<typeof shownPage>[0];

const summaryLine = (app: App, label: string) =>
  shownPage(app).locator('.invoice-summary__line').filter({ hasText: label });
const paidLine = (app: App) => summaryLine(app, 'Paid');
const paymentPosts = () => logged(server, 'POST', 'payments/create_invoice_payment');
const isPayment = /\/payments\/create_invoice_payment$/;

/** Opens the pay page of today's job and sets the payment type and the amount. */
async function startPayment(app: App, paymentType: string, amount: string): Promise<void> {
  await signInAt(app, server);
  await openJobTab(app, 'Invoice');
  await createItem(app, 'Payment');
  await shownPage(app).getByText('Payment Type').click();
  await shownPage(app).getByRole('button', { name: paymentType }).click();
  await shownPage(app).getByText('Payment Amount').click();
  await shownPage(app).getByLabel('Payment Amount').fill(amount);
  await shownPage(app).getByRole('button', { name: 'Save' }).last().click();
}

/** The rows of the payment list, opened from the "Paid" line, that show this text. */
async function paymentRows(app: App, text: string) {
  await paidLine(app).getByRole('button').click();
  const rows = shownPage(app).locator('.payment-list__row');
  // Read once the list page has its rows, not while it is still sliding in.
  await expect(rows.first()).toBeVisible();
  return rows.filter({ hasText: text });
}

test('a card payment of part of the balance, shown in the totals, then deleted with a reason', async ({
  app,
}) => {
  await startPayment(app, 'Credit Card', '10');
  await expect(shownPage(app).getByText(/2\.5% surcharge/)).toBeVisible();
  await expect(shownPage(app).getByText('Total: $10.25')).toBeVisible();
  const answered = app.waitForResponse(isPayment);
  await shownPage(app).getByRole('button', { name: '$ Pay' }).click();

  const { unpaid_amount: unpaid } = (await (await answered).json()) as { unpaid_amount: number };
  await expect(summaryLine(app, 'Balance Due')).toContainText(`$${unpaid.toFixed(2)}`);
  const sent = paymentPosts();
  expect(sent).toHaveLength(1);
  expect(sent[0]?.body).toMatchObject({ credit: { amount: 10, id: 3 }, waive_surcharge: false });

  await paidLine(app).getByRole('button').click();
  const rows = shownPage(app).locator('.payment-list__row');
  // Counted once the list page has its rows, not while it is still sliding in.
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  await rows.last().getByRole('button', { name: 'Delete' }).click();
  await app.locator('ion-alert textarea').fill('Paid twice & refunded');
  await alertButton(app, 'Yes, Delete It').click();
  await expect(rows).toHaveCount(count - 1);
  const deleted = server.requestLog.entries().filter((entry) => entry.method === 'DELETE');
  expect(deleted.map((entry) => entry.query.deleted_reason)).toEqual(['Paid twice & refunded']);
});

test('a cash payment shows in the payment list, with the balance the back end answers', async ({ app }) => {
  await startPayment(app, 'Cash', '7.35');
  const answered = app.waitForResponse(isPayment);
  await shownPage(app).getByRole('button', { name: '$ Pay' }).click();

  const { unpaid_amount: unpaid } = (await (await answered).json()) as { unpaid_amount: number };
  await expect(summaryLine(app, 'Balance Due')).toContainText(`$${unpaid.toFixed(2)}`);
  expect(paymentPosts().map((entry) => entry.body)).toEqual([
    expect.objectContaining({ cash: { amount: 7.35, id: 1 }, waive_surcharge: false }),
  ]);
  await expect(await paymentRows(app, 'Cash: $7.35')).toHaveCount(1);
});

test('a double tap on "$ Pay" records one payment', async ({ app }) => {
  // A slow answer leaves time for the second tap.
  await app.route(isPayment, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await route.fallback();
  });
  await startPayment(app, 'Cash', '4.20');
  await shownPage(app).getByRole('button', { name: '$ Pay' }).dblclick();

  await expect(title(app)).not.toHaveText('PAYING');
  await expect(await paymentRows(app, 'Cash: $4.20')).toHaveCount(1);
  expect(paymentPosts()).toHaveLength(1);
});

test('a payment whose answer is lost, paid again, is recorded once', async ({ app }) => {
  const lost = await loseFirstAnswer(app, isPayment);
  await startPayment(app, 'Cash', '3.15');
  await shownPage(app).getByRole('button', { name: '$ Pay' }).click();
  await expect(app.locator('ion-toast')).toHaveCount(1);
  await shownPage(app).getByRole('button', { name: '$ Pay' }).click();

  await expect(title(app)).not.toHaveText('PAYING');
  await expect(await paymentRows(app, 'Cash: $3.15')).toHaveCount(1);
  expect(lost.keys).toEqual([expect.any(String), lost.keys[0]]);
  const recorded = server.db.prepare('SELECT id FROM payments WHERE amount = 3.15 AND deleted = 0').all();
  expect(recorded).toHaveLength(1);
});

test('a payment the back end fails says so and keeps the pay page', async ({ app }) => {
  await app.route(isPayment, (route) => route.fulfill({ status: 500, body: '{}' }));
  await startPayment(app, 'Cash', '1');
  await shownPage(app).getByRole('button', { name: '$ Pay' }).click();
  await expect(app.locator('ion-toast')).toHaveCount(1);
  await expect(shownPage(app).getByRole('button', { name: '$ Pay' })).toBeVisible();
});
