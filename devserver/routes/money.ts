/** Money rules of the demo workshop's trade records (invoices, quotes, purchase orders, stock), in decimals. */
import Decimal from 'decimal.js';
import { HttpError, type Fields } from '../http_util.ts';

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

// Beyond a thousand million either way a figure is taken for a slip, as the app's editors take it.
const FIGURE_LIMIT = 1_000_000_000;
const LIMIT_TEXT = 'between -1000000000 and 1000000000';

/** A quantity or amount of the body, refused with 400 when it is no finite number within the limit. */
export function optionalFigure(fields: Fields, key: string): number | undefined {
  const value = fields.optionalNumber(key);
  if (value !== undefined && Math.abs(value) > FIGURE_LIMIT) {
    throw new HttpError(400, `"${key}" must be ${LIMIT_TEXT}`);
  }
  return value;
}

/** A percentage of a line's amount, refused with 400 outside 0 to 100 rather than taken as the nearest end. */
export function optionalPercentage(fields: Fields, key: string): number | undefined {
  const value = fields.optionalNumber(key);
  if (value !== undefined && !(value >= 0 && value <= 100)) {
    throw new HttpError(400, `"${key}" must be between 0 and 100`);
  }
  return value;
}

/** Quantity × unit price of a line, refused with 400 beyond the limit. */
export function refuseLineBeyondLimit(quantity: number, unitPrice: number): void {
  if (new Decimal(quantity).times(unitPrice).abs().greaterThan(FIGURE_LIMIT)) {
    throw new HttpError(400, `The line's amount must be ${LIMIT_TEXT}`);
  }
}
