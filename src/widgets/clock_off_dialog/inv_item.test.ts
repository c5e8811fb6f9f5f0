/*
 * Checks the path from invoice lines to drop-down entries and the rule for a pick, without
 * rendering anything. The entry tests chain both conversions, because the null header label set by
 * the first is visible only as the `header` flag of the second.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItem } from '../../models/invoice_item';
import { dropDownEntriesOf, headerValue, invItemsOf, pickedInvoiceItem } from './inv_item';

const header = (details: string | null) => new InvoiceItem({ header: true, details });
const item = (id: number, description: string | null) => new InvoiceItem({ id, description });

describe('invoice item entries', () => {
  it('puts the empty entry first, headers bold with value -1, items under their header', () => {
    const entries = invItemsOf([header('Labour'), item(12, 'Brake pads'), header('Parts'), item(13, 'Oil')]);
    expect(dropDownEntriesOf(entries)).toEqual([
      { value: null, name: '', header: false },
      { value: headerValue, name: 'Labour', header: true },
      { value: 12, name: 'Brake pads', header: false },
      { value: headerValue, name: 'Parts', header: true },
      { value: 13, name: 'Oil', header: false },
    ]);
  });

  // Item 5 is met while the current header is still null, the same mark header entries carry, so
  // it gets the header look but stays pickable.
  it('draws items before the first header as header rows, keeping their ids; no description is empty', () => {
    expect(dropDownEntriesOf(invItemsOf([item(5, null), header(null), item(6, 'Filter')]))).toEqual([
      { value: null, name: '', header: false },
      { value: 5, name: '', header: true },
      { value: headerValue, name: '', header: true },
      { value: 6, name: 'Filter', header: false },
    ]);
  });

  // Each row is an argument list, so the inner brackets pass an empty array and not a missing
  // argument.
  it.each([[null], [[]]])('offers only the empty entry for %j', (items) => {
    expect(invItemsOf(items)).toHaveLength(1);
  });

  it.each([
    [null, 12, 12],
    [12, headerValue, 12],
    [12, null, null],
    [12, 13, 13],
  ])('from %j, a pick of %j chooses %j', (current, picked, chosen) => {
    expect(pickedInvoiceItem(current, picked)).toBe(chosen);
  });
});
