/**
 * The item editor's working values of a quote line (the invoice editor's add a discount): taken from the line when the editor opens,
 * changed by the fields, the switches and a stock pick, and turned into the line to send on Save.
 * The shown line stays as it was until the back end answers.
 */
import { InvoiceItem } from '../models/invoice_item';
import type { InvoiceStockItem } from '../models/invoice_stock_item';
import { decimalText, lineFiguresRefusal, parseDecimal } from './common/numbers';

export interface QuoteItemDraft {
  description: string;
  /** As the stepper shows it. */
  quantity: string;
  /** As typed in the unit price field. */
  unitPrice: string;
  includedGst: boolean;
  gstFree: boolean;
  details: string;
  stockId: number | null;
}

export function draftOf(item: InvoiceItem | null | undefined): QuoteItemDraft {
  if (!item) {
    return {
      description: '',
      quantity: '1',
      unitPrice: '',
      includedGst: false,
      gstFree: false,
      details: '',
      stockId: null,
    };
  }
  return {
    description: item.description ?? '',
    quantity: decimalText(item.quantity),
    unitPrice: decimalText(item.unitPrice ?? 0),
    includedGst: item.includedGst === true,
    gstFree: item.gstFree === true,
    details: item.details ?? '',
    stockId: item.stockId,
  };
}

/** "Incl. GST" and "GST Free" exclude each other: turning one on turns the other off. */
export function withIncludedGst<D extends QuoteItemDraft>(draft: D, on: boolean): D {
  return { ...draft, includedGst: on, gstFree: on ? false : draft.gstFree };
}

export function withGstFree<D extends QuoteItemDraft>(draft: D, on: boolean): D {
  return { ...draft, gstFree: on, includedGst: on ? false : draft.includedGst };
}

/**
 * A stock or catalogue item picked for the line: its id, texts and tax-free flag; its default
 * quantity while the quantity is still the first 1; its price at the customer's level when that
 * price is above nothing, else its unit price.
 */
export function withStockItem<D extends QuoteItemDraft>(
  draft: D,
  stock: InvoiceStockItem,
  priceLevel: number | null,
): D {
  const gstFree = stock.gstFree === true;
  let quantity = draft.quantity === '' ? '1' : draft.quantity;
  if (quantity === '1' && stock.defaultQuantity !== null && stock.defaultQuantity !== 0) {
    quantity = decimalText(stock.defaultQuantity);
  }
  const levelPrice = priceLevel === null ? null : stock.getPriceLevel(priceLevel);
  const unitPrice = levelPrice !== null && levelPrice > 0 ? levelPrice : stock.unitPrice;
  return {
    ...draft,
    stockId: stock.id,
    description: stock.description ?? '',
    details: stock.details ?? '',
    gstFree,
    includedGst: gstFree ? false : draft.includedGst,
    quantity,
    unitPrice: decimalText(unitPrice),
  };
}

/** A line ready to send, or why its typed figures are refused. */
export type LineToSend = { line: InvoiceItem; refusal?: never } | { line?: never; refusal: string };

/**
 * The figures of a header, which has no fields for them: as drafted when they read as numbers,
 * else one and no price.
 */
function headerFigures(draft: QuoteItemDraft): { quantity: number; unitPrice: number } {
  return { quantity: parseDecimal(draft.quantity) ?? 1, unitPrice: parseDecimal(draft.unitPrice) ?? 0 };
}

/**
 * The typed figures of an item, or why they are refused (`lineFiguresRefusal`, with `others`
 * checked too); a header's are never refused. An empty unit price is a line without a price.
 */
export function typedFigures(
  draft: QuoteItemDraft,
  isHeader: boolean,
  others: Parameters<typeof lineFiguresRefusal>[2] = [],
): { quantity: number; unitPrice: number } | { refusal: string } {
  if (isHeader) return headerFigures(draft);
  const unitPrice = draft.unitPrice.trim() === '' ? '0' : draft.unitPrice;
  const refusal = lineFiguresRefusal(draft.quantity, unitPrice, others);
  if (refusal !== null) return { refusal };
  return { quantity: Number(draft.quantity.trim()), unitPrice: Number(unitPrice.trim()) };
}

/** The line to send: a copy of the edited one (a new one for a new line) carrying the working values. */
export function lineToSend(
  item: InvoiceItem | null | undefined,
  draft: QuoteItemDraft,
  isHeader: boolean,
): LineToSend {
  const figures = typedFigures(draft, isHeader);
  if ('refusal' in figures) return figures;
  return {
    line: new InvoiceItem({
      ...(item ?? {}),
      description: draft.description,
      quantity: figures.quantity,
      unitPrice: figures.unitPrice,
      includedGst: draft.includedGst,
      gstFree: draft.gstFree,
      details: draft.details,
      stockId: draft.stockId,
      header: isHeader,
    }),
  };
}
