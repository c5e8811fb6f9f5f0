/**
 * What a quote or invoice line shows beside its amount column: the amount worked out on the device
 * from quantity, unit price and discount (not the line's stored total), and its small tags.
 */
import Decimal from 'decimal.js';
import type { InvoiceItem } from '../models/invoice_item';
import { money, toCents } from './common/numbers';

type LineFields = Pick<
  InvoiceItem,
  'header' | 'quantity' | 'unitPrice' | 'discountPercentage' | 'includedGst' | 'gstFree'
>;

/** quantity × unit price × (1 − discount / 100) to the cent, halves away from zero; none for a header or a line without both figures. */
export function lineAmount(item: LineFields): Decimal | null {
  if (item.header === true || item.quantity === null || item.unitPrice === null) return null;
  // A line sent without a discount is charged in full.
  const share = new Decimal(1).minus(new Decimal(item.discountPercentage ?? 0).dividedBy(100));
  return toCents(new Decimal(item.quantity).times(item.unitPrice).times(share));
}

/** The amount with two decimals and no grouping; the empty text when the line has none. */
export function lineAmountText(item: LineFields): string {
  const amount = lineAmount(item);
  return amount === null ? '' : money(amount);
}

/** " (disc. 12%)" for a discount above nothing, the percentage cut to a whole number; otherwise none. */
export function discountTag(item: LineFields): string | null {
  const discount = item.discountPercentage ?? 0;
  return discount > 0 ? ` (disc. ${Math.trunc(discount)}%)` : null;
}

/** The tax marks of a priced line, in lower case (" (incl. gst) (gst free)"); none for an unpriced line or an untaxed workshop. */
export function taxTag(
  item: Pick<LineFields, 'quantity' | 'unitPrice' | 'includedGst' | 'gstFree'>,
  taxName: string,
  registeredForTax: boolean,
): string | null {
  if (!registeredForTax || item.quantity === null || item.unitPrice === null) return null;
  const included = item.includedGst === true ? ` (incl. ${taxName})` : '';
  const free = item.gstFree === true ? ` (${taxName} Free)` : '';
  return `${included}${free}`.toLowerCase();
}
