/**
 * The working state of the purchase line editor and each change a user makes to it, as pure steps.
 * The editor's line is its own copy: the opener's line changes only when the back end has saved it
 * and the order is loaded again.
 */
import type { InvoiceStockItem } from '../../../../models/invoice_stock_item';
import { PurchaseOrderItem } from '../../../../models/purchase_order_item';
import { decimalText, lineFiguresRefusal, parseDecimal } from '../../../../utils/common/numbers';
import { sellPriceFromMarkup } from './purchase_amounts';

export interface ItemForm {
  readonly line: PurchaseOrderItem;
  /** A line was given: changes of its unit price ask before touching its sell price. */
  readonly editing: boolean;
  readonly quantityText: string;
  readonly description: string;
  readonly unitPriceText: string;
  readonly sellPriceText: string;
  readonly markups: readonly (number | null)[];
  /** "Buy price is updated, Do you want to update the sell price?" */
  readonly prompt: boolean;
  /** Once "Update" is tapped, every unit price change reprices. */
  readonly update: boolean;
}

/** The text's number, 0 for no number. */
export function parseDouble(text: string | null | undefined): number {
  return parseDecimal(text) ?? 0;
}

function lineWith(line: PurchaseOrderItem, changes: Partial<PurchaseOrderItem>): PurchaseOrderItem {
  return new PurchaseOrderItem({ ...line, ...changes });
}

function formWith(
  form: ItemForm,
  changes: Partial<ItemForm>,
  line: Partial<PurchaseOrderItem> = {},
): ItemForm {
  return { ...form, ...changes, line: lineWith(form.line, line) };
}

/** Fields of the line that change nothing else: the buy-in flags, the note, the warranty date. */
export function withLine(
  form: ItemForm,
  changes: Pick<Partial<PurchaseOrderItem>, 'isBuyin' | 'isNonCharge' | 'note' | 'warrantyExpiryDate'>,
): ItemForm {
  return formWith(form, {}, changes);
}

/** A copy of the given line, or a new bought-in line of one for the job. */
export function initialForm(item: PurchaseOrderItem | null, jobId: number | null): ItemForm {
  const line =
    item === null
      ? new PurchaseOrderItem({
          isBuyin: true,
          jobId,
          quantity: 1,
          description: '',
        })
      : lineWith(item, {});
  return {
    line,
    editing: item !== null,
    quantityText: item === null ? '1' : decimalText(line.quantity),
    description: line.description ?? '',
    unitPriceText: decimalText(line.unitPrice),
    sellPriceText: decimalText(line.sellPrice),
    markups: [],
    prompt: false,
    update: false,
  };
}

/** The sell price from the unit price field and the markup given, else the line's own markup. */
export function withSellPrice(form: ItemForm, percentage?: number | null): ItemForm {
  const markup = percentage ?? form.line.markupPercentage;
  if (markup === null) return form;
  const { text, value } = sellPriceFromMarkup(parseDouble(form.unitPriceText), markup);
  return formWith(form, { sellPriceText: text }, { sellPrice: value });
}

/**
 * A keystroke in the unit price field. A new line reprices at once; an edited line with a sell
 * price asks first, unless "Update" was tapped. A line without a markup then needs its level's.
 */
export function withUnitPriceText(form: ItemForm, text: string): ItemForm {
  const typed = formWith(form, { unitPriceText: text }, { unitPrice: parseDecimal(text) ?? 0 });
  if (!typed.editing) return withSellPrice(typed);
  const asked = typed.line.sellPrice !== null && !typed.update ? { ...typed, prompt: true } : typed;
  return asked.update ? withSellPrice(asked) : asked;
}

/** The markup found for the customer's level (none included), and the sell price from it. */
export function withLevelMarkup(form: ItemForm, markup: number | null): ItemForm {
  return withSellPrice(formWith(form, {}, { markupPercentage: markup }), markup);
}

export function withUpdateTapped(form: ItemForm): ItemForm {
  return withSellPrice({ ...form, prompt: false, update: true });
}

/** A markup chosen from the selector. */
export function withMarkupChosen(form: ItemForm, markup: number): ItemForm {
  return withSellPrice(formWith(form, {}, { markupPercentage: markup }), markup);
}

/** "Unset": no markup and an empty field; the line keeps its last sell price until repriced or typed. */
export function withMarkupUnset(form: ItemForm): ItemForm {
  return formWith(form, { sellPriceText: '' }, { markupPercentage: null });
}

export function withSellPriceText(form: ItemForm, text: string): ItemForm {
  return formWith(form, { sellPriceText: text }, { sellPrice: parseDouble(text) });
}

/** The text is kept as typed, for Save to check; a number also replaces the line's quantity. */
export function withQuantityText(form: ItemForm, text: string): ItemForm {
  const quantity = parseDecimal(text);
  return formWith(form, { quantityText: text }, quantity === null ? {} : { quantity });
}

/**
 * Why the typed figures are refused; none when they all read as numbers within bounds. An empty
 * unit price is a line without a price, and an empty sell price (after "Unset") leaves the line's
 * own, so neither is checked.
 */
export function formFiguresRefusal(form: ItemForm): string | null {
  const unitPrice = form.unitPriceText.trim() === '' ? '0' : form.unitPriceText;
  const sellPrice = form.sellPriceText === '' ? [] : ([['Sell Price', form.sellPriceText]] as const);
  return lineFiguresRefusal(form.quantityText, unitPrice, sellPrice);
}

/** Turning one tax flag on turns the other off; turning it off leaves the other. */
export function withIncludedGst(form: ItemForm, on: boolean): ItemForm {
  return formWith(form, {}, on ? { includedGst: true, gstFree: false } : { includedGst: false });
}

export function withGstFree(form: ItemForm, on: boolean): ItemForm {
  return formWith(form, {}, on ? { gstFree: true, includedGst: false } : { gstFree: false });
}

/**
 * A stock item picked from the look-up: its description, buy price and tax flags, its id as the
 * line's stock, and no markup until the item's own list is loaded. The sell price waits for the
 * next change of the unit price or markup; a quantity of exactly 0 takes the item's default.
 */
export function withStock(form: ItemForm, stock: InvoiceStockItem): ItemForm {
  const counted =
    stock.defaultQuantity !== null && form.line.quantity === 0
      ? withQuantityText(form, decimalText(stock.defaultQuantity))
      : form;
  const unitPriceText = stock.buyPrice !== null ? decimalText(stock.buyPrice) : counted.unitPriceText;
  return formWith(
    counted,
    { description: stock.description ?? '', unitPriceText },
    {
      gstFree: stock.gstFree ?? counted.line.gstFree,
      includedGst: stock.includedGst ?? counted.line.includedGst,
      stockId: stock.id,
      unitPrice: parseDouble(unitPriceText),
      markupPercentage: null,
    },
  );
}

/** The line as saved: the description field's text goes in. */
export function lineToSave(form: ItemForm): PurchaseOrderItem {
  return lineWith(form.line, { description: form.description });
}
