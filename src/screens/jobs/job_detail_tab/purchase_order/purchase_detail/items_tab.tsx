/**
 * The "Items" tab of a purchase order: its lines with quantity, prices and tax marks, the order's
 * total, and the actions its state and the user's restrictions allow. Every change is made on a
 * pushed page; once that page has gone the order is loaded again.
 */
import { IonIcon } from '@ionic/react';
import { add, close, list, mail, repeat, chevronForward } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { Job } from '../../../../../models/job';
import type { JobPurchaseOrder } from '../../../../../models/job_purchase_order';
import type { PurchaseOrderItem } from '../../../../../models/purchase_order_item';
import { LookupService } from '../../../../../services/lookup_service';
import { decimalText } from '../../../../../utils/common/numbers';
import { FormatCurrency } from '../../../../../utils/currency';
import { taxTag } from '../../../../../utils/line_amounts';
import { usePickerClose } from '../../../../../utils/picker_close';
import { unawaited } from '../../../../../utils/unawaited';
import { useStillShown } from '../../../../../utils/use_still_shown';
import { FancyFloatBtn } from '../../../../../widgets/fancy_float_btn';
import { FloatingActionSlot } from '../../../../../widgets/floating_action_slot';
import { FloatingButtonRoom } from '../../../../../widgets/floating_button_room';
import { HighlightButton } from '../../../../../widgets/highlight_button';
import { orderTotal } from '../purchase_amounts';
import { removePurchaseConfirm } from '../purchase_remove';
import { canAddInvoiceItems, canAddItem, canProcess, canRemove } from '../purchase_rules';
import {
  pushPurchaseEmailOrder,
  pushPurchaseItemEdit,
  pushPurchaseProcess,
  pushSelectFromInvoiceItems,
} from '../purchase_screens';
import { usePurchaseRestrictions } from '../use_purchase_restrictions';
import './items_tab.css';

export interface PurchaseItemsTabProps {
  order: JobPurchaseOrder;
  /** The status reads "processed": the lines cannot be opened. */
  isProcessed: boolean;
  /**
   * Called when a page pushed from this tab has gone. The detail screen answers with a fresh load
   * and then mounts this tab again under a new key, so no state kept here survives it.
   */
  reload: () => void;
  job: Job;
}

/**
 * The settings the amounts and tax marks depend on; a null country is handed to the currency
 * formatter as it is.
 */
interface Workshop {
  country: string | null;
  taxName: string;
}

/**
 * The lookups run one after the other, and if either fails the tab keeps its starting values. A
 * country that is not text becomes null, so the formatter gets a string or null and nothing else.
 */
async function readWorkshop(): Promise<Workshop> {
  const lookup = LookupService.instance();
  const country = await lookup.configuration('country');
  const taxName = await lookup.getTaxName();
  return { country: typeof country === 'string' ? country : null, taxName: String(taxName) };
}

/** The tax marks of a priced line, lower-cased: " (incl. gst)", " (gst free)" or both. */
export function invoiceItemType(item: PurchaseOrderItem, taxName: string): string {
  // `taxTag` can give nothing for a line; the empty text lets the caller drop the mark with a
  // plain comparison.
  return taxTag(item, taxName, true) ?? '';
}

/**
 * Draws the heading and the order lines alike. Without `onTap` the row gets no button role, so a
 * locked line is not announced as something to press. The arrow's span is kept even when empty,
 * which gives the heading the same number of cells as the lines.
 */
function Row({ cells, onTap, showArrow }: { cells: ReactNode[]; onTap?: () => void; showArrow: boolean }) {
  return (
    <div
      className={`po-items__row${showArrow ? ' po-items__row--item' : ''}`}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
    >
      {cells}
      <span className="po-items__arrow">{showArrow && <IonIcon icon={chevronForward} />}</span>
    </div>
  );
}

export function PurchaseItemsTab({ order, isProcessed, reload, job }: PurchaseItemsTabProps) {
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  // The menu below is worked out on each render, so restrictions that arrive late still change the
  // actions offered.
  const restrictions = usePurchaseRestrictions(order);
  // Used until the lookups answer: the lines are drawn at once, with no country and with "Tax" as
  // the tax name, and drawn again when the real values arrive.
  const [workshop, setWorkshop] = useState<Workshop>({ country: null, taxName: 'Tax' });

  // The tab can be gone before the lookups answer, as each reload replaces it; the check keeps a
  // late answer from setting state on a tab no longer shown.
  useEffect(() => {
    unawaited(
      readWorkshop().then((read) => {
        if (stillShown()) setWorkshop(read);
      }),
    );
  }, [stillShown]);

  const money = (amount: number | null) => FormatCurrency.formatCurrency(amount, workshop.country);
  // Both the list and its entries can be null. The rows and the total use this same filtered list,
  // so the total covers just the lines on screen.
  const items = (order.purchaseItems ?? []).filter((item): item is PurchaseOrderItem => item !== null);
  // `reload` runs once the page's promise is fulfilled; a rejected promise skips it. The promise
  // carries no result, so a page closed without a change causes a load too.
  const reloadAfter = (shown: Promise<void>) => unawaited(shown.then(reload));

  // No reload is needed here: a confirmed removal closes the whole order page, and a false answer
  // leaves it open as it was.
  const removeOrder = async () => {
    if (await removePurchaseConfirm(order)) picker.close();
  };

  // The key is needed because the buttons are handed on as an array. `danger` changes the icon's
  // class and nothing else.
  const action = (key: string, label: string, icon: string, onPress: () => unknown, danger = false) => (
    <HighlightButton key={key} bgColor="#ffffff" height={40} onPress={onPress}>
      <span className="po-items__action">
        <IonIcon icon={icon} className={danger ? 'po-items__action-icon--danger' : 'po-items__action-icon'} />
        {label}
      </span>
    </HighlightButton>
  );

  // A rule that refuses leaves `false` in its place, which the filter takes out; the rest keep the
  // order written here. "Email Order" has no rule, so the menu has at least one entry.
  const actions = [
    canAddItem(order, restrictions) &&
      action('add', 'Add Item', add, () => reloadAfter(pushPurchaseItemEdit(null, job, order.id))),
    canAddInvoiceItems(order) &&
      action('invoice', 'Invoice Items', list, () => reloadAfter(pushSelectFromInvoiceItems(order, job))),
    action('email', 'Email Order', mail, () => reloadAfter(pushPurchaseEmailOrder(order))),
    canProcess(order, restrictions) &&
      action('process', 'Process', repeat, () => reloadAfter(pushPurchaseProcess(order))),
    canRemove(order, restrictions) && action('remove', 'Remove', close, removeOrder, true),
  ].filter((entry) => entry !== false);

  return (
    <div className="po-items">
      <Row
        showArrow={false}
        cells={['Name', 'Qty', 'Unit Price', 'Total'].map((title) => (
          <b key={title} className={`po-items__head${title === 'Total' ? ' po-items__end' : ''}`}>
            {title}
          </b>
        ))}
      />
      {items.map((item, index) => {
        // Worked out on each render, so the mark changes from the "Tax" wording once the
        // workshop's own tax name is read.
        const tag = invoiceItemType(item, workshop.taxName);
        // A line without an id is keyed by its position. When the status locks the lines, `onTap`
        // is left out but the arrow is still drawn.
        return (
          <Row
            key={item.id ?? `line-${index}`}
            showArrow
            onTap={isProcessed ? undefined : () => reloadAfter(pushPurchaseItemEdit(item, job, order.id))}
            cells={[
              <span key="name" className="po-items__cell po-items__name">
                {item.name ?? ''}
              </span>,
              <span key="qty" className="po-items__cell">
                {decimalText(item.quantity)}
              </span>,
              <span key="price" className="po-items__cell">
                {money(item.unitPrice)}
              </span>,
              <span key="total" className="po-items__cell po-items__end">
                {money(item.totalAmount)}
                {tag !== '' && <span className="po-items__tag">{tag}</span>}
              </span>,
            ]}
          />
        );
      })}
      {order.processed === true && (
        <div className="po-items__processed">This Purchase Order has been processed.</div>
      )}
      <div className="po-items__summary">
        <span>Total</span>
        <span>{money(orderTotal(items))}</span>
      </div>
      <FloatingButtonRoom />
      <FloatingActionSlot>
        <FancyFloatBtn tooltip="Actions" items={actions} />
      </FloatingActionSlot>
    </div>
  );
}
