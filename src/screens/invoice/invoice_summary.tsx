/** The invoice's totals, each with two decimals, an absent amount as 0.00. */
import type { Invoice } from '../../models/invoice';
import { money } from '../../utils/common/numbers';

export interface InvoiceSummaryProps {
  invoice: Invoice;
  taxName: string;
  registeredForTax: boolean;
}

export function InvoiceSummary({ invoice, taxName, registeredForTax }: InvoiceSummaryProps) {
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
      <SummaryLine label="Paid" value={money(invoice.paidAmount)} />
      <SummaryLine label="Balance Due" value={money(invoice.unpaidAmount)} />
    </div>
  );
}

function SummaryLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="invoice-summary__line">
      <span>{label}</span>
      <span className="invoice-summary__value">${value}</span>
    </div>
  );
}
