/**
 * "Creditor Dialog": the workshop's creditors from the cached resources, filtered by the submitted
 * text against their lookup text (exactly as typed); a tap closes with that creditor.
 */
import { useEffect, useState } from 'react';
import type { PurchaseOrderSupplier } from '../../models/purchase_order_supplier';
import { LookupService } from '../../services/lookup_service';
import { usePickerClose } from '../../utils/picker_close';
import { unawaited } from '../../utils/unawaited';
import { SupplierPickerPage } from './supplier_picker_page';

/** With a text, only the creditors whose lookup text holds it, case as typed. */
export function matchingCreditors(
  creditors: readonly PurchaseOrderSupplier[],
  text?: string,
): PurchaseOrderSupplier[] {
  if (text === undefined) return [...creditors];
  return creditors.filter((creditor) => creditor.lookup != null && creditor.lookup.includes(text));
}

export function CreditorPicker() {
  const picker = usePickerClose<PurchaseOrderSupplier>();
  const [creditors, setCreditors] = useState<PurchaseOrderSupplier[]>([]);
  const [text, setText] = useState('');

  const search = async (submitted?: string) => {
    const cached = await LookupService.instance()
      .creditors()
      .catch(() => []);
    if (picker.isShown()) setCreditors(matchingCreditors(cached, submitted));
  };

  useEffect(() => {
    // Every cached creditor shows once, when the picker opens, once the cache is read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    unawaited(search());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSubmitInputSearch = (submitted: string) => {
    setCreditors([]);
    unawaited(search(submitted));
  };

  return (
    <SupplierPickerPage
      title="Creditor Dialog"
      text={text}
      onTextChange={setText}
      onClear={() => setText('')}
      onSubmit={onSubmitInputSearch}
      records={creditors}
      onTap={(creditor) => picker.close(creditor)}
      onClose={() => picker.close()}
    />
  );
}
