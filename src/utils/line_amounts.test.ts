/*
 * Pins the texts a quote or invoice line shows: its amount, its discount tag and its tax tag. Each
 * table row gives only the fields that matter to it, and `line` turns them into an `InvoiceItem`.
 * The expected values keep an empty text apart from null where the functions do.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItem } from '../models/invoice_item';
import { discountTag, lineAmountText, taxTag } from './line_amounts';

const line = (fields: ConstructorParameters<typeof InvoiceItem>[0]) => new InvoiceItem(fields);

describe('line amounts', () => {
  // Rounding happens once, after the discount: 1.5 × 1234.56 is 1851.84, less 10% is 1666.656,
  // which reads 1666.66. Halves move away from zero on both sides, so -0.125 gives -0.13.
  it.each([
    [{ quantity: 2, unitPrice: 10, discountPercentage: 25 }, '15.00'],
    [{ quantity: 2, unitPrice: 10, discountPercentage: 0 }, '20.00'],
    [{ quantity: 1, unitPrice: 0.125, discountPercentage: 0 }, '0.13'],
    [{ quantity: 1, unitPrice: -0.125, discountPercentage: 0 }, '-0.13'],
    // Floating point would make 1.005 fall to 1.00; the decimal form keeps the cent.
    [{ quantity: 1, unitPrice: 1.005, discountPercentage: 0 }, '1.01'],
    [{ quantity: 3, unitPrice: 0.1, discountPercentage: 0 }, '0.30'],
    [{ quantity: 1.5, unitPrice: 1234.56, discountPercentage: 10 }, '1666.66'],
    [{ quantity: 2, unitPrice: 10, discountPercentage: null }, '20.00'],
    [{ quantity: 2, unitPrice: null, discountPercentage: 0 }, ''],
    [{ quantity: null, unitPrice: 5, discountPercentage: 0 }, ''],
    [{ header: true, quantity: 1, unitPrice: 5, discountPercentage: 0 }, ''],
  ])('%o reads "%s"', (fields, text) => {
    expect(lineAmountText(line(fields))).toBe(text);
  });

  // The percentage is cut, not rounded, so 12.9 shows as 12.
  it.each([
    [25, ' (disc. 25%)'],
    [12.9, ' (disc. 12%)'],
    [0, null],
    [null, null],
  ])('discount %s tags %s', (discount, tag) => {
    expect(discountTag(line({ discountPercentage: discount }))).toBe(tag);
  });

  it.each([
    [{ includedGst: true }, true, ' (incl. gst)'],
    [{ gstFree: true }, true, ' (gst free)'],
    [{ includedGst: true, gstFree: true }, true, ' (incl. gst) (gst free)'],
    [{}, true, ''],
    [{ includedGst: true }, false, null],
    [{ includedGst: true, unitPrice: null }, true, null],
  ])('tax flags %o (registered %s) tag %s', (flags, registered, tag) => {
    // The flags are spread last so that a row's null `unitPrice` replaces the 5. A priced line
    // without flags gives the empty text, an unpriced or unregistered one null.
    expect(taxTag(line({ quantity: 1, unitPrice: 5, ...flags }), 'GST', registered)).toBe(tag);
  });
});
