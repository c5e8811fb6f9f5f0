/*
 * Checks the purchase order screens' small rules for text, colour and price by calling the helpers
 * directly, without drawing a screen. Most groups are tables that pair an input with its expected
 * result, so a new case is one more row. The last group goes further: it builds a job with an
 * invoice and follows its lines from the offer, through the user's pick, to the request body.
 */
import { describe, expect, it } from 'vitest';
import { Invoice } from '../../../../models/invoice';
import { InvoiceItem } from '../../../../models/invoice_item';
import { Job } from '../../../../models/job';
import { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { PurchaseOrderSupplier } from '../../../../models/purchase_order_supplier';
import { Stock } from '../../../../models/stock';
import { invoiceItemType } from './purchase_detail/items_tab';
import { getCreditorName } from './purchase_edit';
import { receiverError } from './purchase_email_order';
import { buyingPrice, offeredItems, purchaseItemsBody } from './purchase_select_from_invoice_items';
import { getColor } from './purchase_status';

// Null means the receiver is accepted. Text of spaces alone counts as blank and gets the "Please
// input" message, yet a space beside a good address is not trimmed away and makes it invalid.
// Exactly one address is allowed, so two joined by ";" or "," are refused.
describe('the receiver of an order e-mail', () => {
  it.each<[string, string | null]>([
    ['', 'Please input receiver'],
    ['   ', 'Please input receiver'],
    ['parts@cantybrake.test', null],
    ["o'neil+orders@parts-nz.co.nz", null],
    [' parts@cantybrake.test', 'Invalid email address'],
    ['parts@cantybrake.test ', 'Invalid email address'],
    ['a@b.test; c@d.test', 'Invalid email address'],
    ['a@b.test,c@d.test', 'Invalid email address'],
    ['parts@-cantybrake.test', 'Invalid email address'],
    ['parts.cantybrake.test', 'Invalid email address'],
  ])('%j: %s', (text, error) => {
    expect(receiverError(text)).toBe(error);
  });
});

// The comparison is exact, so a capital letter is enough to turn "Processed" grey.
describe('the status badge colour', () => {
  it.each([
    ['processed', '#3a87ad'],
    ['Processed', '#9e9e9e'],
    ['ordered', '#9e9e9e'],
    ['', '#9e9e9e'],
  ])('%j', (status, colour) => {
    expect(getColor(status)).toBe(colour);
  });
});

// The ids 1 and 3 leave a gap and differ from the list positions, so a lookup by index could not
// pass. An id that is not in the list gives an empty name, as does no id.
describe('the creditor shown for an order', () => {
  const creditors = [
    new PurchaseOrderSupplier({ id: 1, name: 'Capricorn' }),
    new PurchaseOrderSupplier({ id: 3, name: 'Repco Trade' }),
  ];
  it.each<[number | null, string]>([
    [3, 'Repco Trade'],
    [2, ''],
    [null, ''],
  ])('creditor id %j shows %j', (creditorId, name) => {
    expect(getCreditorName({ creditorId }, creditors)).toBe(name);
  });
});

describe('the tax marks of a line', () => {
  // Quantity 1 and unit price 5 make the line complete, so a missing mark comes from the change
  // under test. The changes are spread last, which lets a null replace either default.
  const line = (changes: Partial<PurchaseOrderItem>) =>
    new PurchaseOrderItem({ quantity: 1, unitPrice: 5, ...changes });
  // Each mark brings its own leading space, and both can stand together with the included one
  // first. Without a quantity or a unit price the mark is left out even though its flag is set.
  it.each<[string, PurchaseOrderItem, string]>([
    ['plain', line({}), ''],
    ['tax included', line({ includedGst: true }), ' (incl. gst)'],
    ['tax free', line({ gstFree: true }), ' (gst free)'],
    ['both', line({ includedGst: true, gstFree: true }), ' (incl. gst) (gst free)'],
    ['without a quantity', line({ quantity: null, includedGst: true }), ''],
    ['without a unit price', line({ unitPrice: null, gstFree: true }), ''],
  ])('%s', (_case, item, tag) => {
    expect(invoiceItemType(item, 'GST')).toBe(tag);
  });
});

describe('invoice lines bought in', () => {
  // The line's own buying price is 40, its selling price 90 and the stock's price 30 below, so the
  // number returned tells which source was used.
  const item = (changes: Partial<InvoiceItem>) =>
    new InvoiceItem({ id: 1, description: 'Pads', quantity: 2.5, unitPrice: 90, buyPrice: 40, ...changes });

  // A named supplier beats the stock: with "Repco" the line's 40 wins over the stock's 30. Without
  // a supplier the stock's 30 wins, and with no stock either the price falls back to 40.
  it.each<[string, InvoiceItem, number | null]>([
    [
      "a supplier's line at its own price",
      item({ linkedSupplier: 'Repco', stock: new Stock({ buyPrice: 30 }) }),
      40,
    ],
    ["a stock line at the stock's price", item({ stock: new Stock({ buyPrice: 30 }) }), 30],
    [
      'an empty supplier name counts as none',
      item({ linkedSupplier: '', stock: new Stock({ buyPrice: 30 }) }),
      30,
    ],
    ['any other line at its own price', item({}), 40],
  ])('%s', (_case, line, price) => {
    expect(buyingPrice(line)).toBe(price);
  });

  it('offers every line but the headers and sends the picked ones in the order picked', () => {
    const header = item({ id: 5, header: true, description: 'Parts' });
    const first = item({ id: 6, stockId: 73, sku: 'SKU-1' });
    const second = item({ id: 7, description: 'Oil', quantity: 4 });
    const job = new Job({ id: 4, invoice: new Invoice({ items: [header, first, second] }) });
    expect(offeredItems(job)).toEqual([first, second]);
    // The lines are passed in the reverse of their invoice order, so a body that re-sorted them
    // would fail the check below.
    const body = purchaseItemsBody(57, [second, first], job);
    expect(body.id).toBe('57');
    // Comparing the key arrays pins both the set of fields and their order; adding, dropping or
    // moving a field in the body fails here.
    expect(body.purchase_items.map((line) => Object.keys(line))[0]).toEqual([
      'description',
      'invoice_item',
      'quantity',
      'sell_price',
      'stock_id',
      'job_id',
      'supplier_quote_reference',
      'unit_price',
      'is_buyin',
      'supplier_stock_number',
      'sku',
    ]);
    // Only the named fields are compared, but the number of lines must match. The selling price 90
    // is the invoice line's unit price, while the order's unit price 40 is its buying price.
    expect(body.purchase_items).toMatchObject([
      { description: 'Oil', quantity: 4, sell_price: 90, unit_price: 40, job_id: 4, is_buyin: true },
      { description: 'Pads', quantity: 2.5, stock_id: 73, sku: 'SKU-1', invoice_item: { id: 6 } },
    ]);
  });

  // A job can lack lines in two ways, with no invoice at all or with an invoice whose items are
  // null; both must give an empty array and not null.
  it.each([[null], [new Invoice({ items: null })]])(
    'a job without invoice lines offers none (%o)',
    (invoice) => {
      expect(offeredItems(new Job({ id: 4, invoice }))).toEqual([]);
    },
  );
});
