/**
 * A customer with its addresses, contact people and price level.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readList,
  readRecord,
  readText,
  writeList,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { Address } from './address';
import { Contact } from './contact';

/**
 * Maps a customer between JSON and a typed object, including two addresses and a list of contacts.
 * Flat values go through the scalar readers, while the nested ones go through readRecord and
 * readList with the fromJson of their own class, and toJson reverses this with writeRecord and
 * writeList. Invoice nests a customer through the same pair of methods. The fields are plain
 * mutable values, and none is derived from another.
 */
export class Customer extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  abn: string | null = null;
  phone: string | null = null;
  fax: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  middleName: string | null = null;
  unsubscribed: boolean | null = null;
  /** 1 to 7: which price a stock item is sold at. */
  priceLevel: number | null = null;
  /**
   * Text even when it looks numeric. A JSON value of 301 without quotes fails the read with a
   * JsonTypeError that names the path, for example "customer.number" inside a job.
   */
  number: string | null = null;
  deleted: boolean | null = null;
  /**
   * Independent of contacts: editing the list does not change this name, and the reverse holds
   * too.
   */
  contactName: string | null = null;
  isCompany: boolean | null = null;
  lookup: string | null = null;
  requireOrderNumber: boolean | null = null;
  isInsurer: boolean | null = null;
  paymentTerm: string | null = null;
  paymentTermName: string | null = null;
  sendCommunicationsToDriver: boolean | null = null;
  /** The postal address. */
  address: Address | null = null;
  /**
   * Read from its own key with no fallback, so it can be null while address is filled.
   */
  streetAddress: Address | null = null;
  invoiceAndStatementEmail: string | null = null;
  /**
   * Both the list and its entries can be null, so callers need a check at each level, as in
   * contacts?.[0]?.name.
   */
  contacts: (Contact | null)[] | null = null;

  constructor(init: RecordInit<Customer> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * Invoice hands this to readRecord as a bare function. It works because the body names Customer;
   * using "this" would break there.
   */
  static fromJson(json: JsonMap): Customer {
    return new Customer({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      abn: readText(json, 'abn'),
      phone: readText(json, 'phone'),
      fax: readText(json, 'fax'),
      mobile: readText(json, 'mobile'),
      email: readText(json, 'email'),
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      middleName: readText(json, 'middle_name'),
      unsubscribed: readBool(json, 'unsubscribed'),
      priceLevel: readInt(json, 'price_level'),
      number: readText(json, 'number'),
      deleted: readBool(json, 'deleted'),
      contactName: readText(json, 'contact_name'),
      isCompany: readBool(json, 'is_company'),
      lookup: readText(json, 'lookup'),
      requireOrderNumber: readBool(json, 'require_order_number'),
      isInsurer: readBool(json, 'is_insurer'),
      paymentTerm: readText(json, 'payment_term'),
      paymentTermName: readText(json, 'payment_term_name'),
      sendCommunicationsToDriver: readBool(json, 'send_communications_to_driver'),
      address: readRecord(json, 'address', Address.fromJson),
      streetAddress: readRecord(json, 'street_address', Address.fromJson),
      invoiceAndStatementEmail: readText(json, 'invoice_and_statement_email'),
      contacts: readList(json, 'contacts', Contact.fromJson),
    });
  }

  /**
   * The order of the keys matters to job.test.ts, which compares the JSON text of a whole job,
   * customer included, with its source. Moving a key changes that text.
   */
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
      last_name: this.lastName,
      middle_name: this.middleName,
      unsubscribed: this.unsubscribed,
      price_level: this.priceLevel,
      number: this.number,
      deleted: this.deleted,
      contact_name: this.contactName,
      is_company: this.isCompany,
      lookup: this.lookup,
      require_order_number: this.requireOrderNumber,
      is_insurer: this.isInsurer,
      payment_term: this.paymentTerm,
      payment_term_name: this.paymentTermName,
      send_communications_to_driver: this.sendCommunicationsToDriver,
      address: writeRecord(this.address),
      street_address: writeRecord(this.streetAddress),
      invoice_and_statement_email: this.invoiceAndStatementEmail,
      contacts: writeList(this.contacts),
    };
  }
}
