/**
 * Buying in lines of the job's invoice: the user picks them, in any order, and "Add" sends them to
 * the purchase order in one request, in the order picked.
 */
import { useMemo, useState } from 'react';
import type { InvoiceItem } from '../../../../models/invoice_item';
import type { Job } from '../../../../models/job';
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { PurchaseOrderService } from '../../../../services/po_service';
import { showErrorToast, showInfoToast } from '../../../../utils/common/toasts';
import { usePickerClose } from '../../../../utils/picker_close';
import { useStillShown } from '../../../../utils/use_still_shown';
import { HighlightButton } from '../../../../widgets/highlight_button';
import { HighlightButtonType } from '../../../../widgets/highlight_button_type';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import { VirtualList } from '../../../../widgets/virtual_list';
import './purchase_select_from_invoice_items.css';

export interface PurchaseSelectFromInvoiceItemsProps {
  order: JobPurchaseOrder;
  job: Job;
}

/** The invoice's lines but its headers, in the invoice's order. */
export function offeredItems(job: Job): InvoiceItem[] {
  // A job without an invoice, or an invoice without items, gives an empty list. A line whose
  // header flag is missing counts as an ordinary line.
  return (job.invoice?.items ?? []).filter(
    (item): item is InvoiceItem => item !== null && item.header !== true,
  );
}

/** What the line was bought at: its own price for a supplier's line, else its stock's, else its own. */
export function buyingPrice(item: InvoiceItem): number | null {
  // With an own price of 12 and a stock price of 9, a supplier's line gives 12 and any other line
  // with a stock gives 9. A stock without a buy price gives null; the line's own price does not
  // step in.
  if (item.linkedSupplier) return item.buyPrice;
  if (item.stock) return item.stock.buyPrice;
  return item.buyPrice;
}

/**
 * The two prices change roles here: the invoice line's unit price becomes the sell price of the
 * purchase line, and its buying price becomes the unit price. The map keeps the order of the
 * selection, so the lines are sent as they were picked.
 */
export function purchaseItemsBody(orderId: number, selected: readonly InvoiceItem[], job: Job) {
  return {
    id: String(orderId),
    purchase_items: selected.map((item) => ({
      description: item.description,
      invoice_item: item.toJson(),
      quantity: item.quantity,
      sell_price: item.unitPrice,
      stock_id: item.stockId,
      job_id: job.id,
      supplier_quote_reference: item.supplierQuoteReference,
      unit_price: buyingPrice(item),
      is_buyin: true,
      supplier_stock_number: item.supplierStockNumber,
      sku: item.sku,
    })),
  };
}

export function PurchaseSelectFromInvoiceItems({ order, job }: PurchaseSelectFromInvoiceItemsProps) {
  // The type never means that this page closes without a value, after adding as well as on
  // leaving.
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const service = useMemo(() => new PurchaseOrderService(), []);
  const offered = useMemo(() => offeredItems(job), [job]);
  const [selected, setSelected] = useState<InvoiceItem[]>([]);

  // Works from the latest selection, so quick taps in a row all count. A line picked again goes to
  // the end: tapping A, B, A, A leaves B, A, and that is the order sent.
  const toggleItem = (item: InvoiceItem) =>
    setSelected((was) =>
      was.includes(item) ? was.filter((chosen) => chosen.id !== item.id) : [...was, item],
    );

  const handleAddInvoiceItems = async () => {
    // The button is disabled for an empty selection, but an order without an id is stopped only
    // here, before its id goes into the body and the request.
    if (selected.length === 0 || order.id === null) return;
    try {
      // The id is needed twice, as text inside the body and as a number for the service. The toast
      // and the closing wait for this call, so a failure leaves the page open with the selection
      // intact for another try.
      await service.addFromInvoiceItems(purchaseItemsBody(order.id, selected, job), order.id);
      showInfoToast('Added successfully');
      picker.close();
    } catch (error) {
      console.debug(error);
      // The request can fail after the user has left, and then the error is only logged.
      if (stillShown()) showErrorToast('Can not add these invoice items, please try again');
    }
  };

  return (
    <SharedScaffold
      title="Select From Invoice Items"
      smallTitle="PURCHASE"
      backgroundColor="#f1f1f1"
      body={
        <div className="po-invoice-items">
          <VirtualList
            className="po-invoice-items__list"
            items={offered}
            itemKey={(item, index) => item.id ?? `line-${index}`}
            estimateSize={48}
            renderItem={(item) => {
              // Compares by object, which works because offeredItems filters the invoice's lines
              // without copying them, so the selection holds the very objects that are listed.
              // Copying them on either side would leave each row looking unpicked.
              const chosen = selected.includes(item);
              return (
                <button
                  type="button"
                  aria-pressed={chosen}
                  className={`po-invoice-items__row${chosen ? ' po-invoice-items__row--chosen' : ''}`}
                  onClick={() => toggleItem(item)}
                >
                  {item.description ?? ''} x{Math.trunc(item.quantity ?? 0)} at/each
                </button>
              );
            }}
          />
          <div className="po-invoice-items__add">
            <HighlightButton
              type={HighlightButtonType.primary}
              disabled={selected.length === 0}
              onPress={handleAddInvoiceItems}
            >
              <span className="po-invoice-items__label">Add</span>
            </HighlightButton>
          </div>
        </div>
      }
    />
  );
}
