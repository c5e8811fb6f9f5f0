/** The "Related Invoice Item" label above its drop-down, on the clock-off dialog and the work-hour editor. */
import type { DropDownEntry } from '../drop_down_menu';
import { DropDownMenu } from '../drop_down_menu';
import './related_invoice_item.css';

export interface RelatedInvoiceItemProps {
  entries: readonly DropDownEntry<number | null>[];
  value: number | null;
  onPick: (value: number | null) => void;
  disabled?: boolean;
}

export function RelatedInvoiceItem({ entries, value, onPick, disabled }: RelatedInvoiceItemProps) {
  return (
    <div className="related-invoice-item">
      <span className="related-invoice-item__label">Related Invoice Item</span>
      <DropDownMenu
        label="Related Invoice Item"
        entries={entries}
        value={value}
        disabled={disabled}
        onPick={onPick}
      />
    </div>
  );
}
