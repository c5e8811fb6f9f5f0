/** One line of an order card: the item's name and its quantity. */
import type { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { decimalText } from '../../../../utils/common/numbers';
import './purchase_item.css';

export function PurchaseItem({ item }: { item: PurchaseOrderItem }) {
  return (
    <div className="purchase-item">
      <span className="purchase-item__name">{item.name ?? ''}</span>
      <span className="purchase-item__quantity">
        Qty: {item.quantity === null ? '0' : decimalText(item.quantity)}
      </span>
    </div>
  );
}
