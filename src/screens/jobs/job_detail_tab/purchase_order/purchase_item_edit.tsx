/**
 * Adding, changing or removing one line of a purchase order. The editor works on its own copy of
 * the line and sends it itself; it closes once the back end has taken it, and the opener then
 * loads the order again. A bought-in line is priced from a markup: the customer's price level picks
 * it from the workshop's markups, or the user chooses one of a picked stock item's.
 */
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { InvoiceStockItem } from '../../../../models/invoice_stock_item';
import type { Job } from '../../../../models/job';
import type { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { PurchaseOrderService } from '../../../../services/po_service';
import { LookupService } from '../../../../services/lookup_service';
import { formatDate } from '../../../../utils/common/date_format';
import { isoDateTimeText } from '../../../../utils/common/date_time_text';
import { showEditAttributeDialog } from '../../../../utils/common/edit_attribute_dialog';
import { decimalText } from '../../../../utils/common/numbers';
import { getPriceMarkupPercentage } from '../../../../utils/common/price_markup';
import { showErrorToast } from '../../../../utils/common/toasts';
import { useNavigator } from '../../../../utils/navigator_key';
import { usePickerClose } from '../../../../utils/picker_close';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { CustomSwitch } from '../../../../widgets/custom_switch';
import { DropDownMenu } from '../../../../widgets/drop_down_menu';
import { FormActionButton } from '../../../../widgets/form_action_button';
import { HighlightButton } from '../../../../widgets/highlight_button';
import { InputNumberStep } from '../../../../widgets/input_number_step';
import { InputWithLabel } from '../../../../widgets/input_with_label';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import { TextField } from '../../../../widgets/text_field';
import type { TimePickerProps } from '../../../../widgets/time_picker/time_picker';
import type { LookupStockProps } from '../../../stock/lookup_stock';
import { markupOptions } from './purchase_amounts';
import {
  formFiguresRefusal,
  initialForm,
  lineToSave,
  withGstFree,
  withIncludedGst,
  withLevelMarkup,
  withLine,
  withMarkupChosen,
  withMarkupUnset,
  withQuantityText,
  withSellPriceText,
  withStock,
  withUnitPriceText,
  withUpdateTapped,
  type ItemForm,
} from './purchase_item_form';
import './purchase_item_edit.css';

export interface PurchaseItemEditProps {
  /** The line to change; none adds a new one. */
  item: PurchaseOrderItem | null;
  /**
   * Supplies the customer's price level for pricing and the job id for the form. Without a job, or
   * without a level on its customer, level 1 is used.
   */
  job: Job | null;
  /**
   * With null nothing is sent: add, update and remove all return at once.
   */
  orderId: number | null;
}

/**
 * The keys double as the kinds of request that send accepts, so a new kind needs its message here
 * before it compiles.
 */
const failures = {
  add: 'Can not add new item, please try again',
  update: 'Can not update item, please try again',
  remove: 'Can not delete item, please try again',
} as const;

/**
 * Holds the whole edit in one form value. Handlers replace it through the with… functions, which
 * keep the typed texts, the line and the prices in step, and send turns it into the line for the
 * service. Loads and pushed pages finish later, so each checks that the editor is still shown
 * before touching the form.
 */
export function PurchaseItemEdit({ item, job, orderId }: PurchaseItemEditProps) {
  const navigator = useNavigator();
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const service = useMemo(() => new PurchaseOrderService(), []);
  // The initializer function runs on the first render only, so later renders do not overwrite the
  // edit, and a changed item or job prop does not restart the form.
  const [form, setForm] = useState<ItemForm>(() => initialForm(item, job?.id ?? null));
  // Each step receives the latest form rather than the one of the render that created the handler.
  // Steps that end after an await depend on this; starting from the old form would throw away what
  // was typed meanwhile.
  const change = (step: (was: ItemForm) => ItemForm) => setForm(step);
  const line = form.line;

  // Loads the workshop's markups once the editor is up. Only the markups are replaced, so a user
  // who began typing before they arrived loses nothing.
  useEffect(() => {
    unawaited(
      LookupService.instance()
        .getDefaultPriceMarkup()
        .then((markups) => {
          if (stillShown()) setForm((was) => ({ ...was, markups }));
        }),
    );
  }, [stillShown]);

  const back = () => picker.close();

  // Finds the markup for the customer's level and applies it to the form as it stands when the
  // answer arrives. With markups 30 and 25, level 2 gives 25, and a level past the end of the list
  // gives no sell price. The list is copied before it is handed over, so the form's own array
  // cannot be altered by the call.
  const findPriceMarkupPercentage = async (markups: readonly (number | null)[]) => {
    const level = job?.customer?.priceLevel ?? 1;
    const markup = await getPriceMarkupPercentage(level, [...markups]);
    if (stillShown()) change((was) => withLevelMarkup(was, markup));
  };

  // The new form is worked out here, not inside a state updater, because the next step needs to
  // read its markup and list at once.
  const onUnitPrice = (text: string) => {
    const typed = withUnitPriceText(form, text);
    setForm(typed);
    // The price level is consulted only while the line has no markup. A line that already carries
    // one, such as an edited line at 25, keeps it, and the user is asked before its sell price
    // follows the new unit price.
    if (typed.line.markupPercentage === null) unawaited(findPriceMarkupPercentage(typed.markups));
  };

  // Takes over the picked item first and then swaps the workshop's markups for the item's own, so
  // that the drop-down offers those. An item without markups leaves an empty list, not the earlier
  // one. Nothing happens when no stock is passed.
  const selectStockHandler = async (stock: InvoiceStockItem | null | undefined) => {
    if (!stock) return;
    change((was) => withStock(was, stock));
    if (stock.markupPercentages === null) console.debug('The stock item has no markup percentages');
    const markups = stock.markupPercentages ?? [];
    if (stillShown()) change((was) => ({ ...was, markups }));
  };

  // The search opens with the current description as its term, so "pads" typed there is looked up
  // straight away. The page is imported on demand, which keeps it out of the editor's initial
  // load.
  const lookupItem = async () => {
    const { LookupStock } = await import('../../../stock/lookup_stock');
    await navigator.push<undefined, LookupStockProps>(LookupStock, {
      searchTerm: form.description,
      smallTitle: 'Purchase Order',
      // The choice arrives through this callback; the pushed page's own result carries no value.
      onSelected: (stock) => unawaited(selectStockHandler(stock)),
    });
  };

  // An undefined answer leaves the note alone, while an empty text is stored. An emptied note then
  // counts as no note, so its box gives way to the Note button again.
  const getUserInput = async () => {
    const note = await showEditAttributeDialog('Note', line.note ?? '', { keyboardType: 'multiline' });
    if (note !== undefined && stillShown()) change((was) => withLine(was, { note }));
  };

  // Starts from the current expiry date, if there is one. Closing the picker without a date
  // changes nothing; clearing the date is done by the Unset button beside it.
  const showTimePicker = async () => {
    const { TimePicker } = await import('../../../../widgets/time_picker/time_picker');
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value: line.warrantyExpiryDate,
      title: 'Warranty Date',
      smallTitle: 'Purchase Item',
      showFullyBooked: false,
    });
    if (picked && stillShown()) {
      // The line keeps the date as text, so the picked Date is converted before it is stored.
      change((was) => withLine(was, { warrantyExpiryDate: isoDateTimeText(picked) }));
    }
  };

  // Handles add, update and remove alike: check the figures, build the line, call the matching
  // service method, then close. A refusal or a failure shows a toast and leaves the form untouched
  // for another try.
  const send = async (kind: keyof typeof failures) => {
    if (orderId === null) return;
    // Removing skips the check, because the figures do not matter for a line that is going away; a
    // half-typed price must not prevent the removal.
    const refusal = kind === 'remove' ? null : formFiguresRefusal(form);
    if (refusal !== null) {
      showErrorToast(refusal);
      return;
    }
    try {
      // Built inside the try, so an error while building the line is reported in the same way as a
      // failed request.
      const saved = lineToSave(form);
      if (kind === 'add') await service.addPurchaseOrderItem(saved, orderId);
      else if (kind === 'update') await service.updatePurchaseOrderItem(saved, orderId);
      else await service.deletePurchaseOrderItem(saved, orderId);
      // Reached only when the service call did not throw. If the user left while it was running,
      // there is nothing to close any more.
      if (stillShown()) back();
    } catch (error) {
      console.debug(error);
      if (stillShown()) showErrorToast(failures[kind]);
    }
  };

  // Derived on each render from whichever list the form holds: the workshop's markups at first, a
  // picked stock item's afterwards. With no options the drop-down and its Unset button are not
  // drawn.
  const options = markupOptions(form.markups);
  // The line may carry a markup that is not among the options, for instance 25 when 20 and 40 are
  // offered. The drop-down then gets null and shows no choice, while the line keeps its 25.
  const chosenMarkup =
    line.markupPercentage !== null && options.includes(line.markupPercentage) ? line.markupPercentage : null;
  // Null and empty text both count as no note, and this one test decides between the note's box
  // and the Note button, so the two never appear together.
  const hasNote = line.note !== null && line.note !== '';
  // A flag that is null counts as not bought in. It governs only what is drawn: the sell price,
  // note and warranty stay on the line while hidden, and come back when the switch is turned on
  // again.
  const buyIn = line.isBuyin === true;

  const body = (
    <div className="po-item-edit">
      <div className="po-item-edit__form">
        <div className="po-item-edit__description">
          <TextField
            label="Code/Description"
            placeholder="Code/Description"
            value={form.description}
            onChange={(text) => change((was) => ({ ...was, description: text }))}
          />
          <button
            type="button"
            className="po-item-edit__search"
            aria-label="Search stock"
            onClick={() => unawaited(lookupItem())}
          >
            <IonIcon icon={search} />
          </button>
        </div>
        <div className="po-item-edit__pair">
          <InputWithLabel label="Quantity">
            <InputNumberStep
              value={form.quantityText}
              fullRadius
              onChange={(text) => change((was) => withQuantityText(was, text))}
            />
          </InputWithLabel>
          <InputWithLabel label="Unit price">
            <TextField
              ariaLabel="Unit price"
              inputMode="decimal"
              value={form.unitPriceText}
              onChange={onUnitPrice}
            />
          </InputWithLabel>
        </div>
        <div className="po-item-edit__pair">
          <CustomSwitch
            label="Incl. GST"
            value={line.includedGst}
            onChanged={(on) => change((was) => withIncludedGst(was, on))}
          />
          <CustomSwitch
            label="GST Free"
            value={line.gstFree}
            onChanged={(on) => change((was) => withGstFree(was, on))}
          />
        </div>
        <div className="po-item-edit__pair">
          <CustomSwitch
            label="Is Buyin Item"
            value={line.isBuyin}
            onChanged={(on) => change((was) => withLine(was, { isBuyin: on }))}
          />
          {buyIn && (
            <CustomSwitch
              label="No charge"
              value={line.isNonCharge}
              onChanged={(on) => change((was) => withLine(was, { isNonCharge: on }))}
            />
          )}
        </div>
        {buyIn && line.isNonCharge === false && (
          <>
            {form.prompt && !form.update && (
              <p className="po-item-edit__prompt">
                Buy price is updated, Do you want to update the sell price?{' '}
                <button type="button" className="po-item-edit__link" onClick={() => change(withUpdateTapped)}>
                  Update
                </button>
              </p>
            )}
            <TextField
              label="Sell Price"
              placeholder="Sell Price"
              inputMode="decimal"
              value={form.sellPriceText}
              onChange={(text) => change((was) => withSellPriceText(was, text))}
            />
            {options.length > 0 && (
              <div className="po-item-edit__markup">
                <DropDownMenu<number | null>
                  label="Markup Price Percentage"
                  hint="Markup Price Percentage"
                  entries={options.map((value) => ({ value, name: `${decimalText(value)}%` }))}
                  value={chosenMarkup}
                  onPick={(value) => {
                    // A null pick is ignored because taking the markup off has its own step behind
                    // the Unset button.
                    if (value !== null) change((was) => withMarkupChosen(was, value));
                  }}
                />
                <HighlightButton
                  bgColor="#ffffff"
                  width={80}
                  height={40}
                  onPress={() => change(withMarkupUnset)}
                >
                  Unset
                </HighlightButton>
              </div>
            )}
          </>
        )}
        {buyIn && (
          <>
            {hasNote && (
              <>
                <b className="po-item-edit__caption">Note</b>
                <button type="button" className="po-item-edit__box" onClick={() => unawaited(getUserInput())}>
                  {line.note}
                </button>
              </>
            )}
            {line.warrantyExpiryDate !== null && (
              <>
                <div className="po-item-edit__warranty-head">
                  <b className="po-item-edit__caption">Warranty Expiry Date</b>
                  <HighlightButton
                    bgColor="#ffffff"
                    width={100}
                    height={30}
                    onPress={() => change((was) => withLine(was, { warrantyExpiryDate: null }))}
                  >
                    Unset
                  </HighlightButton>
                </div>
                <button
                  type="button"
                  className="po-item-edit__box"
                  aria-label="Warranty Expiry Date"
                  onClick={() => unawaited(showTimePicker())}
                >
                  {formatDate(line.warrantyExpiryDate)}
                </button>
              </>
            )}
            <div className="po-item-edit__pair">
              {!hasNote && (
                <HighlightButton bgColor="#ffffff" height={40} onPress={() => unawaited(getUserInput())}>
                  Note
                </HighlightButton>
              )}
              {line.warrantyExpiryDate === null && (
                <HighlightButton bgColor="#ffffff" height={40} onPress={() => unawaited(showTimePicker())}>
                  Warranty
                </HighlightButton>
              )}
            </div>
          </>
        )}
      </div>
      <FormActionButton
        onSave={() => send(form.editing ? 'update' : 'add')}
        showRemove={form.editing}
        onRemove={() => send('remove')}
      />
    </div>
  );

  // The title follows the same editing flag that picks between add and update and decides whether
  // Remove is shown, so the heading and the request agree.
  return (
    <SharedScaffold
      title={form.editing ? 'Edit Item' : 'Create Item'}
      smallTitle="PURCHASE"
      backgroundColor="#f1f1f1"
      body={body}
    />
  );
}
