/**
 * A stock or catalogue item that the item look-up offers for an invoice or quote line.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readNumber,
  readNumberList,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Holds an item offered by the look-up, converts it between JSON and a typed object, and picks its
 * price for a customer's price level. The seven prices are separate fields because they have
 * separate JSON keys; getPriceLevel lines them up in an array so that the level can serve as an
 * index.
 */
export class InvoiceStockItem extends JsonRecord {
  id: number | null = null;
  description: string | null = null;
  name: string | null = null;
  /**
   * Unrelated to getPriceLevel, which looks at price to price7 and never falls back to this value.
   */
  unitPrice: number | null = null;
  defaultQuantity: number | null = null;
  includedGst: boolean | null = null;
  details: string | null = null;
  type: string | null = null;
  lookupText: string | null = null;
  buyPrice: number | null = null;
  stockId: number | null = null;
  gstFree: boolean | null = null;
  /** The price of price level 1. */
  price: number | null = null;
  price2: number | null = null;
  price3: number | null = null;
  price4: number | null = null;
  price5: number | null = null;
  price6: number | null = null;
  price7: number | null = null;
  /**
   * Carried along as read. The level prices are not calculated from these percentages.
   */
  markupPercentages: (number | null)[] | null = null;

  constructor(init: RecordInit<InvoiceStockItem> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): InvoiceStockItem {
    return new InvoiceStockItem({
      id: readInt(json, 'id'),
      description: readText(json, 'description'),
      name: readText(json, 'name'),
      unitPrice: readNumber(json, 'unit_price'),
      defaultQuantity: readNumber(json, 'default_quantity'),
      includedGst: readBool(json, 'included_gst'),
      details: readText(json, 'details'),
      type: readText(json, 'type'),
      lookupText: readText(json, 'lookup_text'),
      buyPrice: readNumber(json, 'buy_price'),
      stockId: readInt(json, 'stock_id'),
      gstFree: readBool(json, 'gst_free'),
      price: readNumber(json, 'price'),
      price2: readNumber(json, 'price2'),
      price3: readNumber(json, 'price3'),
      price4: readNumber(json, 'price4'),
      price5: readNumber(json, 'price5'),
      price6: readNumber(json, 'price6'),
      price7: readNumber(json, 'price7'),
      markupPercentages: readNumberList(json, 'markup_percentages'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      description: this.description,
      name: this.name,
      unit_price: this.unitPrice,
      default_quantity: this.defaultQuantity,
      included_gst: this.includedGst,
      details: this.details,
      type: this.type,
      lookup_text: this.lookupText,
      buy_price: this.buyPrice,
      stock_id: this.stockId,
      gst_free: this.gstFree,
      price: this.price,
      price2: this.price2,
      price3: this.price3,
      price4: this.price4,
      price5: this.price5,
      price6: this.price6,
      price7: this.price7,
      markup_percentages: this.markupPercentages,
    };
  }

  /** The item's price at a customer price level 1 to 7; empty for any other level. */
  getPriceLevel(level: number | null): number | null {
    // The order gives the levels their meaning: position 0 is level 1 and position 6 is level 7.
    // Swapping two entries would silently charge the wrong price.
    const prices = [this.price, this.price2, this.price3, this.price4, this.price5, this.price6, this.price7];
    // Turns away null, NaN, fractions such as 1.5, and anything below 1. There is no upper check
    // here because the next line covers it.
    if (level === null || !Number.isInteger(level) || level < 1) return null;
    // Level 3 reads index 2, which is price3. Level 8 reads index 7, past the end, and the
    // undefined becomes null. A price of 0 is returned as 0, because ?? replaces just null and
    // undefined.
    return prices[level - 1] ?? null;
  }
}
