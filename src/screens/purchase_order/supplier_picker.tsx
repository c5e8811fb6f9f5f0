/**
 * "Supplier Dialog": the back end's suppliers matching the typed text, half a second after the last
 * keystroke; a tap closes with that supplier. Only the newest search's answer is shown.
 */
import { useEffect, useState } from 'react';
import type { PurchaseOrderSupplier } from '../../models/purchase_order_supplier';
import { PurchaseOrderService } from '../../services/po_service';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { usePickerClose } from '../../utils/picker_close';
import { useSearchTimer } from '../../utils/search_timer';
import { unawaited } from '../../utils/unawaited';
import { SupplierPickerPage } from './supplier_picker_page';

export function SupplierPicker() {
  const picker = usePickerClose<PurchaseOrderSupplier>();
  const [suppliers, setSuppliers] = useState<PurchaseOrderSupplier[]>([]);
  const [text, setText] = useState('');
  const timer = useSearchTimer();
  const latest = useLatestAnswer();

  const search = async (query: string) => {
    const newest = latest.next();
    try {
      const found = await new PurchaseOrderService().lookupSupplier(query);
      if (picker.isShown() && newest()) setSuppliers(found);
    } catch (error) {
      console.debug(error);
      if (picker.isShown() && newest()) showErrorToast('Can not get supplier, please try again');
    }
  };

  useEffect(() => {
    // The first search runs once, when the picker opens; it sets state only once answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    unawaited(search(''));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSubmitInputSearch = (typed: string) => {
    setText(typed);
    timer.restart(() => {
      setSuppliers([]);
      unawaited(search(typed));
    });
  };

  // Clearing keeps the rows shown; a search typed just before it no longer runs.
  const clearSearch = () => {
    timer.cancel();
    setText('');
  };

  return (
    <SupplierPickerPage
      title="Supplier Dialog"
      text={text}
      onTextChange={onSubmitInputSearch}
      onClear={clearSearch}
      records={suppliers}
      onTap={(supplier) => picker.close(supplier)}
      onClose={() => picker.close()}
    />
  );
}
