/**
 * One line of a purchase order. A line made on the device starts with its four flags false; one
 * read from the back end takes each key as it comes, a missing one as none.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readNumber,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Holds a purchase order line with its quantity, prices and GST flags, and converts it from and to
 * JSON. The field defaults matter for a line built with the constructor; in `fromJson` every field
 * is given a value or null, which replaces the default. Prices, markup and total are stored
 * independently, with no calculation linking them.
 */
export class PurchaseOrderItem extends JsonRecord {
  id: number | null = null;
  quantity: number | null = null;
  unitPrice: number | null = null;
  /**
   * A price, not a flag, despite its likeness to `includedGst`, which is the yes or no value.
   */
  unitPriceIncludeGst: number | null = null;
  /**
   * `new PurchaseOrderItem()` leaves this false, but `fromJson({})` makes it null. Code that
   * compares with `=== false` therefore treats the two lines differently.
   */
  includedGst: boolean | null = false;
  /**
   * Not recalculated: raising `quantity` from 2 to 3 leaves the total unchanged until the caller
   * sets it.
   */
  totalAmount: number | null = null;
  name: string | null = null;
  description: string | null = null;
  sellPrice: number | null = null;
  warrantyExpiryDate: string | null = null;
  isBuyin: boolean | null = false;
  isNonCharge: boolean | null = false;
  jobId: number | null = null;
  note: string | null = null;
  gstFree: boolean | null = false;
  stockId: number | null = null;
  markupPercentage: number | null = null;

  constructor(init: RecordInit<PurchaseOrderItem> = {}) {
    super();
    // Skips undefined but copies null, so an init of { gstFree: undefined } keeps false while {
    // gstFree: null } clears it.
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): PurchaseOrderItem {
    return new PurchaseOrderItem({
      id: readInt(json, 'id'),
      quantity: readNumber(json, 'quantity'),
      unitPrice: readNumber(json, 'unit_price'),
      unitPriceIncludeGst: readNumber(json, 'unit_price_include_gst'),
      includedGst: readBool(json, 'included_gst'),
      totalAmount: readNumber(json, 'total_amount'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      sellPrice: readNumber(json, 'sell_price'),
      warrantyExpiryDate: readText(json, 'warranty_expiry_date'),
      isBuyin: readBool(json, 'is_buyin'),
      isNonCharge: readBool(json, 'is_non_charge'),
      jobId: readInt(json, 'job_id'),
      note: readText(json, 'note'),
      gstFree: readBool(json, 'gst_free'),
      stockId: readInt(json, 'stock_id'),
      markupPercentage: readNumber(json, 'markup_percentage'),
    });
  }

  /**
   * Writes the flags as they stand, false for a line made with the defaults and null for one read
   * without those keys.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      quantity: this.quantity,
      unit_price: this.unitPrice,
      unit_price_include_gst: this.unitPriceIncludeGst,
      included_gst: this.includedGst,
      total_amount: this.totalAmount,
      name: this.name,
      description: this.description,
      sell_price: this.sellPrice,
      warranty_expiry_date: this.warrantyExpiryDate,
      is_buyin: this.isBuyin,
      is_non_charge: this.isNonCharge,
      job_id: this.jobId,
      note: this.note,
      gst_free: this.gstFree,
      stock_id: this.stockId,
      markup_percentage: this.markupPercentage,
    };
  }
}
