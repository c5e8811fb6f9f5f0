/**
 * An insurance company from the workshop's list of insurers. The back end spells its insurer flag
 * "is_unsurer", both ways.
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
 * Reads and writes an insurer as a flat record with largely the same keys as Customer, but without
 * addresses, contacts or a separate invoice e-mail. It is a class of its own, not a kind of
 * Customer, so a field added to one does not reach the other. fromJson and toJson must keep
 * matching key names for a record to survive a write and read.
 */
export class Insurer extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  abn: string | null = null;
  phone: string | null = null;
  fax: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  firstName: string | null = null;
  middleName: string | null = null;
  unsubscribed: boolean | null = null;
  lastName: string | null = null;
  priceLevel: number | null = null;
  number: string | null = null;
  deleted: boolean | null = null;
  contactName: string | null = null;
  lookup: string | null = null;
  isCompany: boolean | null = null;
  requireOrderNumber: boolean | null = null;
  /**
   * The key differs from the one Customer uses. A map written by one class therefore loses this
   * flag when the other reads it, although the remaining shared keys carry over.
   */
  isInsurer: boolean | null = null;
  paymentTerm: string | null = null;
  /**
   * Sent separately from paymentTerm. There is no look-up between them, so changing the term
   * leaves the old name in place until it is set too.
   */
  paymentTermName: string | null = null;
  sendCommunicationsToDriver: boolean | null = null;

  /**
   * Runs after the null defaults are in place, so a field left out of init stays null. Called
   * without arguments, it gives an insurer with all fields null.
   */
  constructor(init: RecordInit<Insurer> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): Insurer {
    return new Insurer({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      abn: readText(json, 'abn'),
      phone: readText(json, 'phone'),
      fax: readText(json, 'fax'),
      mobile: readText(json, 'mobile'),
      email: readText(json, 'email'),
      firstName: readText(json, 'first_name'),
      middleName: readText(json, 'middle_name'),
      unsubscribed: readBool(json, 'unsubscribed'),
      lastName: readText(json, 'last_name'),
      priceLevel: readInt(json, 'price_level'),
      number: readText(json, 'number'),
      deleted: readBool(json, 'deleted'),
      contactName: readText(json, 'contact_name'),
      lookup: readText(json, 'lookup'),
      isCompany: readBool(json, 'is_company'),
      requireOrderNumber: readBool(json, 'require_order_number'),
      isInsurer: readBool(json, 'is_unsurer'),
      paymentTerm: readText(json, 'payment_term'),
      paymentTermName: readText(json, 'payment_term_name'),
      sendCommunicationsToDriver: readBool(json, 'send_communications_to_driver'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      abn: this.abn,
      phone: this.phone,
      fax: this.fax,
      mobile: this.mobile,
      email: this.email,
      first_name: this.firstName,
      middle_name: this.middleName,
      unsubscribed: this.unsubscribed,
      last_name: this.lastName,
      price_level: this.priceLevel,
      number: this.number,
      deleted: this.deleted,
      contact_name: this.contactName,
      lookup: this.lookup,
      is_company: this.isCompany,
      require_order_number: this.requireOrderNumber,
      is_unsurer: this.isInsurer,
      payment_term: this.paymentTerm,
      payment_term_name: this.paymentTermName,
      send_communications_to_driver: this.sendCommunicationsToDriver,
    };
  }
}
