/** Payments of the invoice tab: paying by card with its surcharge, deleting the payment, a failed payment. */
import type { DevServer } from '../devserver/server.ts';
import { expect, freshDevice, test } from './harness';
import { shownPage, signInAt, createItem, openJobTab, alertButton } from './job_screens';
import { startOwnBackEnd } from './local_back_end';
import { logged } from './request_log';

let server: DevServer;

test.beforeAll(async () => {
  server = await startOwnBackEnd();
});

test.afterAll(async () => {
  await server.close();
});

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

const paidLine = (app: Parameters<typeof shownPage>[0]) =>
  shownPage(app).locator('.invoice-summary__line').filter({ hasText: 'Paid' });

test('a card payment of part of the balance, shown in the totals, then deleted with a reason', async ({
  app,
}) => {
  await signInAt(app, server);
  await openJobTab(app, 'Invoice');
  const balance = shownPage(app).locator('.invoice-summary__line').filter({ hasText: 'Balance Due' });
  const before = await balance.textContent();

  await createItem(app, 'Payment');
  await shownPage(app).getByText('Payment Type').click();
  await shownPage(app).getByRole('button', { name: 'Credit Card' }).click();
  await expect(shownPage(app).getByText(/2\.5% surcharge/)).toBeVisible();
  await shownPage(app).getByText('Payment Amount').click();
  await shownPage(app).getByLabel('Payment Amount').fill('10');
  await shownPage(app).getByRole('button', { name: 'Save' }).last().click();
  await expect(shownPage(app).getByText('Total: $10.25')).toBeVisible();
  await shownPage(app).getByRole('button', { name: '$ Pay' }).click();

  await expect(balance).not.toHaveText(before ?? '');
  const sent = logged(server, 'POST', 'payments/create_invoice_payment');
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

test('a payment the back end fails says so and keeps the pay page', async ({ app }) => {
  await signInAt(app, server);
  await app.route(/\/payments\/create_invoice_payment$/, (route) =>
    route.fulfill({ status: 500, body: '{}' }),
  );
  await openJobTab(app, 'Invoice');
  await createItem(app, 'Payment');
  await shownPage(app).getByText('Payment Type').click();
  await shownPage(app).getByRole('button', { name: 'Cash' }).click();
  await shownPage(app).getByRole('button', { name: '$ Pay' }).click();
  await expect(app.locator('ion-toast')).toHaveCount(1);
  await expect(shownPage(app).getByRole('button', { name: '$ Pay' })).toBeVisible();
});
