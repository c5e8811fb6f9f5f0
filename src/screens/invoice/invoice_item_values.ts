/**
 * The working values of the invoice item editor: filled from the line or the defaults when the
 * page opens, changed by a picked stock item, and written into a copy of the line only on Save.
 */
import { InvoiceItem } from '../../models/invoice_item';
import type { InvoiceStockItem } from '../../models/invoice_stock_item';
import { decimalText, parseDecimal } from '../../utils/common/numbers';

export interface InvoiceItemValues {
  description: string;
  quantity: string;
  discount: string;
  unitPrice: string;
  includedGst: boolean;
  gstFree: boolean;
  details: string;
  stockId: number | null;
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

/** The values after picking a stock entry, priced at the customer's level when that price is set. */
export function withStockItem(
  values: InvoiceItemValues,
  entry: InvoiceStockItem,
  priceLevel: number | null,
): InvoiceItemValues {
  let quantity = values.quantity.trim() === '' ? '1' : values.quantity;
  if (quantity === '1' && entry.defaultQuantity !== null && entry.defaultQuantity !== 0) {
    quantity = decimalText(entry.defaultQuantity);
  }
  const levelPrice = priceLevel === null ? null : entry.getPriceLevel(priceLevel);
  const unitPrice = levelPrice !== null && levelPrice > 0 ? levelPrice : entry.unitPrice;
  const gstFree = entry.gstFree === true;
  return {
    ...values,
    stockId: entry.id,
    description: entry.description ?? '',
    details: entry.details ?? '',
    gstFree,
    includedGst: gstFree ? false : values.includedGst,
    quantity,
    unitPrice: decimalText(unitPrice),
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
