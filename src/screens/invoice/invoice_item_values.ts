/**
 * The working values of the invoice item editor: filled from the line or the defaults when the
 * page opens, changed by a picked stock item (the quote editor's rules), and written into a copy
 * of the line only on Save.
 */
import { InvoiceItem } from '../../models/invoice_item';
import { decimalText, parseDecimal, percentRange } from '../../utils/common/numbers';
import { typedFigures, type LineToSend, type QuoteItemDraft } from '../../utils/quote_item_draft';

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

/** A copy of the line with the values written in, or why its typed figures (the discount included) are refused. */
export function savedLine(
  line: InvoiceItem | null,
  values: InvoiceItemValues,
  isHeader: boolean,
): LineToSend {
  const figures = typedFigures(values, isHeader, [['Discount', values.discount, percentRange]]);
  if ('refusal' in figures) return figures;
  const copy = line ? InvoiceItem.fromJson(line.toJson()) : new InvoiceItem();
  copy.description = isHeader && values.description === '' ? null : values.description;
  copy.quantity = figures.quantity;
  copy.discountPercentage = isHeader ? (parseDecimal(values.discount) ?? 0) : Number(values.discount.trim());
  copy.unitPrice = figures.unitPrice;
  copy.includedGst = values.includedGst;
  copy.gstFree = values.gstFree;
  copy.details = values.details;
  copy.stockId = values.stockId;
  copy.header = isHeader;
  return { line: copy };
}
