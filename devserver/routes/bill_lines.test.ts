// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lineAmounts, sumAmounts, type LineRow } from './bill_lines.ts';

/**
 * By default the price includes the tax and there is no discount. The changes are spread last, so
 * they override any value above them.
 */
const row = (quantity: number, unitPrice: number, discount = 0, changes: Partial<LineRow> = {}): LineRow => ({
  id: 1,
  owner_id: 1,
  position: 1,
  description: null,
  quantity,
  unit_price: unitPrice,
  buy_price: null,
  included_gst: 1,
  details: null,
  discount_percentage: discount,
  gst_free: 0,
  header: 0,
  returned: 0,
  stock_id: null,
  supplier_stock_number: null,
  sku: null,
  purchase_item_id: null,
  supplier_quote_reference: null,
  linked_supplier: null,
  ...changes,
});

describe('line amounts', () => {
  // Halves round away from zero: 0.125 gives 0.13 and -0.125 gives -0.13. Prices such as 1.005 lie
  // just below the half as binary numbers, so plain floating-point rounding could lose a cent. For
  // 20.25 at 50 %, 10.125 is charged as 10.13 and the discount is the rest, 10.12.
  it.each([
    // quantity × unit price × (1 − discount / 100) to the cent, as the app shows the line.
    [1, 0.005, 0, 0.01, 0],
    [1, 0.125, 0, 0.13, 0],
    [1, 1.005, 0, 1.01, 0],
    [1, 2.675, 0, 2.68, 0],
    [1, 10.125, 0, 10.13, 0],
    [1, -0.125, 0, -0.13, 0],
    [1, -2.675, 0, -2.68, 0],
    [1, 20.25, 50, 10.13, 10.12],
    [3, 0.1, 0, 0.3, 0],
    [2, 10, 25, 15, 5],
  ])('%s × %s at %s %% charges %s with a discount of %s', (quantity, unitPrice, discount, total, off) => {
    expect(lineAmounts(row(quantity, unitPrice, discount))).toMatchObject({ total, discount: off });
  });

  it('adds the tax on top of a line without it, and takes it out of one with it', () => {
    // The tax is worked out from the rounded charge: 15 % of 10.13 is 1.5195, so 1.52, and the
    // total is 11.65.
    expect(lineAmounts(row(1, 10.125, 0, { included_gst: 0 }))).toEqual({
      net: 10.13,
      gst: 1.52,
      total: 11.65,
      discount: 0,
    });
    expect(lineAmounts(row(1, 11.5))).toEqual({ net: 10, gst: 1.5, total: 11.5, discount: 0 });
  });

  it('totals the lines as they are shown', () => {
    // Each line shows 5.33: 21.32 in all, where rounding the discount first counted 5.32 a line.
    const lines = [1, 2, 3, 4].map((id) => ({ ...row(1, 10.65, 50), id }));
    expect(lines.map((line) => lineAmounts(line).total)).toEqual([5.33, 5.33, 5.33, 5.33]);
    // Adding the unrounded 5.325 four times would give 21.30, two cents less than the printed
    // lines add up to.
    expect(sumAmounts(lines).total).toBe(21.32);
  });
});
