/** One supplier or creditor as a card: its name over its phone, mobile and e-mail ("Empty" when missing). */
import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import type { PurchaseOrderSupplier } from '../../models/purchase_order_supplier';
import './supplier_item.css';

export interface SupplierItemProps {
  supplier: PurchaseOrderSupplier;
  /**
   * Gets the whole supplier that was passed in, not its id, so a picker can close with it as its
   * result.
   */
  onTap: (supplier: PurchaseOrderSupplier) => void;
}

/**
 * Null and an empty string both read "Empty", since the check is for a falsy text. The icon is
 * hidden from screen readers.
 */
function DetailLine({ icon, text }: { icon: string; text: string | null }) {
  return (
    <div className="supplier-item__line">
      <IonIcon icon={icon} aria-hidden="true" className="supplier-item__icon" />
      <span>{text || 'Empty'}</span>
    </div>
  );
}

/**
 * A missing name leaves the heading blank rather than "Empty", and the card can still be tapped.
 */
export function SupplierItem({ supplier, onTap }: SupplierItemProps) {
  return (
    <button type="button" className="supplier-item" onClick={() => onTap(supplier)}>
      <span className="supplier-item__name">{supplier.name ?? ''}</span>
      <hr className="supplier-item__divider" />
      <DetailLine icon={callOutline} text={supplier.phone} />
      <DetailLine icon={phonePortraitOutline} text={supplier.mobile} />
      <DetailLine icon={mailOutline} text={supplier.email} />
    </button>
  );
}
