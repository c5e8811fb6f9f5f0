/**
 * The fields of a quote or invoice line editor: a header's details alone, or an item's description
 * with its stock look-up, its details, quantity, unit price and tax switches. They change only the
 * editor's working values, through the shared line rules; the editor sends them on Save.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { InvoiceStockItem } from '../models/invoice_stock_item';
import { withGstFree, withIncludedGst, withStockItem, type QuoteItemDraft } from '../utils/quote_item_draft';
import { showEditAttributeDialog } from '../utils/common/edit_attribute_dialog';
import { unawaited } from '../utils/unawaited';
import { CustomSwitch } from './custom_switch';
import { HighlightButton } from './highlight_button';
import { HighlightButtonType } from './highlight_button_type';
import { InputNumberStep } from './input_number_step';
import { InputWithLabel } from './input_with_label';
import { TextField } from './text_field';
import './line_item_fields.css';

/** Opens the stock look-up on the text; `onSelected` gets the item picked. */
export type StockLookup = (
  searchTerm: string,
  onSelected: (stock: InvoiceStockItem) => void,
) => Promise<void>;

export interface LineItemFieldsProps<D extends QuoteItemDraft> {
  values: D;
  /** Receives each change as a step from the values before it. */
  onChange: (step: (was: D) => D) => void;
  isHeader: boolean;
  /** The price level a picked stock item is priced at. */
  priceLevel: number | null;
  lookUpStock: StockLookup;
  /** Whether the editor is still shown when the details editor closes. */
  stillShown: () => boolean;
  /** The unit price and the "More details" link; without them the quantity takes the row. */
  showPrices: boolean;
  showTaxSwitches: boolean;
  includedGstLabel: string;
  /** Fields between the quantity row and the tax switches. */
  children?: ReactNode;
}

// The switches name the tax "GST" whatever the workshop calls it.
const taxLabel = 'GST';

export function LineItemFields<D extends QuoteItemDraft>({
  values,
  onChange,
  isHeader,
  priceLevel,
  lookUpStock,
  stillShown,
  showPrices,
  showTaxSwitches,
  includedGstLabel,
  children,
}: LineItemFieldsProps<D>) {
  const change = (fields: Partial<QuoteItemDraft>) => onChange((was) => ({ ...was, ...fields }));

  if (isHeader) {
    return (
      <TextField
        label="Details"
        placeholder="Details"
        lines={3}
        value={values.details}
        onChange={(details) => change({ details })}
      />
    );
  }

  const lookupStock = () =>
    lookUpStock(values.description, (stock) => onChange((was) => withStockItem(was, stock, priceLevel)));

  const moreDetails = async () => {
    const text = await showEditAttributeDialog('More details', values.details, { keyboardType: 'multiline' });
    if (text !== undefined && stillShown()) change({ details: text });
  };

  const quantity = (
    <InputWithLabel label="Quantity">
      <InputNumberStep value={values.quantity} fullRadius onChange={(text) => change({ quantity: text })} />
    </InputWithLabel>
  );

  return (
    <>
      <div className="line-item-fields__description">
        <TextField
          label="Description"
          placeholder="Description"
          value={values.description}
          onChange={(description) => change({ description })}
        />
        <HighlightButton
          type={HighlightButtonType.primary}
          width={48}
          height={48}
          ariaLabel="Lookup Stock"
          onPress={() => unawaited(lookupStock())}
        >
          <IonIcon icon={search} className="line-item-fields__search-icon" />
        </HighlightButton>
      </div>
      {values.details !== '' && <div className="line-item-fields__details">{values.details}</div>}
      {showPrices && (
        <button type="button" className="line-item-fields__more" onClick={() => unawaited(moreDetails())}>
          More details
        </button>
      )}
      <hr className="line-item-fields__divider" />
      {showPrices ? (
        <div className="line-item-fields__figures">
          {quantity}
          <InputWithLabel label="Unit price">
            <TextField
              ariaLabel="Unit price"
              inputMode="decimal"
              value={values.unitPrice}
              onChange={(unitPrice) => change({ unitPrice })}
            />
          </InputWithLabel>
        </div>
      ) : (
        quantity
      )}
      {children}
      {showTaxSwitches && (
        <>
          <CustomSwitch
            value={values.includedGst}
            label={includedGstLabel}
            onChanged={(on) => onChange((was) => withIncludedGst(was, on))}
          />
          <CustomSwitch
            value={values.gstFree}
            label={`${taxLabel} Free`}
            onChanged={(on) => onChange((was) => withGstFree(was, on))}
          />
        </>
      )}
    </>
  );
}
