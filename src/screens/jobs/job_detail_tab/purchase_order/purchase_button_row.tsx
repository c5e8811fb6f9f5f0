/** The two buttons that end a purchase order page: its action in the primary colour, and "Cancel". */
import { HighlightButton } from '../../../../widgets/highlight_button';
import { HighlightButtonType } from '../../../../widgets/highlight_button_type';
import './purchase_button_row.css';

export interface PurchaseButtonRowProps {
  label: string;
  /** Return the request's promise, so the button stays busy until it ends. */
  onPress: () => unknown;
  onCancel: () => void;
}

export function PurchaseButtonRow({ label, onPress, onCancel }: PurchaseButtonRowProps) {
  return (
    <div className="purchase-button-row">
      <HighlightButton type={HighlightButtonType.primary} onPress={onPress}>
        <span className="purchase-button-row__label">{label}</span>
      </HighlightButton>
      <HighlightButton type={HighlightButtonType.danger} onPress={onCancel}>
        <span className="purchase-button-row__label">Cancel</span>
      </HighlightButton>
    </div>
  );
}
