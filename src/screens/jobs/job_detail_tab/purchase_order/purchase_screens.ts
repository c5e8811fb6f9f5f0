/**
 * The pages of a purchase order, each pushed lazily. Every push resolves once the page has gone,
 * however it closed, for the caller's reload; what the page gave back is not used.
 */
import type { Job } from '../../../../models/job';
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import type { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { NavigatorKey } from '../../../../utils/navigator_key';
import type { PurchaseDetailProps } from './purchase_detail/purchase_detail';
import type { PurchaseEditProps } from './purchase_edit';
import type { PurchaseEmailOrderProps } from './purchase_email_order';
import type { PurchaseItemEditProps } from './purchase_item_edit';
import type { PurchaseProcessProps } from './purchase_process';
import type { PurchaseSelectFromInvoiceItemsProps } from './purchase_select_from_invoice_items';

/**
 * Waits for the page to go and drops its value. Nothing is caught here, so a failed import or push
 * rejects the promise the caller holds.
 */
async function gone(push: () => Promise<unknown>): Promise<void> {
  await push();
}

export function pushPurchaseDetail(id: number | null, job: Job): Promise<void> {
  return gone(async () => {
    // The imports at the top are types only and vanish when compiled, so the page's code is loaded
    // by this call. A normal import of the page there would load it together with this module.
    const { PurchaseDetail } = await import('./purchase_detail/purchase_detail');
    return NavigatorKey.navKey.push<unknown, PurchaseDetailProps>(PurchaseDetail, { id, job });
  });
}

/**
 * Opens the editor for a new order: there is no order to hand over and it counts as unprocessed.
 * The callback goes to the page itself and is separate from the returned promise, which settles
 * when the page has gone.
 */
export function pushPurchaseEdit(job: Job, refreshCallback: () => void): Promise<void> {
  return gone(async () => {
    const { PurchaseEdit } = await import('./purchase_edit');
    return NavigatorKey.navKey.push<unknown, PurchaseEditProps>(PurchaseEdit, {
      isPage: true,
      isProcessed: false,
      order: null,
      job,
      refreshCallback,
    });
  });
}

export function pushPurchaseEmailOrder(order: JobPurchaseOrder): Promise<void> {
  return gone(async () => {
    const { PurchaseEmailOrder } = await import('./purchase_email_order');
    return NavigatorKey.navKey.push<unknown, PurchaseEmailOrderProps>(PurchaseEmailOrder, { order });
  });
}

/**
 * The page closes with true after processing and with no value on cancel, but the caller cannot
 * tell these apart here and has to load the order again to learn its state.
 */
export function pushPurchaseProcess(order: JobPurchaseOrder): Promise<void> {
  return gone(async () => {
    const { PurchaseProcess } = await import('./purchase_process');
    return NavigatorKey.navKey.push<unknown, PurchaseProcessProps>(PurchaseProcess, { order });
  });
}

/**
 * A null item is passed on as it is; initialForm reads it as a new line.
 */
export function pushPurchaseItemEdit(
  item: PurchaseOrderItem | null,
  job: Job,
  orderId: number | null,
): Promise<void> {
  return gone(async () => {
    const { PurchaseItemEdit } = await import('./purchase_item_edit');
    return NavigatorKey.navKey.push<unknown, PurchaseItemEditProps>(PurchaseItemEdit, { item, job, orderId });
  });
}

/**
 * The page takes the lines on offer from the job's invoice, so the job must come with its invoice
 * loaded, or the list is empty.
 */
export function pushSelectFromInvoiceItems(order: JobPurchaseOrder, job: Job): Promise<void> {
  return gone(async () => {
    const { PurchaseSelectFromInvoiceItems } = await import('./purchase_select_from_invoice_items');
    return NavigatorKey.navKey.push<unknown, PurchaseSelectFromInvoiceItemsProps>(
      PurchaseSelectFromInvoiceItems,
      { order, job },
    );
  });
}
