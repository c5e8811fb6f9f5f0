// @vitest-environment node
/** The lines of a quote over HTTP, on a new quote of the demo data. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';

type Map = Record<string, unknown>;

let api: ApiClient;
/**
 * The tests of the first group share this quote and run in file order, so lines pile up on it. The
 * reordering test creates none of its own and works on what the earlier tests left behind.
 */
let quoteId: number;
let stock: Map;
let barcode: string;

// Customer 2 gets price level 3 before anything is scanned, which is why the tests expect `price3`
// as the unit price. The search row supplies the id, description and prices to compare with, while
// the barcode is read from the single stock record.
beforeAll(async () => {
  api = await startSignedIn();
  await api.ok('PUT', 'customers/2', { id: 2, price_level: 3 });
  const quote = await api.ok('POST', 'quotes', { customer: { id: 2 }, vehicle: {}, items: [] });
  quoteId = quote.id as number;
  const [first] = await api.ok<Map[]>('GET', 'invoices/invoice_items?term=BRK-0001');
  barcode = (await api.ok('GET', `stocks/${first!.id as number}`)).barcode as string;
  stock = first!;
});

afterAll(() => api.close());

const lines = (quote: Map) => quote.quote_items as Map[];
/**
 * Works for a line just added because new lines are expected at the end of the answered quote.
 */
const last = (quote: Map) => lines(quote).at(-1)!;
/**
 * The code travels as the description with `stock_id` null. `changes` is spread last, so a case
 * can override any of these fields.
 */
const scanned = (code: string, changes: Map = {}) => ({
  item: { id: null, description: code, quantity: 1, header: false, stock_id: null, ...changes },
});

describe('quote items', () => {
  it('turns a scanned barcode into its stock item at the customer’s price level', async () => {
    const quote = await api.ok('POST', `quotes/${quoteId}/new_item`, scanned(barcode));
    expect(last(quote)).toMatchObject({
      stock_id: stock.id,
      description: stock.description,
      unit_price: stock.price3,
      quantity: 1,
    });
    // Were both prices equal, the unit price check above would pass even with the price level
    // ignored.
    expect(stock.price3).not.toBe(stock.price);
  });

  // The rows hold functions of the barcode because the table is built while tests are collected,
  // before `beforeAll` has set `barcode`. `String` returns the code unchanged as the expected
  // description.
  it.each([
    [
      'a code that is no stock barcode',
      (code: string) => scanned(`0${code}`),
      (code: string) => `0${code}`,
      null,
    ],
    ['a line that names its stock', (code: string) => scanned(code, { stock_id: 3 }), String, 3],
    ['a header', (code: string) => scanned(code, { header: true }), String, null],
  ])('keeps %s as sent', async (_case, body, description, stockId) => {
    const quote = await api.ok('POST', `quotes/${quoteId}/new_item`, body(barcode));
    expect(last(quote)).toMatchObject({ description: description(barcode), stock_id: stockId });
  });

  it('recomputes the totals after each change, with tax on the untaxed lines', async () => {
    const before = await api.ok('POST', `quotes/${quoteId}/new_item`, {
      item: { id: null, description: 'Labour', quantity: 2, unit_price: 50, discount_percentage: 10 },
    });
    const labour = last(before);
    // 2 x 50 is 100, less 10% is 90; tax of 13.5 (15%) makes 103.5.
    expect(labour).toMatchObject({ net_amount: 90, gst_amount: 13.5, total_amount: 103.5 });
    // The answered line goes back whole, still carrying its old net amount of 90. The 180 expected
    // below (4 x 50 less 10%) shows that amounts are worked out again and not taken from the
    // request.
    const after = await api.ok('PUT', `quotes/${quoteId}/update_item`, {
      item: { ...labour, quantity: 4 },
    });
    expect(last(after)).toMatchObject({ net_amount: 180, total_amount: 207 });
    // Rounded to cents, since adding fractions can leave a tiny binary error and `toBe` compares
    // exactly.
    const sum = (quote: Map, key: string) =>
      Math.round(lines(quote).reduce((total, line) => total + (line[key] as number), 0) * 100) / 100;
    expect(after.net_amount).toBe(sum(after, 'net_amount'));
    expect(after.total_amount).toBe(sum(after, 'total_amount'));
    expect(after.total_amount).toBeGreaterThan(before.total_amount as number);
  });

  it('reorders the lines and removes one', async () => {
    const quote = await api.ok('GET', `quotes/${quoteId}`);
    const ids = lines(quote).map((line) => line.id as number);
    // `reverse()` works in place, so a copy is reversed and the quote read above keeps its order.
    const reversed = [...lines(quote)].reverse();
    const reordered = await api.ok('PUT', `quotes/${quoteId}/reorder_items`, { items: reversed });
    expect(lines(reordered).map((line) => line.id)).toEqual([...ids].reverse());
    // `reversed[0]` was the last line and is now the first: ids 1, 2, 3 become 3, 2, 1, and
    // removing 3 leaves 2, 1.
    const removed = await api.ok('PUT', `quotes/${quoteId}/delete_item`, { item: reversed[0] });
    expect(lines(removed).map((line) => line.id)).toEqual([...ids].reverse().slice(1));
  });

  it('refuses a line of another quote', async () => {
    // A real line with a valid id, so the 404 comes from its belonging to quote 1 and not from a
    // malformed request.
    const other = lines(await api.ok('GET', 'quotes/1'))[0]!;
    for (const [method, path] of [
      ['PUT', 'update_item'],
      ['PUT', 'delete_item'],
    ] as const) {
      expect((await api.request(method, `quotes/${quoteId}/${path}`, { item: other })).status).toBe(404);
    }
    // A string where a line object belongs is a bad request, hence 400 and not 404.
    expect((await api.request('POST', `quotes/${quoteId}/new_item`, { item: 'x' })).status).toBe(400);
  });
});

describe('invoice items', () => {
  /** The draft invoice of a new job of customer 2, whose price level is 3. */
  async function draftInvoice(): Promise<number> {
    const job = await api.ok('POST', 'jobs', { customer: { id: 2 }, description: 'Scanned parts' });
    return (await api.ok('POST', `jobs/${job.id as number}/create_invoice`, {})).id as number;
  }

  it('turns a scanned barcode into its stock item at the customer’s price level, as on a quote', async () => {
    const invoiceId = await draftInvoice();
    const invoice = await api.ok('POST', `invoices/${invoiceId}/new_item`, scanned(barcode));
    // An invoice answers its lines under `items`, not `quote_items`, so `last` can't be used here.
    expect((invoice.items as Map[]).at(-1)).toMatchObject({
      stock_id: stock.id,
      description: stock.description,
      unit_price: stock.price3,
    });
  });

  it('keeps a code that is no stock barcode as sent', async () => {
    const invoiceId = await draftInvoice();
    const invoice = await api.ok('POST', `invoices/${invoiceId}/new_item`, scanned(`0${barcode}`));
    expect((invoice.items as Map[]).at(-1)).toMatchObject({ stock_id: null, description: `0${barcode}` });
  });
});
