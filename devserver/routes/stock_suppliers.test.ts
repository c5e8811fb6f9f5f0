// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';
import { STOCK_PAGE_SIZE } from './stock.ts';

type Map = Record<string, unknown>;

/**
 * One signed-in client serves all the tests. It is set only when beforeAll runs, so use it inside
 * tests and hooks, not while the describe blocks are being collected.
 */
let api: ApiClient;

beforeAll(async () => {
  api = await startSignedIn();
});

afterAll(() => api.close());

/**
 * The defaults come first in the spread, so a caller's key replaces them. Keys are encoded as well
 * as values: "query[tag]" goes out as "query%5Btag%5D".
 */
const stockPage = (query: Record<string, string | number>) =>
  api.ok<{ stocks: Map[] }>(
    'GET',
    `stocks?${Object.entries({ order: 'asc', order_by: 'stock_number', 'query[query]': '', ...query })
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&')}`,
  );

describe('stock list', () => {
  it('pages the generated stock in stock number order, with an empty page after the last', async () => {
    const first = await stockPage({ page: 1 });
    expect(first.stocks).toHaveLength(STOCK_PAGE_SIZE);
    const numbers = first.stocks.map((stock) => stock.stock_number as string);
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass in any order.
    expect(numbers).toEqual([...numbers].sort());
    // Holds while the generated stock fills fewer than 40 pages.
    const beyond = await stockPage({ page: 40 });
    expect(beyond.stocks).toEqual([]);
  });

  it.each([
    ['a name', { 'query[query]': 'impeller' }, (stock: Map) => /impeller/i.test(stock.name as string)],
    [
      'a tag',
      { 'query[tag]': 'Fast moving' },
      (stock: Map) => (stock.tags as Map[])[0]?.name === 'Fast moving',
    ],
    [
      'a category',
      { 'query[query]': 'Tyres' },
      (stock: Map) => (stock.stock_category as Map).name === 'Tyres',
    ],
  ])('narrows the list by %s', async (_case, query, matches) => {
    const { stocks } = await stockPage({ page: 1, ...query });
    // An empty list would satisfy every() below, so a search that finds nothing has to fail here.
    expect(stocks.length).toBeGreaterThan(0);
    expect(stocks.every(matches)).toBe(true);
  });

  it('takes typed LIKE wildcards literally', async () => {
    // As a live wildcard, "%" would match any text and return a full page.
    expect((await stockPage({ page: 1, 'query[query]': '%' })).stocks).toEqual([]);
  });

  it('gives one item with its prices, and 404 for an id that is not the workshop’s', async () => {
    const stock = await api.ok('GET', 'stocks/1');
    expect(stock).toMatchObject({ id: 1, stock_number: 'FIL-0001', stock_category: { name: 'Filters' } });
    const sell = stock.sell_price_excluded_gst as number;
    // Two digits means a difference under 0.005, which leaves room for prices rounded to cents. A
    // buy price of 10.00 gives 13.00 before GST and 14.95 with it.
    expect(sell).toBeCloseTo((stock.buy_price as number) * 1.3, 2);
    expect(stock.sell_price_included_gst).toBeCloseTo(sell * 1.15, 2);
    expect((await api.request('GET', 'stocks/99999')).status).toBe(404);
  });
});

describe('suppliers', () => {
  it('finds a supplier whose name holds an ampersand, sent as one encoded value', async () => {
    // Unencoded, the "&" would end the parameter and the search would be for "A" alone.
    const list = await api.ok<Map[]>('GET', `suppliers/lookup?limit=100&query=${encodeURIComponent('A&B')}`);
    expect(list.map((supplier) => supplier.name)).toEqual(['A&B Parts']);
  });

  it('keeps to the limit and answers every supplier for an empty query', async () => {
    expect(await api.ok<Map[]>('GET', 'suppliers/lookup?limit=2&query=')).toHaveLength(2);
    // The number of seeded suppliers; adding a demo supplier changes it.
    expect((await api.ok<Map[]>('GET', 'suppliers/lookup?limit=100&query=')).length).toBe(10);
  });

  it('makes the creditors of the workshop resources', async () => {
    const resources = await api.ok('GET', 'auto_workshop/resources');
    const creditors = resources.creditors as Map[];
    expect(creditors.map((creditor) => creditor.id)).toEqual([1, 2, 3]);
    expect(creditors.every((creditor) => creditor.is_creditor === true)).toBe(true);
  });
});
