/**
 * Removing a purchase order after the user's consent, shared by the order card's menu and the
 * order's items tab. The answer is true only when the back end removed the order, so a caller
 * never closes or reloads as if a refused removal had been done.
 */
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { PurchaseOrderService } from '../../../../services/po_service';
import { showErrorToast } from '../../../../utils/common/toasts';
import { confirm } from '../../../../widgets/confirm_dialog';

let service: PurchaseOrderService | null = null;

/** One service for removals, made on first use. */
export function poService(): PurchaseOrderService {
  service ??= new PurchaseOrderService();
  return service;
}

function removalTitle(order: JobPurchaseOrder): string {
  const named = order.stockNames || order.number;
  return `Confirm to remove ${named || 'this purchase order'}`;
}

function askRemoval(order: JobPurchaseOrder): Promise<boolean> {
  return confirm({
    header: removalTitle(order),
    okText: 'Yes, remove it',
    cancelText: 'Cancel',
    backdropDismiss: false,
  });
}

/** Asks, then removes; true only when the order was removed. */
export async function removePurchaseConfirm(order: JobPurchaseOrder): Promise<boolean> {
  if (!(await askRemoval(order)) || order.id === null) return false;
  try {
    return (await poService().deletePurchaseOrder(order.id)) !== null;
  } catch (error) {
    console.debug(error);
    showErrorToast('Can not delete item, please try again');
    return false;
  }
}
