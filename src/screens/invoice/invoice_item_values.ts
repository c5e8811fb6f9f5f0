/**
 * The working values of the invoice item editor: filled from the line or the defaults when the
 * page opens, changed by a picked stock item (the quote editor's rules), and written into a copy
 * of the line only on Save.
 */
import { InvoiceItem } from '../../models/invoice_item';
import { decimalText, parseDecimal } from '../../utils/common/numbers';
import type { QuoteItemDraft } from '../../utils/quote_item_draft';

/** The quote editor's working values, and the discount. */
export interface InvoiceItemValues extends QuoteItemDraft {
  discount: string;
}

export function newLineValues(includedGst: boolean, gstFree: boolean): InvoiceItemValues {
  return {
    description: '',
    quantity: '1',
    discount: '0',
    unitPrice: decimalText(0),
    includedGst,
    gstFree,
    details: '',
    stockId: null,
  };
}

export function lineValues(line: InvoiceItem): InvoiceItemValues {
  return {
    description: line.description ?? '',
    quantity: decimalText(line.quantity),
    discount: decimalText(line.discountPercentage),
    unitPrice: decimalText(line.unitPrice),
    includedGst: line.includedGst === true,
    gstFree: line.gstFree === true,
    details: line.details ?? '',
    stockId: line.stockId,
  };
}

/**
 * A copy of the line with the values written in; none when the quantity or the discount is not a
 * number. A unit price that is not a number counts as 0.
 */
export function savedLine(
  line: InvoiceItem | null,
  values: InvoiceItemValues,
  isHeader: boolean,
): InvoiceItem | null {
  const quantity = parseDecimal(values.quantity);
  const discount = parseDecimal(values.discount);
  if (quantity === null || discount === null) return null;
  const copy = line ? InvoiceItem.fromJson(line.toJson()) : new InvoiceItem();
  copy.description = isHeader && values.description === '' ? null : values.description;
  copy.quantity = quantity;
  copy.discountPercentage = discount;
  copy.unitPrice = parseDecimal(values.unitPrice) ?? 0;
  copy.includedGst = values.includedGst;
  copy.gstFree = values.gstFree;
  copy.details = values.details;
  copy.stockId = values.stockId;
  copy.header = isHeader;
  return copy;
}
