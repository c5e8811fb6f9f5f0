/**
 * The editor of one invoice line, an item or a header. It edits working values and sends a copy of
 * the line; the page closes with the invoice the back end answers, which the tab then shows. Prices,
 * the discount and the tax switches are for users who are not restricted mechanics.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Invoice } from '../../models/invoice';
import { InvoiceService } from '../../services/invoice_service';
import { LookupService } from '../../services/lookup_service';
import { errorText } from '../../utils/common/error_text';
import { isNotRestrictedMechanic } from '../../utils/common/roles';
import { showErrorToast } from '../../utils/common/toasts';
import { visibility } from '../../utils/common/values';
import { usePickerClose } from '../../utils/picker_close';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { FormActionButton } from '../../widgets/form_action_button';
import { InputNumberStep } from '../../widgets/input_number_step';
import { InputWithLabel } from '../../widgets/input_with_label';
import { KeyboardActionWidget } from '../../widgets/keyboard_action_widget';
import { LineItemFields } from '../../widgets/line_item_fields';
import { openLookupStock } from '../stock/open_lookup_stock';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { lineValues, newLineValues, savedLine, type InvoiceItemValues } from './invoice_item_values';
import './edit_invoice_item.css';

export interface EditInvoiceItemProps {
  invoice: Invoice;
  /** The line to change; none for a new one. */
  itemId: number | null;
  /**
   * Given by the opener, since a new line has no record yet that could tell. It decides the title
   * and the fields shown, and it is passed on when the line is saved.
   */
  isHeader: boolean;
  /** The price level of the invoice's customer. */
  priceLevel: number | null;
}

/**
 * The two flags are never both true. An unregistered invoice gives tax free without asking for the
 * configuration; otherwise only an exact `true` in the configuration makes prices inclusive, so a
 * missing value counts as false.
 */
async function newLineTaxFlags(invoice: Invoice): Promise<{ includedGst: boolean; gstFree: boolean }> {
  const gstFree = invoice.notRegisteredForGst === true;
  const includedGst =
    !gstFree && (await LookupService.instance().configuration('prices_include_gst')) === true;
  return { includedGst, gstFree };
}

/**
 * The given line is only read: edits live in `values` until a save builds the line to send. The
 * page closes itself only with an invoice the back end answered, so a refused or failed save
 * leaves it open with its values.
 */
export function EditInvoiceItem({ invoice, itemId, isHeader, priceLevel }: EditInvoiceItemProps) {
  const picker = usePickerClose<Invoice>();
  const stillShown = useStillShown();
  const invoiceService = useMemo(() => new InvoiceService(), []);
  // Null for a new line, and also when no item has the id; the title, the starting values and the
  // "Remove" button all follow this result and not `itemId`. Entries of the list may be null,
  // hence `item?.id`.
  const line = useMemo(
    () => (itemId === null ? null : (invoice.items?.find((item) => item?.id === itemId) ?? null)),
    [invoice, itemId],
  );
  // The initialiser runs only on the first render, so later renders do not overwrite what was
  // typed. A new line starts as not inclusive until the configuration has answered.
  const [values, setValues] = useState<InvoiceItemValues>(() =>
    line ? lineValues(line) : newLineValues(false, invoice.notRegisteredForGst === true),
  );
  // Starts hidden, so a restricted mechanic does not see prices flash up before the role check
  // answers.
  const [showPrice, setShowPrice] = useState(false);
  // Merges into the latest values and not those of the render that created the function, so
  // changes made close together do not undo each other.
  const change = (fields: Partial<InvoiceItemValues>) => setValues((shown) => ({ ...shown, ...fields }));

  useEffect(() => {
    unawaited(
      isNotRestrictedMechanic().then((notRestricted) => {
        // The answer can come after the page has gone, so state is set only while it is still
        // shown.
        if (stillShown()) setShowPrice(visibility(notRestricted));
      }),
    );
    // An existing line keeps its own tax flags; the defaults are fetched for a new one only.
    if (!line) {
      unawaited(
        newLineTaxFlags(invoice).then((flags) => {
          // Only the two flags are replaced, so a description typed while the configuration was
          // loading survives.
          if (stillShown()) setValues((shown) => ({ ...shown, ...flags }));
        }),
      );
    }
  }, [invoice, line, stillShown]);

  const title = `${line ? 'Edit' : 'New'} ${isHeader ? 'Header' : 'Item'}`;

  const close = (answer: Invoice) => {
    picker.close(answer);
  };

  // The keyboard bar's "Save" has no busy state of its own: one save at a time for both.
  const saving = useRef(false);
  const save = async () => {
    // The check comes before the busy flag is set, so a refusal can return early without having to
    // release it.
    const { line: sent, refusal } = savedLine(line, values, isHeader);
    if (refusal !== undefined) {
      showErrorToast(refusal);
      return;
    }
    // A ref and not state: a ref changes at once, whereas state would still read false for a
    // second tap before the next render, and the line would be sent twice.
    if (saving.current) return;
    saving.current = true;
    try {
      close(
        await (sent.id === null
          ? invoiceService.addItem(invoice.id, sent)
          : invoiceService.updateItem(invoice.id, sent)),
      );
    } catch (error) {
      showErrorToast(errorText(error));
    } finally {
      // Released after a failure too, otherwise the user could not try again.
      saving.current = false;
    }
  };

  // "Remove" is shown only when `line` is set, so there is an id here. A failure shows its reason
  // and keeps the page open.
  const remove = async () => {
    try {
      close(await invoiceService.deleteItem(invoice.id, line?.id));
    } catch (error) {
      showErrorToast(errorText(error));
    }
  };

  return (
    <SharedScaffold
      title={title}
      smallTitle="Job"
      backgroundColor="#f1f1f1"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(save())}>
          <form
            className="edit-invoice-item"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app.
              event.preventDefault();
              unawaited(save());
            }}
          >
            <LineItemFields
              values={values}
              onChange={setValues}
              isHeader={isHeader}
              priceLevel={priceLevel}
              lookUpStock={openLookupStock}
              stillShown={stillShown}
              showPrices={showPrice}
              showTaxSwitches={showPrice}
              includedGstLabel="Price Includes GST"
            >
              {showPrice && (
                <div className="edit-invoice-item__discount">
                  <InputWithLabel label="Discount %">
                    <div className="edit-invoice-item__discount-field">
                      <InputNumberStep
                        value={values.discount}
                        onChange={(text) => change({ discount: text })}
                      />
                      <b className="edit-invoice-item__percent">%</b>
                    </div>
                  </InputWithLabel>
                </div>
              )}
            </LineItemFields>
            <FormActionButton onSave={save} showRemove={line !== null} onRemove={remove} />
          </form>
        </KeyboardActionWidget>
      }
    />
  );
}
