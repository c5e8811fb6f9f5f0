/**
 * A priced estimate for a customer and a vehicle, with its lines, files, proposed e-mails and invoices.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readAny,
  readBool,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
  readTextList,
  writeList,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { Customer } from './customer';
import { EmailPreview } from './email_preview';
import { Invoice } from './invoice';
import { InvoiceItem } from './invoice_item';
import { Photo } from './photo';
import { RequestSignatureEmailPreview } from './request_signature_email_preview';
import { Tag } from './tag';
import { Vehicle } from './vehicle';

/**
 * Gathers a quote's amounts, texts and flags with the records it refers to, and converts the whole
 * tree from and to JSON. `fromJson` reads plain values directly and passes nested objects and
 * lists to the readers of their own classes; `toJson` goes the other way through their writers. A
 * type error in a nested record fails the whole quote. The quote can be changed after reading, and
 * its amounts are not recalculated from its lines.
 */
export class Quote extends JsonRecord {
  id: number | null = null;
  netAmount: number | null = null;
  gstAmount: number | null = null;
  totalAmount: number | null = null;
  discountAmount: number | null = null;
  issueDate: string | null = null;
  /**
   * The ids are texts, so a JSON list of numbers such as [3, 4] raises an error at
   * "jobTypeIds[0]". The key is spelt `jobTypeIds` in JSON too, unlike `job_types_title`.
   */
  jobTypeIds: (string | null)[] | null = null;
  description: string | null = null;
  deleted: boolean | null = null;
  status: string | null = null;
  /**
   * Must be a text in JSON: "1024" is read, the bare number 1024 raises a JsonTypeError.
   */
  number: string | null = null;
  details: string | null = null;
  jobTypesTitle: string | null = null;
  cancelled: boolean | null = null;
  customer: Customer | null = null;
  vehicle: Vehicle | null = null;
  /**
   * Held without a type check, as are `orderNumber`, `assessedBy` and `estimatedBy`. If the value
   * is an object or a list, `toJson` puts that same object in its result, not a copy.
   */
  lastEmail: unknown = null;
  tags: (Tag | null)[] | null = null;
  title: string | null = null;
  orderNumber: unknown = null;
  odometer: number | null = null;
  assessedBy: unknown = null;
  estimatedBy: unknown = null;
  claimNumber: string | null = null;
  excess: number | null = null;
  quoteType: string | null = null;
  /** The customer who pays, beside the quote's customer. */
  payingCustomer: Customer | null = null;
  /**
   * The lines are InvoiceItem records, so a change to that class's keys also changes how quotes
   * are read and written.
   */
  quoteItems: (InvoiceItem | null)[] | null = null;
  /**
   * Null, an empty list and a list with null entries are different states, and each survives
   * reading and writing: [photo, null] goes out with two entries, the second null.
   */
  photos: (Photo | null)[] | null = null;
  emailPreview: EmailPreview | null = null;
  requestSignatureEmailPreview: RequestSignatureEmailPreview | null = null;
  /**
   * Read and written with Photo like `photos`, but kept as a separate list under its own key;
   * `withPhotos` does not touch it.
   */
  documents: (Photo | null)[] | null = null;
  invoices: (Invoice | null)[] | null = null;
  notRegisteredForGst: boolean | null = null;
  cancellationReason: string | null = null;

  constructor(init: RecordInit<Quote> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * Errors name the full path. If the third photo has a size of 1.5, `readInt` raises "size",
   * `readList` puts "photos[2]" before it, and the caller sees "photos[2].size" is not a whole
   * number.
   */
  static fromJson(json: JsonMap): Quote {
    return new Quote({
      id: readInt(json, 'id'),
      netAmount: readNumber(json, 'net_amount'),
      gstAmount: readNumber(json, 'gst_amount'),
      totalAmount: readNumber(json, 'total_amount'),
      discountAmount: readNumber(json, 'discount_amount'),
      issueDate: readText(json, 'issue_date'),
      jobTypeIds: readTextList(json, 'jobTypeIds'),
      description: readText(json, 'description'),
      deleted: readBool(json, 'deleted'),
      status: readText(json, 'status'),
      number: readText(json, 'number'),
      details: readText(json, 'details'),
      jobTypesTitle: readText(json, 'job_types_title'),
      cancelled: readBool(json, 'cancelled'),
      customer: readRecord(json, 'customer', Customer.fromJson),
      vehicle: readRecord(json, 'vehicle', Vehicle.fromJson),
      lastEmail: readAny(json, 'last_email'),
      tags: readList(json, 'tags', Tag.fromJson),
      title: readText(json, 'title'),
      orderNumber: readAny(json, 'order_number'),
      odometer: readNumber(json, 'odometer'),
      assessedBy: readAny(json, 'assessed_by'),
      estimatedBy: readAny(json, 'estimated_by'),
      claimNumber: readText(json, 'claim_number'),
      excess: readNumber(json, 'excess'),
      quoteType: readText(json, 'quote_type'),
      payingCustomer: readRecord(json, 'paying_customer', Customer.fromJson),
      quoteItems: readList(json, 'quote_items', InvoiceItem.fromJson),
      photos: readList(json, 'photos', Photo.fromJson),
      emailPreview: readRecord(json, 'email_preview', EmailPreview.fromJson),
      requestSignatureEmailPreview: readRecord(
        json,
        'request_signature_email_preview',
        RequestSignatureEmailPreview.fromJson,
      ),
      documents: readList(json, 'documents', Photo.fromJson),
      invoices: readList(json, 'invoices', Invoice.fromJson),
      notRegisteredForGst: readBool(json, 'not_registered_for_gst'),
      cancellationReason: readText(json, 'cancellation_reason'),
    });
  }

  /** The photo list the photos tab worked on, put back after a rename. */
  withPhotos(photos: (Photo | null)[] | null): Quote {
    // Changes this quote in place and keeps the given array itself, so later edits to that array
    // show in the quote. Null clears the list.
    this.photos = photos;
    // The same object comes back, not a copy: code that detects changes by comparing references
    // will see none.
    return this;
  }

  /**
   * Builds a new outer object, with nested records written through `writeRecord` and `writeList`.
   * For a null signature preview, `&&` passes the null on, so no EmailPreview is built and the key
   * is written as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      net_amount: this.netAmount,
      gst_amount: this.gstAmount,
      total_amount: this.totalAmount,
      discount_amount: this.discountAmount,
      issue_date: this.issueDate,
      jobTypeIds: this.jobTypeIds,
      description: this.description,
      deleted: this.deleted,
      status: this.status,
      number: this.number,
      details: this.details,
      job_types_title: this.jobTypesTitle,
      cancelled: this.cancelled,
      customer: writeRecord(this.customer),
      vehicle: writeRecord(this.vehicle),
      last_email: this.lastEmail,
      tags: writeList(this.tags),
      title: this.title,
      order_number: this.orderNumber,
      odometer: this.odometer,
      assessed_by: this.assessedBy,
      estimated_by: this.estimatedBy,
      claim_number: this.claimNumber,
      excess: this.excess,
      quote_type: this.quoteType,
      paying_customer: writeRecord(this.payingCustomer),
      quote_items: writeList(this.quoteItems),
      photos: writeList(this.photos),
      email_preview: writeRecord(this.emailPreview),
      // It has no writer of its own; the same six keys as the quote's e-mail preview.
      request_signature_email_preview: writeRecord(
        this.requestSignatureEmailPreview && new EmailPreview(this.requestSignatureEmailPreview),
      ),
      documents: writeList(this.documents),
      invoices: writeList(this.invoices),
      not_registered_for_gst: this.notRegisteredForGst,
      cancellation_reason: this.cancellationReason,
    };
  }
}
