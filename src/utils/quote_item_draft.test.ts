/*
 * Checks the path of a quote line through the editor: a draft taken from a line or from nothing,
 * changed by a stock pick or a GST switch, and turned into the line to send or a refusal.
 * Quantities and prices stay text in the draft, so the tests tell '1' from '1.0', and become
 * numbers only on sending.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItem } from '../models/invoice_item';
import { InvoiceStockItem } from '../models/invoice_stock_item';
import { draftOf, lineToSend, withGstFree, withIncludedGst, withStockItem } from './quote_item_draft';

/**
 * The fields of a row are spread last, so they can override the price of 40 or, with null, take it
 * away.
 */
const stock = (fields: ConstructorParameters<typeof InvoiceStockItem>[0]) =>
  new InvoiceStockItem({ id: 9, description: 'Brake pads', details: 'Front', unitPrice: 40, ...fields });

describe('quote item draft', () => {
  // A new line shows '1' and an existing one decimal text such as '2.0'; a stock pick later relies
  // on this difference. A null price of an existing line shows as '0.0', not as an empty field.
  it('starts a new line at one, unpriced, and an existing one from its values', () => {
    expect(draftOf(null)).toMatchObject({ quantity: '1', unitPrice: '', description: '', stockId: null });
    const line = new InvoiceItem({ id: 3, quantity: 2, unitPrice: null, gstFree: true, stockId: 5 });
    expect(draftOf(line)).toMatchObject({ quantity: '2.0', unitPrice: '0.0', gstFree: true, stockId: 5 });
  });

  // Only the exact text '1' counts as untouched and gives way to a default of 4, shown as '4.0'.
  // An empty quantity is made '1' before that check, and a default of 0 is ignored.
  it.each([
    ['a new line takes the default quantity', '1', { defaultQuantity: 4 }, null, '4.0', '40.0'],
    ['a quantity the user set stays', '3', { defaultQuantity: 4 }, null, '3', '40.0'],
    ['a loaded 1.0 is not the first 1', '1.0', { defaultQuantity: 4 }, null, '1.0', '40.0'],
    ['an empty quantity becomes 1 first', '', { defaultQuantity: 0 }, null, '1', '40.0'],
    ['the level price above nothing wins', '1', { price3: 45.5 }, 3, '1', '45.5'],
    ['a level price of 0 leaves the unit price', '1', { price3: 0 }, 3, '1', '40.0'],
    ['a missing level price leaves the unit price', '1', {}, 3, '1', '40.0'],
    ['without a level the unit price', '1', { price: 99 }, null, '1', '40.0'],
    ['no unit price leaves the field empty', '1', { unitPrice: null }, null, '1', ''],
  ])('%s', (_case, quantity, fields, level, shownQuantity, shownPrice) => {
    const picked = withStockItem({ ...draftOf(null), quantity }, stock(fields), level);
    expect([picked.quantity, picked.unitPrice]).toEqual([shownQuantity, shownPrice]);
    expect(picked).toMatchObject({ stockId: 9, description: 'Brake pads', details: 'Front' });
  });

  it.each([
    [true, false, false],
    [false, true, true],
  ])('a stock item tax free %s leaves Incl. on %s', (gstFree, included, shownIncluded) => {
    const picked = withStockItem({ ...draftOf(null), includedGst: included }, stock({ gstFree }), null);
    expect([picked.gstFree, picked.includedGst]).toEqual([gstFree, shownIncluded]);
  });

  // Turning a switch on clears the other, but turning it off does not set the other, so both may
  // end up off.
  it.each([
    ['Incl. on turns Free off', withIncludedGst, { includedGst: false, gstFree: true }, true, [true, false]],
    ['Free on turns Incl. off', withGstFree, { includedGst: true, gstFree: false }, true, [false, true]],
    ['Incl. off leaves Free', withIncludedGst, { includedGst: true, gstFree: false }, false, [false, false]],
    ['Free off leaves Incl.', withGstFree, { includedGst: false, gstFree: true }, false, [false, false]],
  ])('%s', (_case, change, start, on, [included, free]) => {
    const changed = change({ ...draftOf(null), ...start }, on);
    expect([changed.includedGst, changed.gstFree]).toEqual([included, free]);
  });

  // The id and the discount come from the shown line, and the draft's values are laid over them.
  // The typed ' 12.50' is trimmed and sent as 12.5.
  it('sends a copy with the working values and leaves the shown line alone', () => {
    const shown = new InvoiceItem({ id: 3, description: 'Old', quantity: 1, discountPercentage: 10 });
    const sent = lineToSend(
      shown,
      { ...draftOf(shown), description: 'New', unitPrice: ' 12.50' },
      false,
    ).line!;
    expect(sent.toJson()).toMatchObject({
      id: 3,
      description: 'New',
      unit_price: 12.5,
      discount_percentage: 10,
    });
    expect(shown.description).toBe('Old');
  });

  // Blanks around a figure are dropped, but one inside it, as in ' 12 .50 ', is refused, and so is
  // a decimal comma. 1e308 does read as a number and fails on the range instead.
  it.each([
    ['12,50', '1', 'Unit price must be a number'],
    ['Infinity', '1', 'Unit price must be a number'],
    ['1e308', '1', 'Unit price must be between -1,000,000,000 and 1,000,000,000'],
    ['5', ' 12 .50 ', 'Quantity must be a number'],
  ])('refuses a unit price of %j with a quantity of %j', (unitPrice, quantity, refusal) => {
    expect(lineToSend(null, { ...draftOf(null), unitPrice, quantity }, false)).toEqual({ refusal });
  });

  // Figures of a header are never refused: the draft's '1' gives a quantity of 1, and its empty
  // price, which would not parse, becomes 0.
  it('sends a new header with its text, one of it and no price', () => {
    const header = lineToSend(null, { ...draftOf(null), details: 'Parts' }, true).line!;
    expect(header.toJson()).toMatchObject({
      id: null,
      header: true,
      details: 'Parts',
      description: '',
      quantity: 1,
      unit_price: 0,
      included_gst: false,
      gst_free: false,
    });
  });
});
