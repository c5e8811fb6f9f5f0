/**
 * "Lookup Stock": the stock and catalogue items matching the description of the line an item
 * editor is editing. A tap hands the item to the editor's callback, which applies it, and closes
 * the page with no value; a second tap meanwhile hands nothing more. It sends nothing more.
 */
import { useCallback, useEffect, useState } from 'react';
import type { InvoiceStockItem } from '../../models/invoice_stock_item';
import { InvoiceService } from '../../services/invoice_service';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { usePickerClose } from '../../utils/picker_close';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CenteredProgress } from '../../widgets/centered_progress';
import { CustomListTitle } from '../../widgets/custom_list_title';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { recordKey, VirtualList } from '../../widgets/virtual_list';
import './lookup_stock.css';

const itemTitleStyle = { color: '#000000' };

export interface LookupStockProps {
  /** Called with the tapped item, which the editor applies; the page then closes. */
  onSelected: (item: InvoiceStockItem) => void;
  /** The description of the line being edited, when the page was opened. */
  searchTerm: string | null | undefined;
  /** Shown above the title; "Invoice" when none is given. */
  smallTitle?: string | null;
}

export function LookupStock({ onSelected, searchTerm, smallTitle }: LookupStockProps) {
  const stillShown = useStillShown();
  const picker = usePickerClose<never>();
  const latest = useLatestAnswer();
  const [items, setItems] = useState<InvoiceStockItem[]>([]);
  const [loading, setLoading] = useState(true);

  const load = useCallback(async () => {
    const newest = latest.next();
    try {
      const found = await new InvoiceService().getStockItem(searchTerm ?? '');
      if (stillShown() && newest()) setItems(found);
    } catch (error) {
      if (stillShown() && newest()) showErrorToast(errorText(error));
    } finally {
      if (stillShown() && newest()) setLoading(false);
    }
  }, [latest, stillShown, searchTerm]);

  const getStockItem = () => {
    setLoading(true);
    return load();
  };

  useEffect(() => {
    // The items are asked for once, when the page opens; the refresh control asks again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    unawaited(load());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <SharedScaffold
      title="Lookup Stock"
      smallTitle={smallTitle ?? 'Invoice'}
      spinnerCallback={getStockItem}
      body={
        loading ? (
          <CenteredProgress />
        ) : (
          <VirtualList
            className="lookup-stock"
            items={items}
            itemKey={recordKey}
            estimateSize={56}
            renderItem={(item) => (
              <CustomListTitle
                title={item.description ?? ''}
                titleStyle={itemTitleStyle}
                value=""
                onPress={() => {
                  if (!picker.isShown()) return;
                  onSelected(item);
                  picker.close();
                }}
              />
            )}
          />
        )
      }
    />
  );
}
