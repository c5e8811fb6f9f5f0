/**
 * What a purchase order offers, by its processed and deleted flags and the user's restrictions.
 * A missing flag counts as false; restrictions not read yet count as none.
 */
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';

export interface PurchaseRestrictions {
  /** "process_purchase_orders" */
  readonly process: boolean;
  /** "delete" */
  readonly delete: boolean;
  /** "update_processed_purchase_orders" */
  readonly updateProcessed: boolean;
}

export const NO_RESTRICTIONS: PurchaseRestrictions = {
  process: false,
  delete: false,
  updateProcessed: false,
};

type OrderFlags = Pick<JobPurchaseOrder, 'processed' | 'deleted'>;

/** Processing is offered for an order not yet processed, to a user not refused it. */
export function canProcess(order: OrderFlags, restrictions: PurchaseRestrictions): boolean {
  return order.processed !== true && !restrictions.process;
}

/** Removal needs a live, unprocessed order and a user refused neither processing nor removal. */
export function canRemove(order: OrderFlags, restrictions: PurchaseRestrictions): boolean {
  return order.deleted !== true && order.processed !== true && !restrictions.process && !restrictions.delete;
}

/** A line by hand: an unprocessed order, to a user not restricted by "update_processed_purchase_orders". */
export function canAddItem(order: OrderFlags, restrictions: PurchaseRestrictions): boolean {
  return order.processed !== true && !restrictions.updateProcessed;
}

/** Lines from the invoice: any unprocessed order. */
export function canAddInvoiceItems(order: OrderFlags): boolean {
  return order.processed !== true;
}

/** The status text that locks the item rows, apart from the order's processed flag. */
export function isProcessed(order: Pick<JobPurchaseOrder, 'status'> | null): boolean {
  return order?.status === 'processed';
}
