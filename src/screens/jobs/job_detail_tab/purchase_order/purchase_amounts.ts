/**
 * The money rules of purchase order lines, in decimals: the sell price from a buy price and a
 * markup, the markup options offered, and an order's total from its lines.
 */
import Decimal from 'decimal.js';
import type { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { decimalSum } from '../../../../utils/common/numbers';

/**
 * unit price + markup × unit price / 100, with four decimals, an exact half away from zero:
 * 10 at 25 % gives "12.5000". The text is what the field shows; the number is what the line keeps.
 */
export function sellPriceFromMarkup(unitPrice: number, percentage: number): { text: string; value: number } {
  const unit = new Decimal(unitPrice);
  const price = unit.plus(new Decimal(percentage).times(unit).dividedBy(100));
  const text = price.toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toFixed(4);
  return { text, value: Number(text) };
}

/** The markups a user can choose: each value once, in list order, leaving out 0 and missing ones. */
export function markupOptions(markups: readonly (number | null)[]): number[] {
  const options: number[] = [];
  for (const markup of markups) {
    if (markup !== null && markup !== 0 && !options.includes(markup)) options.push(markup);
  }
  return options;
}

/** The sum of the lines' totals as the back end gave them; a line without one adds nothing. */
export function orderTotal(items: readonly (Pick<PurchaseOrderItem, 'totalAmount'> | null)[] | null): number {
  return decimalSum((items ?? []).map((item) => item?.totalAmount)).toNumber();
}
