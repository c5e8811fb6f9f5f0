/** Money rules of the demo workshop's trade records (invoices, quotes, purchase orders, stock), in decimals. */
import Decimal from 'decimal.js';

/** New Zealand GST. */
export const GST_RATE = 0.15;

/** Rounds to whole cents as the app does: in decimals, an exact half away from zero. */
export function cents(amount: Decimal.Value): number {
  return new Decimal(amount).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();
}

/** The amounts added in decimals. */
export function sum(amounts: readonly Decimal.Value[]): number {
  return amounts.reduce<Decimal>((total, amount) => total.plus(amount), new Decimal(0)).toNumber();
}

/** An amount as the printed documents and messages show it: $12.50. */
export function dollars(amount: number): string {
  return `$${new Decimal(amount).toFixed(2, Decimal.ROUND_HALF_UP)}`;
}
