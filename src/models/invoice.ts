/**
 * The invoice of a job, with its lines and payments.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readList,
  readNumber,
  readRecord,
  readText,
  writeList,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { Customer } from './customer';
import { EmailPreview } from './email_preview';
import { InvoiceItem } from './invoice_item';
import { Payment } from './payment';
import { Vehicle } from './vehicle';

/**
 * Holds a job's invoice with typed customer, vehicle, lines, payments and e-mail preview. fromJson
 * reads the whole tree, calling the fromJson of the nested classes, and toJson writes it back the
 * same way. The amounts are stored as received: nothing here adds up items or payments, so code
 * that changes a line must also see to the totals.
 */
export class Invoice extends JsonRecord {
  id: number | null = null;
  /**
   * Amounts use readNumber, which keeps cents. readInt would not do, since it refuses a fraction
   * such as 1.5. A net of 100, GST of 10 and total of 999 would be stored without complaint.
   */
  netAmount: number | null = null;
  gstAmount: number | null = null;
  totalAmount: number | null = null;
  issueDate: string | null = null;
  /**
   * Not derived from paidAmount or unpaidAmount; the three are read from separate keys and can
   * differ after a local change.
   */
  paid: boolean | null = null;
  details: string | null = null;
  paidAmount: number | null = null;
  unpaidAmount: number | null = null;
  status: string | null = null;
  number: string | null = null;
  discountPercentage: number | null = null;
  discountAmount: number | null = null;
  dueDate: string | null = null;
  /**
   * Separate from finalizedAt, so setting this flag does not record a time.
   */
  finalized: boolean | null = null;
  notRegisteredForGst: boolean | null = null;
  excess: number | null = null;
  customer: Customer | null = null;
  vehicle: Vehicle | null = null;
  /**
   * Null when there is no list, which is different from an empty one. Single entries can be null
   * as well.
   */
  items: (InvoiceItem | null)[] | null = null;
  /**
   * A plain number and not a Job object, so an invoice alone does not lead to its job without a
   * look-up.
   */
  jobId: number | null = null;
  finalizedAt: string | null = null;
  emailPreview: EmailPreview | null = null;
  payments: (Payment | null)[] | null = null;

  constructor(init: RecordInit<Invoice> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * A wrong type deep in the tree fails the whole read. An item with the id 1.5 throws, and the
   * error names the place, such as "invoice.items[0].id" when the invoice is read as part of a
   * job.
   */
  static fromJson(json: JsonMap): Invoice {
    return new Invoice({
      id: readInt(json, 'id'),
      netAmount: readNumber(json, 'net_amount'),
      gstAmount: readNumber(json, 'gst_amount'),
      totalAmount: readNumber(json, 'total_amount'),
      issueDate: readText(json, 'issue_date'),
      paid: readBool(json, 'paid'),
      details: readText(json, 'details'),
      paidAmount: readNumber(json, 'paid_amount'),
      unpaidAmount: readNumber(json, 'unpaid_amount'),
      status: readText(json, 'status'),
      number: readText(json, 'number'),
      discountPercentage: readNumber(json, 'discount_percentage'),
      discountAmount: readNumber(json, 'discount_amount'),
      dueDate: readText(json, 'due_date'),
      finalized: readBool(json, 'finalized'),
      notRegisteredForGst: readBool(json, 'not_registered_for_gst'),
      excess: readNumber(json, 'excess'),
      customer: readRecord(json, 'customer', Customer.fromJson),
      vehicle: readRecord(json, 'vehicle', Vehicle.fromJson),
      items: readList(json, 'items', InvoiceItem.fromJson),
      jobId: readInt(json, 'job_id'),
      finalizedAt: readText(json, 'finalized_at'),
      emailPreview: readRecord(json, 'email_preview', EmailPreview.fromJson),
      payments: readList(json, 'payments', Payment.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      net_amount: this.netAmount,
      gst_amount: this.gstAmount,
      total_amount: this.totalAmount,
      issue_date: this.issueDate,
      paid: this.paid,
      details: this.details,
      paid_amount: this.paidAmount,
      unpaid_amount: this.unpaidAmount,
      status: this.status,
      number: this.number,
      discount_percentage: this.discountPercentage,
      discount_amount: this.discountAmount,
      due_date: this.dueDate,
      finalized: this.finalized,
      not_registered_for_gst: this.notRegisteredForGst,
      excess: this.excess,
      customer: writeRecord(this.customer),
      vehicle: writeRecord(this.vehicle),
      items: writeList(this.items),
      job_id: this.jobId,
      finalized_at: this.finalizedAt,
      email_preview: writeRecord(this.emailPreview),
      payments: writeList(this.payments),
    };
  }
}
