/** The page of the supplier and creditor pickers: a search field, the cards and a "Close" button. */
import type { PurchaseOrderSupplier } from '../../models/purchase_order_supplier';
import { HighlightButton } from '../../widgets/highlight_button';
import { primaryColor } from '../../widgets/highlight_button_look';
import { PickerSearchField } from '../../widgets/picker_search_field';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { SupplierItem } from './supplier_item';
import './supplier_picker_page.css';

/**
 * The picker owns the text and the records; the page only shows them and reports what the user
 * does.
 */
export interface SupplierPickerPageProps {
  title: string;
  text: string;
  /**
   * Called with the field's full text on each change; the picker must hand it back through "text"
   * for the field to show it.
   */
  onTextChange: (text: string) => void;
  /** The clear icon: empties the field and starts no search. */
  onClear: () => void;
  /** The keyboard's action key, for a picker that searches only on submit. */
  onSubmit?: (text: string) => void;
  /**
   * Shown in the given order, without filtering or sorting here.
   */
  records: readonly PurchaseOrderSupplier[];
  onTap: (record: PurchaseOrderSupplier) => void;
  onClose: () => void;
}

/**
 * Half the width left after 35px: on a 375px wide screen (375 - 35) / 2 = 170px.
 */
const halfOfScreen = 'calc((100vw - 35px) / 2)';

/**
 * A record without an id takes its position as key; the "index-" prefix keeps that apart from a
 * real id, so position 2 and id 2 do not clash.
 */
export function SupplierPickerPage({
  title,
  text,
  onTextChange,
  onClear,
  onSubmit,
  records,
  onTap,
  onClose,
}: SupplierPickerPageProps) {
  return (
    <SharedScaffold
      title={title}
      smallTitle="Purchase order"
      body={
        <div className="supplier-picker">
          <form
            className="supplier-picker__search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app's page.
              event.preventDefault();
              // Sends the text held by the picker, and does nothing for a picker that gave no
              // "onSubmit".
              onSubmit?.(text);
            }}
          >
            <PickerSearchField value={text} onChange={onTextChange} onClear={onClear} />
          </form>
          <div className="supplier-picker__list">
            {records.map((record, index) => (
              <SupplierItem key={record.id ?? `index-${index}`} supplier={record} onTap={onTap} />
            ))}
          </div>
        </div>
      }
      bottomNavigationBar={
        <div className="supplier-picker__close">
          <HighlightButton onPress={onClose} bgColor={primaryColor} width={halfOfScreen}>
            <span className="supplier-picker__close-label">Close</span>
          </HighlightButton>
        </div>
      }
    />
  );
}
