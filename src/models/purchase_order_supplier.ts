/**
 * A supplier or a creditor of purchase orders.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Holds a supplier's contact details, payment term and GST settings, and moves them between JSON
 * and typed fields. A creditor uses the same record, marked by `isCreditor`. No field is checked
 * against another, so the flag and `creditorId` can be set independently.
 */
export class PurchaseOrderSupplier extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  phone: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  fax: string | null = null;
  isCreditor: boolean | null = null;
  /**
   * A whole number here, though Quote's field of the same name is a text. A JSON value of "42"
   * raises a JsonTypeError instead of being converted.
   */
  number: number | null = null;
  lookup: string | null = null;
  /**
   * The term and its name come from separate keys; changing one does not update the other, so set
   * both together.
   */
  paymentTerm: string | null = null;
  paymentTermName: string | null = null;
  pricesIncludeGst: boolean | null = null;
  /**
   * Starts as null, unlike the flag of the same name on PurchaseOrderItem, which starts as false.
   */
  gstFree: boolean | null = null;
  creditorId: number | null = null;

  constructor(init: RecordInit<PurchaseOrderSupplier> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * One value of the wrong type stops the whole read: the error leaves before the constructor is
   * called, so no half-filled supplier exists.
   */
  static fromJson(json: JsonMap): PurchaseOrderSupplier {
    return new PurchaseOrderSupplier({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      phone: readText(json, 'phone'),
      mobile: readText(json, 'mobile'),
      email: readText(json, 'email'),
      fax: readText(json, 'fax'),
      isCreditor: readBool(json, 'is_creditor'),
      number: readInt(json, 'number'),
      lookup: readText(json, 'lookup'),
      paymentTerm: readText(json, 'payment_term'),
      paymentTermName: readText(json, 'payment_term_name'),
      pricesIncludeGst: readBool(json, 'prices_include_gst'),
      gstFree: readBool(json, 'gst_free'),
      creditorId: readInt(json, 'creditor_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      mobile: this.mobile,
      email: this.email,
      fax: this.fax,
      is_creditor: this.isCreditor,
      number: this.number,
      lookup: this.lookup,
      payment_term: this.paymentTerm,
      payment_term_name: this.paymentTermName,
      prices_include_gst: this.pricesIncludeGst,
      gst_free: this.gstFree,
      creditor_id: this.creditorId,
    };
  }
}
