/** Money rules of the demo workshop's trade records (invoices, quotes, purchase orders, stock). */

/** New Zealand GST. */
export const GST_RATE = 0.15;

/** Rounds to whole cents. */
export function cents(amount: number): number {
  return Math.round((amount + Number.EPSILON) * 100) / 100;
}

/** An amount as the printed documents and messages show it: $12.50. */
export function dollars(amount: number): string {
  return `$${amount.toFixed(2)}`;
}
