/*
 * Pins down how the working values of an invoice line change when a stock item is picked, and how
 * they are turned back into a line on saving. Figures stay text while they are edited, so a picked
 * stock item yields strings such as '3.0', and savedLine either reads them as numbers or answers a
 * refusal. The cases start from the defaults of a new line or from the values of an existing one.
 * The savedLine cases share one line, which works only because savedLine writes into a copy.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItem } from '../../models/invoice_item';
import { InvoiceStockItem } from '../../models/invoice_stock_item';
import { withStockItem } from '../../utils/quote_item_draft';
import { lineValues, newLineValues, savedLine, type InvoiceItemValues } from './invoice_item_values';

/**
 * The given fields are spread last, so they win over the defaults: quantity '1', discount '0' and
 * both tax flags off.
 */
const fresh = (fields: Partial<InvoiceItemValues> = {}) => ({ ...newLineValues(false, false), ...fields });

describe('withStockItem', () => {
  // The entry's default replaces only a quantity that is still '1' or empty, so a typed '2' stays.
  // A default of null or 0 leaves the text '1' untouched, not reformatted as '1.0'.
  it.each([
    ['a new line takes the default quantity', '1', { defaultQuantity: 3 }, '3.0'],
    ['an emptied quantity counts as 1 first', '', { defaultQuantity: 3 }, '3.0'],
    ['a quantity the user set stays', '2', { defaultQuantity: 3 }, '2'],
    ['no default quantity keeps 1', '1', { defaultQuantity: null }, '1'],
    ['a default of 0 keeps 1', '1', { defaultQuantity: 0 }, '1'],
  ])('quantity: %s', (_case, quantity, entry, expected) => {
    expect(withStockItem(fresh({ quantity }), new InvoiceStockItem(entry), null).quantity).toBe(expected);
  });

  // A level picks its own price only if that price is there and not 0; otherwise the unit price of
  // 10 stands. Level 1 reads `price`, and level 8 has no price to read, so it falls back too.
  // Without a unit price the text is empty rather than '0.0'.
  it.each([
    ['no price level', null, { unitPrice: 10, price3: 12.5 }, '10.0'],
    ['level 3 with its price', 3, { unitPrice: 10, price3: 12.5 }, '12.5'],
    ['level 3 priced 0', 3, { unitPrice: 10, price3: 0 }, '10.0'],
    ['level 3 without a price', 3, { unitPrice: 10 }, '10.0'],
    ['level 1 is the first price', 1, { unitPrice: 10, price: 9 }, '9.0'],
    ['a level beyond the seven', 8, { unitPrice: 10, price7: 20 }, '10.0'],
    ['no unit price at all', null, {}, ''],
  ])('unit price: %s', (_case, level, entry, expected) => {
    expect(withStockItem(fresh(), new InvoiceStockItem(entry), level).unitPrice).toBe(expected);
  });

  it.each([
    ['tax free turns the included tax off', true, true, { gstFree: true, includedGst: false }],
    ['not tax free keeps the included tax', true, false, { gstFree: false, includedGst: true }],
    ['a missing flag counts as not free', false, null, { gstFree: false, includedGst: false }],
  ])('tax: %s', (_case, includedGst, gstFree, expected) => {
    // The stock item has includedGst true in each case, yet the third result stays false: the flag
    // comes from the working values, and the item can only turn it off by being tax free.
    const picked = withStockItem(
      fresh({ includedGst }),
      new InvoiceStockItem({ gstFree, includedGst: true }),
      null,
    );
    expect({ gstFree: picked.gstFree, includedGst: picked.includedGst }).toEqual(expected);
  });

  // The old details must not survive next to the new description, so a missing text empties the
  // field. The discount is unknown to the shared draft type and has to be carried through.
  it('takes the id, description and details, empty when the entry has none, and keeps the discount', () => {
    const values = fresh({ description: 'oil', details: 'old', stockId: 2, discount: '10' });
    expect(
      withStockItem(values, new InvoiceStockItem({ id: 9, description: 'Oil filter' }), null),
    ).toMatchObject({
      stockId: 9,
      description: 'Oil filter',
      details: '',
      discount: '10',
    });
  });
});

describe('savedLine', () => {
  // Its quantity of 1 and net amount of 5 are what the copy test compares against.
  const line = new InvoiceItem({ id: 4, description: 'Filter', quantity: 1, unitPrice: 5, netAmount: 5 });

  it('writes the values into a copy, leaving the shown line as it was', () => {
    const values = {
      ...lineValues(line),
      quantity: '2',
      unitPrice: '7.5',
      discount: '10',
      includedGst: true,
    };
    // The answer holds either a line or a refusal, so the line is asserted here before it is read.
    // The net amount stays 5 although 2 × 7.5 less 10 % is 13.5: saving does not recalculate it.
    const saved = savedLine(line, values, false).line!;
    expect(saved).not.toBe(line);
    expect(saved.toJson()).toMatchObject({
      id: 4,
      description: 'Filter',
      quantity: 2,
      unit_price: 7.5,
      discount_percentage: 10,
      included_gst: true,
      gst_free: false,
      header: false,
      net_amount: 5,
    });
    expect(line.quantity).toBe(1);
  });

  // '1e308' is a finite number and fails on the range, while the word 'Infinity' is refused as no
  // number at all. A decimal comma is refused too, rather than read as 12.
  it.each([
    ['a unit price that is no number', { unitPrice: '12,50' }, 'Unit price must be a number'],
    ['a quantity that is no number', { quantity: 'Infinity' }, 'Quantity must be a number'],
    [
      'a quantity of 1e308',
      { quantity: '1e308' },
      'Quantity must be between -1,000,000,000 and 1,000,000,000',
    ],
    ['a discount that is no number', { discount: '12,50' }, 'Discount must be a number'],
    ['a discount of 150 %', { discount: '150' }, 'Discount must be between 0 and 100'],
    ['a discount of 1e308', { discount: '1e308' }, 'Discount must be between 0 and 100'],
    ['a negative discount', { discount: '-5' }, 'Discount must be between 0 and 100'],
  ])('refuses %s, sending nothing', (_case, fields, refusal) => {
    // The whole answer is compared, so a line returned beside the refusal would fail the case.
    expect(savedLine(line, fresh(fields), false)).toEqual({ refusal });
  });

  // The line's own price is 5, so the 0 shows that the blank text was written over it.
  it('takes an empty unit price as none', () => {
    expect(savedLine(line, fresh({ unitPrice: ' ' }), false).line!.unitPrice).toBe(0);
  });

  it('takes a discount of 100 % and blanks around the figures', () => {
    expect(
      savedLine(line, fresh({ quantity: ' 2 ', unitPrice: '7.5 ', discount: '100' }), false).line!.toJson(),
    ).toMatchObject({ quantity: 2, unit_price: 7.5, discount_percentage: 100 });
  });

  // Without a line to copy, a new one is made and its id stays null. Only a header turns an empty
  // description into null.
  it('a new header has no description, quantity 1, price and discount 0 and its details', () => {
    expect(savedLine(null, fresh({ details: 'Parts' }), true).line!.toJson()).toMatchObject({
      id: null,
      description: null,
      quantity: 1,
      unit_price: 0,
      discount_percentage: 0,
      details: 'Parts',
      header: true,
    });
  });
});
