/**
 * Invoices with their lines and payments: the tables, the invoice JSON the app reads (totals,
 * paid and unpaid amounts worked out from the lines and the payments that are not deleted) and
 * the changes the invoice and payment families share.
 */
import Decimal from 'decimal.js';
import type { Db } from '../database.ts';
import { found, HttpError } from '../http_util.ts';
import { real, type JsonValue } from '../json_text.ts';
import { BillLines, lineInput, sumAmounts, type LineRow } from './bill_lines.ts';
import {
  customerRecord,
  vehicleRecord,
  workshopJobTypes,
  workshopResource,
  type JobLink,
} from './job_links.ts';
import { cents, dollars, sum } from './money.ts';
import { emailPreviewJson, SENT_EMAILS_SCHEMA } from './sent_emails.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { workshopTimeText } from './workshop_time.ts';

/**
 * Computes an invoice's totals, status and email proposal from its lines and live payments on each
 * read, so no stored sum can go stale. invoiceJson loads the lines, invoiceTotals applies the GST
 * setting and subtracts payments, and the result feeds the rest of the answer. New invoices take
 * the other path: ensureJobInvoice looks for an existing one, inserts a row if needed, then adds
 * labour lines that refer to its id. This one object handles the line table for reading and adding
 * alike.
 */
export const invoiceLines = new BillLines('invoice_items', 'invoices');

/**
 * UNIQUE on job_id allows one invoice per job, while SQLite lets any number of rows hold NULL
 * there, as counter sales do. Both "number" columns are nullable because the number is derived
 * from the id, which is known only after the insert. The index serves the lookup of payments by
 * invoice.
 */
export const INVOICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  job_id INTEGER UNIQUE,
  customer_id INTEGER,
  vehicle_id INTEGER,
  number TEXT,
  issue_date TEXT NOT NULL,
  due_date TEXT,
  details TEXT,
  finalized INTEGER NOT NULL DEFAULT 0,
  finalized_at TEXT,
  excess REAL,
  created_at TEXT NOT NULL
);
${invoiceLines.schema()}
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  number TEXT,
  date TEXT NOT NULL,
  amount REAL NOT NULL,
  payment_type TEXT,
  payment_type_name TEXT,
  payment_method_id INTEGER,
  reference TEXT,
  surcharge_item_id INTEGER,
  deleted INTEGER NOT NULL DEFAULT 0,
  deleted_reason TEXT,
  deleted_at TEXT,
  created_by INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_invoice ON payments (invoice_id);
${SENT_EMAILS_SCHEMA}`;

/**
 * Holds no amounts: totals come from invoiceTotals. Flags are 0 or 1, as SQLite returns them.
 */
export interface InvoiceRow {
  id: number;
  workshop_id: number;
  job_id: number | null;
  customer_id: number | null;
  vehicle_id: number | null;
  /**
   * Null only until insertInvoice runs its second statement, for rows made there.
   */
  number: string | null;
  issue_date: string;
  due_date: string | null;
  details: string | null;
  finalized: number;
  finalized_at: string | null;
  excess: number | null;
  created_at: string;
}

/**
 * The payment type's name is stored beside the type itself, so a payment can be shown without
 * looking the type up.
 */
export interface PaymentRow {
  id: number;
  workshop_id: number;
  invoice_id: number;
  number: string | null;
  date: string;
  amount: number;
  payment_type: string | null;
  payment_type_name: string | null;
  payment_method_id: number | null;
  reference: string | null;
  surcharge_item_id: number | null;
  /**
   * Payments marked 1 stay in the table but no longer reduce what is owed, because livePayments
   * leaves them out.
   */
  deleted: number;
  deleted_reason: string | null;
  deleted_at: string | null;
  created_by: number | null;
  created_at: string;
}

/**
 * Gives undefined for an unknown id or another workshop's invoice; invoiceOf is the variant for
 * callers that cannot go on without one.
 */
export function findInvoice(db: Db, workshopId: number, id: number): InvoiceRow | undefined {
  return db
    .prepare<[number, number], InvoiceRow>('SELECT * FROM invoices WHERE id = ? AND workshop_id = ?')
    .get(id, workshopId);
}

export function invoiceOf(db: Db, workshopId: number, id: number): InvoiceRow {
  return found(findInvoice(db, workshopId, id), 'Invoice');
}

/**
 * At most one row can match, since job_id is unique. ensureJobInvoice relies on this to decide
 * whether a new invoice is needed.
 */
export function jobInvoice(db: Db, workshopId: number, jobId: number): InvoiceRow | undefined {
  return db
    .prepare<[number, number], InvoiceRow>('SELECT * FROM invoices WHERE job_id = ? AND workshop_id = ?')
    .get(jobId, workshopId);
}

/** A finalised invoice keeps its lines and details. */
export function refuseFinalized(invoice: InvoiceRow): void {
  if (invoice.finalized === 1) throw new HttpError(400, 'This invoice is finalised and cannot be changed');
}

/**
 * Both the paid amount and the payment list in the JSON come from here, so they agree on which
 * payments count. The id settles the order of payments with the same date.
 */
export function livePayments(db: Db, invoiceId: number): PaymentRow[] {
  return db
    .prepare<[number], PaymentRow>(
      'SELECT * FROM payments WHERE invoice_id = ? AND deleted = 0 ORDER BY date, id',
    )
    .all(invoiceId);
}

export interface NewPayment {
  readonly workshopId: number;
  readonly invoiceId: number;
  readonly date: string;
  readonly amount: number;
  readonly paymentType: string;
  readonly paymentTypeName: string;
  readonly paymentMethodId: number;
  readonly reference: string | null;
  readonly surchargeItemId: number | null;
  readonly createdBy: number;
  readonly createdAt: string;
}

/** Records a payment, numbered from its id; gives the id. */
export function insertPayment(db: Db, payment: NewPayment): number {
  const result = db
    .prepare(
      `INSERT INTO payments (workshop_id, invoice_id, date, amount, payment_type, payment_type_name, payment_method_id,
         reference, surcharge_item_id, created_by, created_at)
       VALUES (@workshopId, @invoiceId, @date, @amount, @paymentType, @paymentTypeName, @paymentMethodId,
         @reference, @surchargeItemId, @createdBy, @createdAt)`,
    )
    .run(payment);
  const id = Number(result.lastInsertRowid);
  // A second statement is needed because the id exists only after the insert: id 7 becomes
  // PAY-1007.
  db.prepare('UPDATE payments SET number = ? WHERE id = ?').run(`PAY-${1000 + id}`, id);
  return id;
}

/** Whether the workshop charges GST (its configuration "not_registered_for_gst"). */
export function notRegisteredForGst(db: Db, workshopId: number): boolean {
  // True means that no GST is charged. A workshop without configurations, or with anything but a
  // real true under the key, counts as registered.
  const configurations = workshopResource(db, workshopId, 'configurations') as
    Record<string, unknown> | undefined;
  return configurations?.not_registered_for_gst === true;
}

/** The lines as the workshop charges them: one not registered for GST charges it on none. */
export function chargedLines(db: Db, workshopId: number, lines: readonly LineRow[]): LineRow[] {
  // Marks copies as GST-free and leaves the stored lines alone. As this happens on each read,
  // changing the setting also changes the totals of existing invoices.
  return notRegisteredForGst(db, workshopId) ? lines.map((line) => ({ ...line, gst_free: 1 })) : [...lines];
}

export interface InvoiceTotals {
  readonly net: number;
  readonly gst: number;
  readonly total: number;
  readonly discount: number;
  readonly paid: number;
  readonly unpaid: number;
}

/**
 * Takes the lines as stored, since the GST setting is applied here. A caller that already has them
 * passes them in to save a second query.
 */
export function invoiceTotals(
  db: Db,
  invoice: InvoiceRow,
  lines = invoiceLines.list(db, invoice.id),
): InvoiceTotals {
  const { net, gst, total, discount } = sumAmounts(chargedLines(db, invoice.workshop_id, lines));
  const paid = sum(livePayments(db, invoice.id).map((payment) => payment.amount));
  // Overpayment does not make "unpaid" negative: a total of 100 with 120 paid gives unpaid 0,
  // while "paid" still shows 120.
  return {
    net,
    gst,
    total,
    discount,
    paid,
    unpaid: Math.max(0, sum([total, -paid])),
  };
}

/**
 * A payment belongs to exactly one invoice, so its full amount is reported as allocated and
 * nothing as unallocated. Fields with no column behind them are answered as fixed values.
 */
function paymentJson(payment: PaymentRow): JsonValue {
  return {
    id: payment.id,
    number: payment.number,
    date: payment.date,
    amount: real(payment.amount),
    payment_type: payment.payment_type,
    original_payment_id: null,
    credit_note_id: null,
    payment_type_name: payment.payment_type_name,
    finalized: true,
    unallocated_amount: real(0),
    allocated_amount: real(payment.amount),
    accounting_account_id: null,
    merchant_id: null,
    terminal_id: null,
    card_type: null,
    card_number: null,
    authorization_number: null,
    transaction_ref: null,
    terminal_brand: null,
    disable_manual_deletion_reason: null,
    payment_method_id: payment.payment_method_id,
  };
}

/**
 * A total of 220 with 100 paid is partially paid, and with 220 paid it is paid. An invoice with
 * total 0 and no payments stays "unpaid" although nothing is owed, which also makes "paid" false
 * in the JSON.
 */
function statusOf(totals: InvoiceTotals): string {
  if (totals.total > 0 && totals.unpaid === 0) return 'paid';
  return totals.paid > 0 ? 'partially_paid' : 'unpaid';
}

/** The text under a key of a record's JSON (a customer, a vehicle); none when it has no such text. */
export function recordText(record: JsonValue, key: string): string | null {
  const value =
    record !== null && typeof record === 'object' ? (record as Record<string, JsonValue>)[key] : null;
  return typeof value === 'string' ? value : null;
}

/**
 * Without a customer name the greeting reads "Hi there", and without an address "to" is null. The
 * amount due is mentioned only while something is unpaid, so a settled invoice names just its
 * total.
 */
function emailProposal(invoice: InvoiceRow, customer: JsonValue, totals: InvoiceTotals) {
  const name = recordText(customer, 'name') ?? 'there';
  return {
    to: recordText(customer, 'email'),
    subject: `Invoice ${invoice.number ?? ''} from ${DEMO_WORKSHOP.name}`,
    message:
      `Hi ${name},\n\nPlease find attached invoice ${invoice.number ?? ''} for ${dollars(totals.total)}` +
      `${totals.unpaid > 0 ? `, of which ${dollars(totals.unpaid)} is due` : ''}.\n\nKind regards,\n${DEMO_WORKSHOP.name}`,
  };
}

export function invoiceJson(db: Db, invoice: InvoiceRow): JsonValue {
  const W = invoice.workshop_id;
  const lines = invoiceLines.list(db, invoice.id);
  const totals = invoiceTotals(db, invoice, lines);
  const customer = customerRecord(db, W, invoice.customer_id);
  // Adding the discount back gives the price before it, the base for the percentage: total 90 with
  // discount 10 gives 100, hence 10 percent. A base of 0 is answered with 0 to avoid dividing by
  // zero.
  const discountBase = sum([totals.total, totals.discount]);
  return {
    id: invoice.id,
    net_amount: real(totals.net),
    gst_amount: real(totals.gst),
    total_amount: real(totals.total),
    issue_date: invoice.issue_date,
    paid: statusOf(totals) === 'paid',
    details: invoice.details,
    paid_amount: real(totals.paid),
    unpaid_amount: real(totals.unpaid),
    status: statusOf(totals),
    number: invoice.number,
    discount_percentage: real(
      discountBase > 0 ? cents(new Decimal(totals.discount).times(100).dividedBy(discountBase)) : 0,
    ),
    discount_amount: real(totals.discount),
    due_date: invoice.due_date,
    finalized: invoice.finalized === 1,
    not_registered_for_gst: notRegisteredForGst(db, W),
    excess: invoice.excess === null ? null : real(invoice.excess),
    customer,
    vehicle: vehicleRecord(db, W, invoice.vehicle_id),
    items: lines.map((line) => invoiceLines.json(db, W, line)),
    job_id: invoice.job_id,
    finalized_at: invoice.finalized_at,
    email_preview: emailPreviewJson(db, 'Invoice', invoice.id, emailProposal(invoice, customer, totals)),
    payments: livePayments(db, invoice.id).map(paymentJson),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A new invoice of a job (or of a counter sale, without job), numbered from its id. */
export function insertInvoice(
  db: Db,
  workshopId: number,
  owner: { jobId: number | null; customerId: number | null; vehicleId: number | null },
  issued = new Date(),
): InvoiceRow {
  // Issue and due dates are stored in workshop time, created_at in UTC. The due date lies 14 times
  // 24 hours after issue.
  const result = db
    .prepare(
      `INSERT INTO invoices (workshop_id, job_id, customer_id, vehicle_id, issue_date, due_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      workshopId,
      owner.jobId,
      owner.customerId,
      owner.vehicleId,
      workshopTimeText(issued),
      workshopTimeText(new Date(issued.getTime() + 14 * DAY_MS)),
      new Date().toISOString(),
    );
  const id = Number(result.lastInsertRowid);
  // Id 5 becomes INV-1005. The row is read again afterwards so that the caller receives it with
  // its number and the column defaults.
  db.prepare('UPDATE invoices SET number = ? WHERE id = ?').run(`INV-${1000 + id}`, id);
  return invoiceOf(db, workshopId, id);
}

/** The hourly labour rate of job types and work hours without a rate of their own. */
export const LABOUR_RATE = 120;

/** A labour line: hours at a rate. */
export function addLabourLine(
  db: Db,
  invoiceId: number,
  description: string,
  hours: number,
  rate = LABOUR_RATE,
): number {
  // 1.5 hours without a rate of their own become quantity 1.5 at a unit price of 120.
  return invoiceLines.add(
    db,
    invoiceId,
    lineInput({ description, quantity: cents(hours), unit_price: rate }),
  );
}

/** One labour line per job type, for the type's hours. */
export function addJobTypeLines(
  db: Db,
  invoiceId: number,
  workshopId: number,
  jobTypeIds: readonly number[],
): void {
  const types = workshopJobTypes(db, workshopId);
  // An id the workshop has no job type for is skipped without an error, and an id listed twice
  // gives two lines. No rate is passed, so LABOUR_RATE applies.
  for (const id of jobTypeIds) {
    const type = types.find((entry) => entry.id === id);
    if (type) addLabourLine(db, invoiceId, type.title, type.totalHours);
  }
}

/** The job's invoice, made with a line for each of the job's job types when it has none yet. */
export function ensureJobInvoice(db: Db, workshopId: number, job: JobLink): InvoiceRow {
  // Makes repeated calls harmless: an existing invoice comes back as it is, without lines for job
  // types added to the job since.
  const existing = jobInvoice(db, workshopId, job.id);
  if (existing) return existing;
  const invoice = insertInvoice(db, workshopId, {
    jobId: job.id,
    customerId: job.customerId,
    vehicleId: job.vehicleId,
  });
  // Runs after the insert because each line needs the invoice id. The row read before this is
  // still accurate, as it carries no totals.
  addJobTypeLines(db, invoice.id, workshopId, job.jobTypeIds);
  return invoice;
}
