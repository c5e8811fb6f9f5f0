/**
 * Figures that are not numbers, or beyond reason, typed into the pay page and the invoice, quote
 * and purchase order line editors: each is refused with its reason and stays shown for correction,
 * and nothing is paid or saved.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, freshDevice, test, ownBackEnd } from './harness';
import {
  createItem,
  openFromDrawer,
  openJobTab,
  openQuote,
  raiseOrder,
  save,
  shownPage,
  signInAt,
  title,
  toast,
} from './job_screens';

const server = ownBackEnd();

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

const count = (table: string) =>
  (server.db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count;

interface FigureField {
  editor: string;
  /** Lands on the editor, with its other fields filled. */
  open: (app: Page) => Promise<void>;
  /** The field the figure is typed into. */
  field: (app: Page) => Locator;
  /** Sends what was typed. */
  send: (app: Page) => Promise<void>;
  /** The table whose rows a sent figure would add to. */
  records: string;
}

const unitPrice = (app: Page) => shownPage(app).getByLabel('Unit price');

const lineEditor = (
  editor: string,
  records: string,
  open: (app: Page) => Promise<void>,
  description = 'Description',
): FigureField => ({
  editor,
  open: async (app) => {
    await open(app);
    await shownPage(app).getByLabel(description).fill('Wiper blades');
  },
  field: unitPrice,
  send: save,
  records,
});

const fields: FigureField[] = [
  {
    editor: 'the pay page',
    open: async (app) => {
      await openJobTab(app, 'Invoice');
      await createItem(app, 'Payment');
      await shownPage(app).getByText('Payment Type').click();
      await shownPage(app).getByRole('button', { name: 'Cash' }).click();
      await shownPage(app).getByText('Payment Amount').click();
    },
    field: (app) => shownPage(app).getByLabel('Payment Amount'),
    send: (app) => shownPage(app).getByRole('button', { name: 'Save' }).last().click(),
    records: 'payments',
  },
  lineEditor('the invoice line editor', 'invoice_items', async (app) => {
    await openJobTab(app, 'Invoice');
    await createItem(app, 'Item');
    await expect(title(app)).toHaveText('NEW ITEM');
  }),
  lineEditor('the quote line editor', 'quote_items', async (app) => {
    await openFromDrawer(app, 'Quotes');
    await openQuote(app, 'Timing belt and water pump');
    await expect(shownPage(app).getByText('Qty.')).toBeVisible();
    await createItem(app, 'Item');
    await expect(title(app)).toHaveText('NEW ITEM');
  }),
  lineEditor(
    'the purchase order line editor',
    'purchase_items',
    async (app) => {
      await openJobTab(app, 'PO');
      await raiseOrder(app);
      await shownPage(app).getByRole('button', { name: 'Actions' }).click();
      await shownPage(app).locator('.fancy-float-btn__items').getByText('Add Item').click();
      await expect(title(app)).toHaveText('CREATE ITEM');
    },
    'Code/Description',
  ),
];

const figures = [
  ['12,50', 'must be a number'],
  ['Infinity', 'must be a number'],
  ['1e308', 'must be between'],
] as const;

for (const field of fields) {
  for (const [figure, reason] of figures) {
    test(`${field.editor} refuses ${figure} with its reason, keeps it shown and sends nothing`, async ({
      app,
    }) => {
      await signInAt(app, server);
      await field.open(app);
      const before = count(field.records);
      await field.field(app).fill(figure);
      await field.send(app);
      await expect(toast(app, reason)).toBeVisible();
      await expect(field.field(app)).toHaveValue(figure);
      expect(count(field.records)).toBe(before);
    });
  }
}

test('the invoice line editor refuses a discount of 150 % and saves the line at 15 %', async ({ app }) => {
  await signInAt(app, server);
  const invoiceLine = fields[1]!;
  await invoiceLine.open(app);
  const before = count('invoice_items');
  await unitPrice(app).fill('10');
  const discount = shownPage(app).getByLabel('Discount %');
  await discount.fill('150');
  await save(app);
  await expect(toast(app, 'Discount must be between 0 and 100')).toBeVisible();
  await expect(discount).toHaveValue('150');
  expect(count('invoice_items')).toBe(before);

  await discount.fill('15');
  await save(app);
  await expect(title(app)).not.toHaveText('NEW ITEM');
  expect(count('invoice_items')).toBe(before + 1);
  const saved = server.db
    .prepare('SELECT discount_percentage AS discount FROM invoice_items ORDER BY id DESC LIMIT 1')
    .get() as { discount: number };
  expect(saved.discount).toBe(15);
});
