/**
 * One line of an invoice or a quote.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readAny,
  readBool,
  readInt,
  readNumber,
  readNumberList,
  readRecord,
  readText,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { Stock } from './stock';

/**
 * Represents one line with its quantities, prices, GST and discount, plus the stock item it may
 * refer to. fromJson chooses a reader by the kind of value: readInt for plain ids, readNumber for
 * amounts and quantities, and readAny where the type is left open. toJson writes the fields back
 * under the same keys. The line does no arithmetic, so its totals are whatever was read or
 * assigned.
 */
export class InvoiceItem extends JsonRecord {
  id: number | null = null;
  netAmount: number | null = null;
  gstAmount: number | null = null;
  description: string | null = null;
  /**
   * Read with readNumber so that a part quantity such as 1.5 is kept; readInt would fail the read
   * for it.
   */
  quantity: number | null = null;
  unitPrice: number | null = null;
  buyPrice: number | null = null;
  cogsQuantity: number | null = null;
  includedGst: boolean | null = null;
  details: string | null = null;
  /**
   * Not recalculated from quantity, unitPrice or discountPercentage. Raising quantity from 2 to 3
   * leaves the old total until it is assigned again.
   */
  totalAmount: number | null = null;
  discountPercentage: number | null = null;
  gstFree: boolean | null = null;
  costQuantity: number | null = null;
  totalCost: number | null = null;
  header: boolean | null = null;
  returned: boolean | null = null;
  /**
   * Read separately from the nested stock object. Replacing stock does not update this id, so both
   * need to be set together.
   */
  stockId: number | null = null;
  /**
   * Open in type, so both 5001 and "5001-A" pass through without conversion. Code that shows or
   * compares it must handle either.
   */
  supplierStockNumber: unknown = null;
  sku: unknown = null;
  /**
   * Entries can be null, so a position may exist without a price. toJson returns this same array
   * and not a copy.
   */
  prices: (number | null)[] | null = null;
  /** An id, but the back end keeps it as a floating-point number. */
  purchaseItemId: number | null = null;
  supplierQuoteReference: unknown = null;
  linkedSupplier: string | null = null;
  stock: Stock | null = null;

  constructor(init: RecordInit<InvoiceItem> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * Invoice gives this method to readList, which applies it to the elements of the items list. It
   * has to stay free of "this", because the function is detached from its class there.
   */
  static fromJson(json: JsonMap): InvoiceItem {
    return new InvoiceItem({
      id: readInt(json, 'id'),
      netAmount: readNumber(json, 'net_amount'),
      gstAmount: readNumber(json, 'gst_amount'),
      description: readText(json, 'description'),
      quantity: readNumber(json, 'quantity'),
      unitPrice: readNumber(json, 'unit_price'),
      buyPrice: readNumber(json, 'buy_price'),
      cogsQuantity: readNumber(json, 'cogs_quantity'),
      includedGst: readBool(json, 'included_gst'),
      details: readText(json, 'details'),
      totalAmount: readNumber(json, 'total_amount'),
      discountPercentage: readNumber(json, 'discount_percentage'),
      gstFree: readBool(json, 'gst_free'),
      costQuantity: readNumber(json, 'cost_quantity'),
      totalCost: readNumber(json, 'total_cost'),
      header: readBool(json, 'header'),
      returned: readBool(json, 'returned'),
      stockId: readInt(json, 'stock_id'),
      supplierStockNumber: readAny(json, 'supplier_stock_number'),
      sku: readAny(json, 'sku'),
      prices: readNumberList(json, 'prices'),
      purchaseItemId: readNumber(json, 'purchase_item_id'),
      supplierQuoteReference: readAny(json, 'supplier_quote_reference'),
      linkedSupplier: readText(json, 'linked_supplier'),
      stock: readRecord(json, 'stock', Stock.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      net_amount: this.netAmount,
      gst_amount: this.gstAmount,
      description: this.description,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      buy_price: this.buyPrice,
      cogs_quantity: this.cogsQuantity,
      included_gst: this.includedGst,
      details: this.details,
      total_amount: this.totalAmount,
      discount_percentage: this.discountPercentage,
      gst_free: this.gstFree,
      cost_quantity: this.costQuantity,
      total_cost: this.totalCost,
      header: this.header,
      returned: this.returned,
      stock_id: this.stockId,
      supplier_stock_number: this.supplierStockNumber,
      sku: this.sku,
      prices: this.prices,
      purchase_item_id: this.purchaseItemId,
      supplier_quote_reference: this.supplierQuoteReference,
      linked_supplier: this.linkedSupplier,
      stock: writeRecord(this.stock),
    };
  }
}
