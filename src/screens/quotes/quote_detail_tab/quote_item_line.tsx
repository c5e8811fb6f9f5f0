/** One line of the quote items tab: a header's text on a grey band, or an item's quantity, description, amount and tax tag. */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { InvoiceItem } from '../../../models/invoice_item';
import { decimalText } from '../../../utils/common/numbers';
import { lineAmountText, taxTag } from '../../../utils/line_amounts';

/**
 * The tax name and the registration are the same for the whole quote, so the tab passes them in
 * and a line needs nothing but its item.
 */
export interface QuoteItemLineProps {
  item: InvoiceItem;
  taxName: string;
  registeredForTax: boolean;
}

export function QuoteItemLine({ item, taxName, registeredForTax }: QuoteItemLineProps) {
  // Shared by both kinds of line, and hidden from screen readers because it is mere decoration.
  const arrow = <IonIcon icon={chevronForward} className="quote-items-tab__arrow" aria-hidden="true" />;
  // Anything but true, null included, is drawn as an item.
  if (item.header === true) {
    return (
      <div className="quote-items-tab__header-line">
        <span>{item.details ?? ''}</span>
        {arrow}
      </div>
    );
  }
  // The dollar sign is fixed text: 2 at 10 less 10% reads "$18.00", and a line without a unit
  // price shows a bare "$".
  return (
    <div className="quote-items-tab__row">
      <span>{decimalText(item.quantity)}</span>
      <span className="quote-items-tab__description">{item.description ?? ''}</span>
      <span className="quote-items-tab__amount">
        <span>${lineAmountText(item)}</span>
        <span className="quote-items-tab__tag">{taxTag(item, taxName, registeredForTax) ?? ''}</span>
      </span>
      {arrow}
    </div>
  );
}
