/**
 * A purchase order raised for a job's parts.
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
import { PurchaseOrderEmailPreview } from './purchase_order_email_preview';
import { PurchaseOrderEmployee } from './purchase_order_employee';
import { PurchaseOrderItem } from './purchase_order_item';
import { PurchaseOrderSupplier } from './purchase_order_supplier';

/**
 * Carries one purchase order between the back end's snake_case JSON and camelCase fields. The
 * static reader pulls each key through a typed read and hands the results to the constructor, and
 * the writer puts the fields back under the same keys. A new field therefore needs a declaration,
 * a read and a write; with one left out, its value is lost on a round trip. Job reads and writes
 * its purchases through this class.
 */
export class JobPurchaseOrder extends JsonRecord {
  id: number | null = null;
  stockNames: string | null = null;
  /**
   * Read as any number, so 12.5 is accepted here, while the ids must be whole numbers.
   */
  totalAmount: number | null = null;
  date: string | null = null;
  dueDate: string | null = null;
  supplierId: number | null = null;
  creditorId: number | null = null;
  status: string | null = null;
  reference: string | null = null;
  description: string | null = null;
  number: string | null = null;
  processed: boolean | null = null;
  billed: boolean | null = null;
  jobId: number | null = null;
  title: string | null = null;
  createdAt: string | null = null;
  /**
   * Supplier and creditor use the same record type. The ids above are read from their own keys, so
   * replacing one of these records leaves supplierId or creditorId as it was.
   */
  supplier: PurchaseOrderSupplier | null = null;
  creditor: PurchaseOrderSupplier | null = null;
  employee: PurchaseOrderEmployee | null = null;
  emailPreview: PurchaseOrderEmailPreview | null = null;
  /**
   * Entries can be null: a null in the JSON list keeps its place, so check each entry before using
   * it.
   */
  purchaseItems: (PurchaseOrderItem | null)[] | null = null;
  deleted: boolean | null = null;

  constructor(init: RecordInit<JobPurchaseOrder> = {}) {
    super();
    // Must stay in this constructor: the null defaults above are set once super() returns, so
    // values assigned in the base constructor would be overwritten by them.
    assignFields(this, init);
  }

  /**
   * Job passes this method on as a bare function, so it must not rely on "this". A value of the
   * wrong type throws, and no partly filled order comes back.
   */
  static fromJson(json: JsonMap): JobPurchaseOrder {
    return new JobPurchaseOrder({
      id: readInt(json, 'id'),
      stockNames: readText(json, 'stock_names'),
      totalAmount: readNumber(json, 'total_amount'),
      date: readText(json, 'date'),
      dueDate: readText(json, 'due_date'),
      supplierId: readInt(json, 'supplier_id'),
      creditorId: readInt(json, 'creditor_id'),
      status: readText(json, 'status'),
      reference: readText(json, 'reference'),
      description: readText(json, 'description'),
      number: readText(json, 'number'),
      processed: readBool(json, 'processed'),
      billed: readBool(json, 'billed'),
      jobId: readInt(json, 'job_id'),
      title: readText(json, 'title'),
      createdAt: readText(json, 'created_at'),
      supplier: readRecord(json, 'supplier', PurchaseOrderSupplier.fromJson),
      creditor: readRecord(json, 'creditor', PurchaseOrderSupplier.fromJson),
      employee: readRecord(json, 'employee', PurchaseOrderEmployee.fromJson),
      emailPreview: readRecord(json, 'email_preview', PurchaseOrderEmailPreview.fromJson),
      purchaseItems: readList(json, 'purchase_items', PurchaseOrderItem.fromJson),
      deleted: readBool(json, 'deleted'),
    });
  }

  toJson(): JsonMap {
    // Unset plain fields go out as null and keep their key.
    return {
      id: this.id,
      stock_names: this.stockNames,
      total_amount: this.totalAmount,
      date: this.date,
      due_date: this.dueDate,
      supplier_id: this.supplierId,
      creditor_id: this.creditorId,
      status: this.status,
      reference: this.reference,
      description: this.description,
      number: this.number,
      processed: this.processed,
      billed: this.billed,
      job_id: this.jobId,
      title: this.title,
      created_at: this.createdAt,
      supplier: writeRecord(this.supplier),
      creditor: writeRecord(this.creditor),
      employee: writeRecord(this.employee),
      email_preview: writeRecord(this.emailPreview),
      purchase_items: writeList(this.purchaseItems),
      deleted: this.deleted,
    };
  }
}
