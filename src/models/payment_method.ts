/**
 * A way to pay that the workshop offers.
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
 * Maps a payment method's texts, id and flag to and from their JSON keys, checking `value` and
 * `paymentType` for being text but not against a set of known values.
 */
export class PaymentMethod extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  value: string | null = null;
  paymentType: string | null = null;
  /**
   * Null, from a missing or null key, is kept apart from an explicit false, also when written
   * back.
   */
  disabledOnPos: boolean | null = null;

  constructor(init: RecordInit<PaymentMethod> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): PaymentMethod {
    return new PaymentMethod({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      value: readText(json, 'value'),
      paymentType: readText(json, 'payment_type'),
      disabledOnPos: readBool(json, 'disabled_on_pos'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      value: this.value,
      payment_type: this.paymentType,
      disabled_on_pos: this.disabledOnPos,
    };
  }
}
