/**
 * Processing a purchase order: the received quantity of each line, corrected on this page's own
 * copy of the lines, then "Process" sends them and marks the order processed. Leaving without
 * processing changes nothing of the caller's order.
 */
import { useMemo, useState } from 'react';
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { PurchaseOrderService } from '../../../../services/po_service';
import { showEditAttributeDialog } from '../../../../utils/common/edit_attribute_dialog';
import { decimalText, readFigure } from '../../../../utils/common/numbers';
import { showErrorToast } from '../../../../utils/common/toasts';
import { usePickerClose } from '../../../../utils/picker_close';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { CustomListTitle } from '../../../../widgets/custom_list_title';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import { PurchaseButtonRow } from './purchase_button_row';
import './purchase_process.css';

export interface PurchaseProcessProps {
  order: JobPurchaseOrder;
}

/**
 * A missing list stays null, because the service sends null and an empty list differently. Null
 * entries keep their places, so an index in the copy points to the same line as in the order.
 */
function copiesOf(order: JobPurchaseOrder): (PurchaseOrderItem | null)[] | null {
  return (
    order.purchaseItems?.map((item) => (item === null ? null : new PurchaseOrderItem({ ...item }))) ?? null
  );
}

export function PurchaseProcess({ order }: PurchaseProcessProps) {
  const picker = usePickerClose<boolean>();
  const stillShown = useStillShown();
  const service = useMemo(() => new PurchaseOrderService(), []);
  // The function form copies the order on the first render only; later renders keep the corrected
  // quantities.
  const [items, setItems] = useState(() => copiesOf(order));

  // A quantity that is no number is refused in the editor, which keeps it for correction.
  const editQuantity = (index: number, item: PurchaseOrderItem) =>
    showEditAttributeDialog(`${item.name ?? ''} Qty`, decimalText(item.quantity), {
      keyboardType: 'number',
      // Throwing is how the editor learns of a refusal, so the check comes before any change of
      // state. With "3,5" it throws and the row keeps its old quantity.
      send: (text) => {
        const { value: quantity, refusal } = readFigure('Quantity', text);
        if (refusal !== undefined) throw new Error(refusal);
        // The page may have gone by the time the editor sends its text, and then there is no list
        // left to correct.
        if (!stillShown()) return;
        // Works from the current list, not the one captured when the editor opened, so earlier
        // corrections survive. The line is found by position because its id can be null.
        setItems(
          (was) =>
            was?.map((line, at) =>
              at === index && line ? new PurchaseOrderItem({ ...line, quantity }) : line,
            ) ?? null,
        );
      },
    });

  // An order without an id sends nothing and the page stays open.
  const processPo = async () => {
    if (order.id === null) return;
    try {
      await service.processPurchaseOrder(order.id, items);
      // Reached only when the request succeeded. A failure skips it, so the page stays open with
      // its corrections for another try.
      picker.close(true);
    } catch (error) {
      console.debug(error);
      // The user may have left while the request was running, in which case the failure is only
      // logged.
      if (stillShown()) showErrorToast('Can not process Purchase Order, please try again');
    }
  };

  return (
    <SharedScaffold
      title={`Process ${order.stockNames ?? ''}`}
      smallTitle="PURCHASE"
      backgroundColor="#f1f1f1"
      body={
        <div className="purchase-process">
          <div className="purchase-process__list">
            <div className="purchase-process__header">
              <span>Item</span>
              <span>Receipt Quantity</span>
            </div>
            {(items ?? []).map(
              (item, index) =>
                item && (
                  <CustomListTitle
                    key={item.id ?? `line-${index}`}
                    title={item.name ?? ''}
                    value={decimalText(item.quantity)}
                    onPress={() => unawaited(editQuantity(index, item))}
                  />
                ),
            )}
          </div>
          <PurchaseButtonRow label="Process" onPress={processPo} onCancel={() => picker.close()} />
        </div>
      }
    />
  );
}
