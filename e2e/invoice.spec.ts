/** The invoice tab of the job screen: lines and totals by role, "Start" for a job without an invoice, a failed "Start". */
import type { Page } from '@playwright/test';
import { expect, freshDevice, signInAs, test } from './harness';
import { shownPage, openJobTab } from './job_screens';

async function openInvoiceTab(app: Page, user: string): Promise<void> {
  await signInAs(app, user);
  await openJobTab(app, 'Invoice');
}

/** The job comes without its invoice, as one that has none yet. */
async function withoutInvoice(app: Page): Promise<void> {
  await app.route(/\/api\/jobs\/\d+$/, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    const job = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...job, invoice: null } });
  });
}

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

for (const user of ['admin', 'mechanic']) {
  test(`${user} sees the job's lines with their amounts and the totals`, async ({ app }) => {
    await openInvoiceTab(app, user);
    const page = shownPage(app);
    await expect(page.locator('.invoice-items__header-line').first()).toHaveText('Parts');
    await expect(page.locator('.invoice-items__line')).toHaveCount(4);
    await expect(page.locator('.invoice-items__line').first()).toContainText(/^\d+\.\d/);
    await expect(page.locator('.invoice-items__line').first()).toContainText(/\$\d+\.\d\d/);
    await expect(page.getByText('Balance Due')).toBeVisible();
    await expect(page.getByText(/^Total Excl\. /)).toBeVisible();
    await expect(page.locator('.invoice-summary__line').filter({ hasText: 'Paid' })).toContainText(
      /\$\d+\.\d\d/,
    );
  });
}

test('"Start" creates the invoice of a job that has none and shows its lines', async ({ app }) => {
  await withoutInvoice(app);
  await openInvoiceTab(app, 'admin');
  const created = app.waitForRequest((request) => request.url().endsWith('/create_invoice'));
  await shownPage(app).getByRole('button', { name: 'Start' }).click();
  await created;
  await expect(shownPage(app).getByText('Balance Due')).toBeVisible();
  await expect(shownPage(app).getByRole('button', { name: 'Start' })).toHaveCount(0);
});

test('a failed "Start" leaves the "Start" button', async ({ app }) => {
  await withoutInvoice(app);
  let refused = 0;
  await app.route(/\/create_invoice$/, (route) => {
    refused++;
    return route.fulfill({ status: 500, body: '{}' });
  });
  await openInvoiceTab(app, 'admin');
  await shownPage(app).getByRole('button', { name: 'Start' }).click();
  await expect.poll(() => refused).toBe(1);
  await expect(shownPage(app).getByRole('button', { name: 'Start' })).toBeVisible();
  await expect(shownPage(app).getByText('Balance Due')).toHaveCount(0);
});
