/** The sums of the pay page in decimals: the card surcharge, the total with it, the cap of the unpaid amount. */
import Decimal from 'decimal.js';
import { toCents } from '../../../utils/common/numbers';

/** Only this payment type carries the workshop's surcharge. */
export const CREDIT_VALUE = 'credit';

export function surchargeAmount(amount: Decimal, percentage: Decimal): Decimal {
  return amount.times(percentage).dividedBy(100);
}

export function totalWithSurcharge(amount: Decimal, percentage: Decimal): Decimal {
  return amount.plus(surchargeAmount(amount, percentage));
}

/** An amount above what is still owed, to the cent as the invoice shows it, is refused; the surcharge never counts. */
export function exceedsUnpaid(amount: Decimal, unpaid: number | null): boolean {
  return amount.greaterThan(toCents(unpaid));
}

/** The configured percentage, none when the configuration holds no number. */
export function surchargePercentage(value: unknown): Decimal | null {
  return typeof value === 'number' && Number.isFinite(value) ? new Decimal(value) : null;
}

/** The shortest text of the percentage with at least one decimal (2 is "2.0"). */
export function percentageText(percentage: Decimal): string {
  return percentage.isInteger() ? percentage.toFixed(1) : percentage.toString();
}
