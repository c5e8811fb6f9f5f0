/** The quote's totals as the back end gives them, each with two decimals, an absent one as 0.00. */
import type { Quote } from '../../../models/quote';
import { money } from '../../../utils/common/numbers';

export interface QuoteTotalsProps {
  quote: Quote;
  taxName: string;
  registeredForTax: boolean;
}

export function QuoteTotals({ quote, taxName, registeredForTax }: QuoteTotalsProps) {
  const discount = quote.discountAmount;
  // A label is also the React key of its row, so two rows must not share one.
  const rows: [string, string][] = [];
  // Null and 0 both leave the discount row out, so a quote without a discount starts at its net
  // amount or its total.
  if (discount !== null && discount !== 0) {
    rows.push([registeredForTax ? `Discount Incl. ${taxName}` : 'Discount', `-${money(discount)}`]);
  }
  // Without tax registration the net and tax rows are left out, and the discount's label drops the
  // tax name too.
  if (registeredForTax) {
    rows.push([`Total Excl. ${taxName}`, money(quote.netAmount)], [taxName, money(quote.gstAmount)]);
  }
  rows.push(['Total', money(quote.totalAmount)]);
  return (
    <div className="quote-items-tab__totals">
      {rows.map(([label, value]) => (
        <div key={label} className="quote-items-tab__total">
          <span>{label}</span>
          <span className="quote-items-tab__total-value">${value}</span>
        </div>
      ))}
    </div>
  );
}
