/**
 * The editor of one quote line, an item or a header, new or existing. It works on its own copy of
 * the line's values and sends the changed copy; it closes with the quote the back end answers,
 * so the line the tab shows changes only once the back end has taken it. A failed save or removal
 * is said and leaves the editor open with what was typed.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useMemo, useRef, useState } from 'react';
import type { InvoiceItem } from '../../../models/invoice_item';
import type { InvoiceStockItem } from '../../../models/invoice_stock_item';
import type { Quote } from '../../../models/quote';
import { QuoteService } from '../../../services/quote_service';
import { errorText } from '../../../utils/common/error_text';
import { showErrorToast } from '../../../utils/common/toasts';
import { useNavigator } from '../../../utils/navigator_key';
import { usePickerClose } from '../../../utils/picker_close';
import { unawaited } from '../../../utils/unawaited';
import { CustomSwitch } from '../../../widgets/custom_switch';
import type { EditTextDialogProps } from '../../../widgets/edit_text_dialog';
import { FormActionButton } from '../../../widgets/form_action_button';
import { InputNumberStep } from '../../../widgets/input_number_step';
import { InputWithLabel } from '../../../widgets/input_with_label';
import { KeyboardActionWidget } from '../../../widgets/keyboard_action_widget';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import { TextField } from '../../../widgets/text_field';
import type { LookupStockProps } from '../../stock/lookup_stock';
import {
  draftOf,
  lineToSend,
  withGstFree,
  withIncludedGst,
  withStockItem,
  type QuoteItemDraft,
} from './quote_item_draft';
import './edit_quote_item.css';

export interface EditQuoteItemProps {
  quote: Quote;
  /** None for a new line. */
  item?: InvoiceItem | null;
  priceLevel?: number | null;
  isHeader?: boolean;
}

// The switches name the tax so whatever the workshop calls it.
const taxWord = 'GST';

function pageTitle(isNew: boolean, isHeader: boolean): string {
  return `${isNew ? 'New' : 'Edit'} ${isHeader ? 'Header' : 'Item'}`;
}

export function EditQuoteItem({ quote, item, priceLevel = null, isHeader = false }: EditQuoteItemProps) {
  const navigator = useNavigator();
  const picker = usePickerClose<Quote>();
  const quoteService = useMemo(() => new QuoteService(), []);
  const [draft, setDraft] = useState<QuoteItemDraft>(() => draftOf(item));
  const sending = useRef(false);
  const change = (fields: Partial<QuoteItemDraft>) => setDraft((was) => ({ ...was, ...fields }));

  /** One request at a time, from the Save button, the keyboard bar or the remove button. */
  const send = async (request: () => Promise<Quote>) => {
    if (sending.current) return;
    sending.current = true;
    try {
      const answer = await request();
      picker.close(answer);
    } catch (error) {
      if (picker.isShown()) showErrorToast(errorText(error));
    } finally {
      sending.current = false;
    }
  };

  const save = () => {
    const line = lineToSend(item, draft, isHeader);
    if (line === null) {
      console.debug('The quantity is not a number', draft.quantity);
      return;
    }
    return send(() =>
      line.id === null ? quoteService.newItem(quote.id, line) : quoteService.updateItem(quote.id, line),
    );
  };

  const remove = () => send(() => quoteService.deleteItem(quote.id, item));

  const openStockLookup = () =>
    unawaited(
      (async () => {
        const { LookupStock } = await import('../../stock/lookup_stock');
        await navigator.push<undefined, LookupStockProps>(LookupStock, {
          searchTerm: draft.description,
          onSelected: (stock: InvoiceStockItem) => {
            setDraft((was) => withStockItem(was, stock, priceLevel));
            navigator.pop();
          },
        });
      })(),
    );

  const showMoreDetails = () =>
    unawaited(
      (async () => {
        const { EditTextDialog } = await import('../../../widgets/edit_text_dialog');
        const text = await navigator.push<string, EditTextDialogProps>(EditTextDialog, {
          title: 'More details',
          value: draft.details,
          keyboardType: 'multiline',
        });
        if (text !== undefined && picker.isShown()) change({ details: text });
      })(),
    );

  const buttons = (
    <FormActionButton onSave={save} showRemove={(item?.id ?? null) !== null} onRemove={remove} />
  );

  return (
    <SharedScaffold
      title={pageTitle(!item, isHeader)}
      smallTitle="Quote"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(Promise.resolve(save()))}>
          <form
            className="edit-quote-item"
            onSubmit={(event) => {
              event.preventDefault();
            }}
          >
            {isHeader ? (
              <TextField
                label="Details"
                placeholder="Details"
                lines={3}
                value={draft.details}
                onChange={(details) => change({ details })}
              />
            ) : (
              <>
                <div className="edit-quote-item__description">
                  <TextField
                    label="Description"
                    placeholder="Description"
                    value={draft.description}
                    onChange={(description) => change({ description })}
                  />
                  <button
                    type="button"
                    className="edit-quote-item__lookup"
                    aria-label="Lookup Stock"
                    onClick={openStockLookup}
                  >
                    <IonIcon icon={search} />
                  </button>
                </div>
                {draft.details !== '' && <div className="edit-quote-item__details">{draft.details}</div>}
                <button type="button" className="edit-quote-item__more" onClick={showMoreDetails}>
                  More details
                </button>
                <hr className="edit-quote-item__divider" />
                <div className="edit-quote-item__figures">
                  <InputWithLabel label="Quantity">
                    <InputNumberStep value={draft.quantity} onChange={(quantity) => change({ quantity })} />
                  </InputWithLabel>
                  <InputWithLabel label="Unit price">
                    <TextField
                      ariaLabel="Unit price"
                      inputMode="decimal"
                      value={draft.unitPrice}
                      onChange={(unitPrice) => change({ unitPrice })}
                    />
                  </InputWithLabel>
                </div>
                {quote.notRegisteredForGst !== true && (
                  <>
                    <CustomSwitch
                      value={draft.includedGst}
                      label={`Incl. ${taxWord}`}
                      onChanged={(on) => setDraft((was) => withIncludedGst(was, on))}
                    />
                    <CustomSwitch
                      value={draft.gstFree}
                      label={`${taxWord} Free`}
                      onChanged={(on) => setDraft((was) => withGstFree(was, on))}
                    />
                  </>
                )}
              </>
            )}
            {buttons}
          </form>
        </KeyboardActionWidget>
      }
    />
  );
}
