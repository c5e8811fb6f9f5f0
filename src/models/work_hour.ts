/**
 * One time entry of an employee on a job.
 *
 * Its invoice items are read from "invoice_items" but written as "invoiceItems", the key the clock-off
 * request sends them under; an entry written and read back by this app therefore has none.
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
import { Employee } from './employee';
import { InvoiceItem } from './invoice_item';
import { JobWorkHour } from './job_work_hour';

/**
 * Holds a time entry as flat values plus nested employee, job and invoice item records. fromJson
 * hands each nested class's own fromJson to the read helpers, and toJson passes the nested records
 * through writeRecord and writeList.
 */
export class WorkHour extends JsonRecord {
  id: number | null = null;
  autoWorkshopId: number | null = null;
  /**
   * Kept apart from the nested `employee`, as jobId is from `job`. Nothing here ties the pairs
   * together, so setting one leaves the other as it was, and toJson writes both.
   */
  employeeId: number | null = null;
  jobId: number | null = null;
  /**
   * Null is a third state beside true and false; a plain truth test treats it like false, so
   * compare with null where the difference matters.
   */
  approved: boolean | null = null;
  startedAt: string | null = null;
  /** Empty while the clock runs. */
  endedAt: string | null = null;
  /**
   * A value of its own: this class does not work it out from startedAt and endedAt, so changing
   * either time leaves it unchanged.
   */
  hour: number | null = null;
  description: string | null = null;
  deleted: boolean | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  rate: number | null = null;
  invoiceItemId: number | null = null;
  overtime: boolean | null = null;
  noCharge: boolean | null = null;
  internalRate: number | null = null;
  employee: Employee | null = null;
  job: JobWorkHour | null = null;
  status: string | null = null;
  /**
   * Both the list and its entries may be null, so check each item as well as the list before use.
   */
  invoiceItems: (InvoiceItem | null)[] | null = null;

  constructor(init: RecordInit<WorkHour> = {}) {
    super();
    // Runs after the null initialisers, so fields missing from init keep their null.
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): WorkHour {
    return new WorkHour({
      id: readInt(json, 'id'),
      autoWorkshopId: readInt(json, 'auto_workshop_id'),
      employeeId: readInt(json, 'employee_id'),
      jobId: readInt(json, 'job_id'),
      approved: readBool(json, 'approved'),
      startedAt: readText(json, 'started_at'),
      endedAt: readText(json, 'ended_at'),
      hour: readNumber(json, 'hour'),
      description: readText(json, 'description'),
      deleted: readBool(json, 'deleted'),
      createdAt: readText(json, 'created_at'),
      updatedAt: readText(json, 'updated_at'),
      rate: readNumber(json, 'rate'),
      invoiceItemId: readInt(json, 'invoice_item_id'),
      overtime: readBool(json, 'overtime'),
      noCharge: readBool(json, 'no_charge'),
      internalRate: readNumber(json, 'internal_rate'),
      employee: readRecord(json, 'employee', Employee.fromJson),
      job: readRecord(json, 'job', JobWorkHour.fromJson),
      status: readText(json, 'status'),
      invoiceItems: readList(json, 'invoice_items', InvoiceItem.fromJson),
    });
  }

  /**
   * Apart from the invoice items, each key matches the one fromJson reads; rename a key in both
   * places or the value is lost on the way back.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      auto_workshop_id: this.autoWorkshopId,
      employee_id: this.employeeId,
      job_id: this.jobId,
      approved: this.approved,
      started_at: this.startedAt,
      ended_at: this.endedAt,
      hour: this.hour,
      description: this.description,
      deleted: this.deleted,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      rate: this.rate,
      invoice_item_id: this.invoiceItemId,
      overtime: this.overtime,
      no_charge: this.noCharge,
      internal_rate: this.internalRate,
      employee: writeRecord(this.employee),
      job: writeRecord(this.job),
      status: this.status,
      invoiceItems: writeList(this.invoiceItems),
    };
  }
}
