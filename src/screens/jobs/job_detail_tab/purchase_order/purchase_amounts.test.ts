/*
 * Pins the decimal arithmetic of purchase order lines with inputs where binary floating point
 * would give a different last digit. The three groups cover the sell price, the markup choices and
 * the order total, each as a table of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { markupOptions, orderTotal, sellPriceFromMarkup } from './purchase_amounts';

describe('sellPriceFromMarkup', () => {
  // For 33.33 at 33.33 % the markup is 11.108889, so the price 44.438889 rounds to 44.4389. For
  // 0.0025 at 50 % the exact 0.00375 rounds up to 0.0038.
  it.each([
    [10, 25, '12.5000', 12.5],
    [0.1, 20, '0.1200', 0.12],
    [33.33, 33.33, '44.4389', 44.4389],
    // 1.00005 exactly: the half goes away from zero, where binary doubles would land below it.
    [1.00005, 0, '1.0001', 1.0001],
    [-1.00005, 0, '-1.0001', -1.0001],
    [0.0025, 50, '0.0038', 0.0038],
    [2.67505, 0, '2.6751', 2.6751],
    [19.99, 0, '19.9900', 19.99],
    [7, -10, '6.3000', 6.3],
  ])('buy %s at %s %% sells at %s', (unit, markup, text, value) => {
    expect(sellPriceFromMarkup(unit, markup)).toEqual({ text, value });
  });
});

describe('markupOptions', () => {
  it.each<[(number | null)[], number[]]>([
    [
      [20, 20, 0, 30],
      [20, 30],
    ],
    [
      [null, 15, null, 15.5],
      [15, 15.5],
    ],
    [[0, 0], []],
    [[], []],
  ])('%j offers %j', (markups, options) => {
    expect(markupOptions(markups)).toEqual(options);
  });
});

describe('orderTotal', () => {
  const line = (totalAmount: number | null) => new PurchaseOrderItem({ totalAmount });
  it.each<[string, (PurchaseOrderItem | null)[] | null, number]>([
    ['no item list', null, 0],
    ['no lines', [], 0],
    ['tenths that binary sums miss', [line(0.1), line(0.2)], 0.3],
    ['a line without a total', [line(12.5), line(null), null, line(7.25)], 19.75],
  ])('%s', (_case, items, total) => {
    // `toBe` allows no tolerance: adding 0.1 and 0.2 as doubles gives 0.30000000000000004 and
    // would fail.
    expect(orderTotal(items)).toBe(total);
  });
});
