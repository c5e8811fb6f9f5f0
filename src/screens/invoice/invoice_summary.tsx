/** The invoice's totals, each with two decimals, an absent amount as 0.00; "Paid" opens the payment list when there are payments. */
import type { Invoice } from '../../models/invoice';
import { money } from '../../utils/common/numbers';

/**
 * The amounts are shown as the invoice carries them; nothing is added up here, so an invoice with
 * changed lines needs its totals updated elsewhere first.
 */
export interface InvoiceSummaryProps {
  invoice: Invoice;
  taxName: string;
  /**
   * Decides whether the net and tax lines appear and whether the discount's label names the tax.
   */
  registeredForTax: boolean;
  /** Given only when there are payments to list. */
  onOpenPayments: (() => void) | null;
}

/**
 * The discount line is left out for null and for 0. The Paid row is written out instead of using
 * SummaryLine because its value may be a button.
 */
export function InvoiceSummary({ invoice, taxName, registeredForTax, onOpenPayments }: InvoiceSummaryProps) {
  const discount = invoice.discountAmount;
  return (
    <div className="invoice-summary">
      {discount !== null && discount !== 0 && (
        <SummaryLine
          label={registeredForTax ? `Discount Incl. ${taxName}` : 'Discount'}
          value={`-${money(discount)}`}
        />
      )}
      {registeredForTax && <SummaryLine label={`Total Excl. ${taxName}`} value={money(invoice.netAmount)} />}
      {registeredForTax && <SummaryLine label={taxName} value={money(invoice.gstAmount)} />}
      <SummaryLine label="Total" value={money(invoice.totalAmount)} />
      <div className="invoice-summary__line">
        <span>Paid</span>
        {onOpenPayments ? (
          <button
            type="button"
            className="invoice-summary__value invoice-summary__link"
            onClick={onOpenPayments}
          >
            ${money(invoice.paidAmount)}
          </button>
        ) : (
          <span className="invoice-summary__value">${money(invoice.paidAmount)}</span>
        )}
      </div>
      <SummaryLine label="Balance Due" value={money(invoice.unpaidAmount)} />
    </div>
  );
}

/**
 * Puts the dollar sign in front itself, so callers pass the bare figure; a discount of 5 arrives
 * as '-5.00' and reads '$-5.00'.
 */
function SummaryLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="invoice-summary__line">
      <span>{label}</span>
      <span className="invoice-summary__value">${value}</span>
    </div>
  );
}
