/**
 * The editor of one quote line, an item or a header, new or existing. It works on its own copy of
 * the line's values and sends the changed copy; it closes with the quote the back end answers,
 * so the line the tab shows changes only once the back end has taken it. A failed save or removal
 * is said and leaves the editor open with what was typed.
 */
import { useMemo, useRef, useState } from 'react';
import type { InvoiceItem } from '../../../models/invoice_item';
import type { Quote } from '../../../models/quote';
import { QuoteService } from '../../../services/quote_service';
import { errorText } from '../../../utils/common/error_text';
import { showErrorToast } from '../../../utils/common/toasts';
import { usePickerClose } from '../../../utils/picker_close';
import { unawaited } from '../../../utils/unawaited';
import { FormActionButton } from '../../../widgets/form_action_button';
import { KeyboardActionWidget } from '../../../widgets/keyboard_action_widget';
import { LineItemFields } from '../../../widgets/line_item_fields';
import { openLookupStock } from '../../stock/open_lookup_stock';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import { draftOf, lineToSend, type QuoteItemDraft } from '../../../utils/quote_item_draft';
import './edit_quote_item.css';

export interface EditQuoteItemProps {
  quote: Quote;
  /** None for a new line. */
  item?: InvoiceItem | null;
  priceLevel?: number | null;
  isHeader?: boolean;
}

function pageTitle(isNew: boolean, isHeader: boolean): string {
  return `${isNew ? 'New' : 'Edit'} ${isHeader ? 'Header' : 'Item'}`;
}

export function EditQuoteItem({ quote, item, priceLevel = null, isHeader = false }: EditQuoteItemProps) {
  const picker = usePickerClose<Quote>();
  const quoteService = useMemo(() => new QuoteService(), []);
  const [draft, setDraft] = useState<QuoteItemDraft>(() => draftOf(item));
  const sending = useRef(false);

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
    const { line, refusal } = lineToSend(item, draft, isHeader);
    if (refusal !== undefined) {
      showErrorToast(refusal);
      return;
    }
    return send(() =>
      line.id === null ? quoteService.newItem(quote.id, line) : quoteService.updateItem(quote.id, line),
    );
  };

  const remove = () => send(() => quoteService.deleteItem(quote.id, item));

  const buttons = (
    <FormActionButton onSave={save} showRemove={(item?.id ?? null) !== null} onRemove={remove} />
  );

  return (
    <SharedScaffold
      title={pageTitle(!item, isHeader)}
      smallTitle="Quote"
      backgroundColor="#f1f1f1"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(Promise.resolve(save()))}>
          <form
            className="edit-quote-item"
            onSubmit={(event) => {
              event.preventDefault();
            }}
          >
            <LineItemFields
              values={draft}
              onChange={setDraft}
              isHeader={isHeader}
              priceLevel={priceLevel}
              lookUpStock={openLookupStock}
              stillShown={() => picker.isShown()}
              showPrices
              showTaxSwitches={quote.notRegisteredForGst !== true}
              includedGstLabel="Incl. GST"
            />
            {buttons}
          </form>
        </KeyboardActionWidget>
      }
    />
  );
}
