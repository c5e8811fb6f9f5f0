/**
 * The editor of one invoice line, an item or a header. It edits working values and sends a copy of
 * the line; the page closes with the invoice the back end answers, which the tab then shows. Prices,
 * the discount and the tax switches are for users who are not restricted mechanics.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Invoice } from '../../models/invoice';
import type { InvoiceStockItem } from '../../models/invoice_stock_item';
import { InvoiceService } from '../../services/invoice_service';
import { LookupService } from '../../services/lookup_service';
import { showEditAttributeDialog } from '../../utils/common/edit_attribute_dialog';
import { errorText } from '../../utils/common/error_text';
import { isNotRestrictedMechanic } from '../../utils/common/roles';
import { showErrorToast } from '../../utils/common/toasts';
import { visibility } from '../../utils/common/values';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CustomSwitch } from '../../widgets/custom_switch';
import { FormActionButton } from '../../widgets/form_action_button';
import { HighlightButton } from '../../widgets/highlight_button';
import { HighlightButtonType } from '../../widgets/highlight_button_type';
import { InputNumberStep } from '../../widgets/input_number_step';
import { InputWithLabel } from '../../widgets/input_with_label';
import { KeyboardActionWidget } from '../../widgets/keyboard_action_widget';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { TextField } from '../../widgets/text_field';
import type { LookupStockProps } from '../stock/lookup_stock';
import { withGstFree, withIncludedGst, withStockItem } from '../quotes/widgets/quote_item_draft';
import { lineValues, newLineValues, savedLine, type InvoiceItemValues } from './invoice_item_values';
import './edit_invoice_item.css';

export interface EditInvoiceItemProps {
  invoice: Invoice;
  /** The line to change; none for a new one. */
  itemId: number | null;
  isHeader: boolean;
  /** The price level of the invoice's customer. */
  priceLevel: number | null;
}

// The switches name the tax "GST" whatever the workshop calls it.
const taxLabel = 'GST';

async function newLineTaxFlags(invoice: Invoice): Promise<{ includedGst: boolean; gstFree: boolean }> {
  const gstFree = invoice.notRegisteredForGst === true;
  const includedGst =
    !gstFree && (await LookupService.instance().configuration('prices_include_gst')) === true;
  return { includedGst, gstFree };
}

export function EditInvoiceItem({ invoice, itemId, isHeader, priceLevel }: EditInvoiceItemProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const invoiceService = useMemo(() => new InvoiceService(), []);
  const line = useMemo(
    () => (itemId === null ? null : (invoice.items?.find((item) => item?.id === itemId) ?? null)),
    [invoice, itemId],
  );
  const [values, setValues] = useState<InvoiceItemValues>(() =>
    line ? lineValues(line) : newLineValues(false, invoice.notRegisteredForGst === true),
  );
  const [showPrice, setShowPrice] = useState(false);
  const change = (fields: Partial<InvoiceItemValues>) => setValues((shown) => ({ ...shown, ...fields }));

  useEffect(() => {
    unawaited(
      isNotRestrictedMechanic().then((notRestricted) => {
        if (stillShown()) setShowPrice(visibility(notRestricted));
      }),
    );
    if (!line) {
      unawaited(
        newLineTaxFlags(invoice).then((flags) => {
          if (stillShown()) setValues((shown) => ({ ...shown, ...flags }));
        }),
      );
    }
  }, [invoice, line, stillShown]);

  const title = `${line ? 'Edit' : 'New'} ${isHeader ? 'Header' : 'Item'}`;

  const lookupItem = async () => {
    const { LookupStock } = await import('../stock/lookup_stock');
    await navigator.push<undefined, LookupStockProps>(LookupStock, {
      searchTerm: values.description,
      onSelected: (entry: InvoiceStockItem) => {
        setValues((shown) => withStockItem(shown, entry, priceLevel));
        navigator.pop();
      },
    });
  };

  const moreDetails = async () => {
    const text = await showEditAttributeDialog('More details', values.details, 'multiline');
    if (text !== undefined && stillShown()) change({ details: text });
  };

  const close = (answer: Invoice) => {
    if (stillShown()) navigator.pop(answer);
  };

  // The keyboard bar's "Save" has no busy state of its own: one save at a time for both.
  const saving = useRef(false);
  const save = async () => {
    const sent = savedLine(line, values, isHeader);
    if (!sent || saving.current) return;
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
      saving.current = false;
    }
  };

  const remove = async () => {
    try {
      close(await invoiceService.deleteItem(invoice.id, line?.id));
    } catch (error) {
      showErrorToast(errorText(error));
    }
  };

  const setIncludedGst = (on: boolean) => setValues((shown) => withIncludedGst(shown, on));
  const setGstFree = (on: boolean) => setValues((shown) => withGstFree(shown, on));

  const quantity = (
    <InputWithLabel label="Quantity">
      <InputNumberStep value={values.quantity} fullRadius onChange={(text) => change({ quantity: text })} />
    </InputWithLabel>
  );

  const itemFields = (
    <>
      <div className="edit-invoice-item__description">
        <TextField
          label="Description"
          placeholder="Description"
          value={values.description}
          onChange={(text) => change({ description: text })}
        />
        <HighlightButton
          type={HighlightButtonType.primary}
          width={48}
          height={48}
          ariaLabel="Lookup Stock"
          onPress={() => unawaited(lookupItem())}
        >
          <IonIcon icon={search} className="edit-invoice-item__search-icon" />
        </HighlightButton>
      </div>
      {values.details !== '' && <div className="edit-invoice-item__details">{values.details}</div>}
      {showPrice && (
        <button type="button" className="edit-invoice-item__more" onClick={() => unawaited(moreDetails())}>
          More details
        </button>
      )}
      <hr className="edit-invoice-item__divider" />
      {showPrice ? (
        <div className="edit-invoice-item__row">
          {quantity}
          <TextField
            label="Unit price"
            inputMode="decimal"
            value={values.unitPrice}
            onChange={(text) => change({ unitPrice: text })}
          />
        </div>
      ) : (
        quantity
      )}
      {showPrice && (
        <>
          <div className="edit-invoice-item__discount">
            <InputWithLabel label="Discount %">
              <div className="edit-invoice-item__discount-field">
                <InputNumberStep value={values.discount} onChange={(text) => change({ discount: text })} />
                <b className="edit-invoice-item__percent">%</b>
              </div>
            </InputWithLabel>
          </div>
          <CustomSwitch
            value={values.includedGst}
            label={`Price Includes ${taxLabel}`}
            onChanged={setIncludedGst}
          />
          <CustomSwitch value={values.gstFree} label={`${taxLabel} Free`} onChanged={setGstFree} />
        </>
      )}
    </>
  );

  return (
    <SharedScaffold
      title={title}
      smallTitle="Job"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(save())}>
          <form
            className="edit-invoice-item"
            onSubmit={(event) => {
              event.preventDefault();
              unawaited(save());
            }}
          >
            {isHeader ? (
              <TextField
                label="Details"
                placeholder="Details"
                lines={3}
                value={values.details}
                onChange={(text) => change({ details: text })}
              />
            ) : (
              itemFields
            )}
            <FormActionButton onSave={save} showRemove={line !== null} onRemove={remove} />
          </form>
        </KeyboardActionWidget>
      }
    />
  );
}
