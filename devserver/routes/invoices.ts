/**
 * The invoice of a job (and counter-sale invoices without a job): creating it, its lines, job
 * types, details, the item look-up of the item editors, the invoice e-mail (recorded, not sent)
 * and the printable invoice. A job's JSON carries its invoice; job types added to a job and work
 * hours transferred from it become lines of its invoice.
 */
import Decimal from 'decimal.js';
import type { Db } from '../database.ts';
import { fileAnswer, found, HttpError, route, type CurrentEmployee } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { itemObject, lineIdOf, lineInput, printedLine, printedTotals } from './bill_lines.ts';
import { tableExists } from './family_routes.ts';
import {
  addJobTypeLines,
  addLabourLine,
  chargedLines,
  ensureJobInvoice,
  INVOICE_SCHEMA,
  insertInvoice,
  insertPayment,
  invoiceJson,
  invoiceLines,
  invoiceOf,
  invoiceTotals,
  jobInvoice,
  LABOUR_RATE,
  recordText,
  refuseFinalized,
  type InvoiceRow,
} from './invoice_records.ts';
import {
  customerRecord,
  findJobLink,
  vehicleOwner,
  vehicleRecord,
  workshopJobs,
  type JobLink,
} from './job_links.ts';
import { attachableJobFiles } from './job_files.ts';
import { addJobEventListener, addJobJsonDecorator } from './jobs.ts';
import { cents, dollars, sum } from './money.ts';
import { pdfDocument } from './pdf_document.ts';
import { emailFromRequest, recordEmail } from './sent_emails.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { priceLevelOf, withScannedStock } from './scanned_stock.ts';
import { findStockByNumber, lookupStock, sellPrice, stockLookupJson } from './stock.ts';
import { DEMO_VEHICLES } from './vehicle_records.ts';
import { storedTime, workshopTimeText } from './workshop_time.ts';

/**
 * The most stock items the item look-up asks for in one request, however short the search term is.
 */
const LOOKUP_LIMIT = 50;

/**
 * Loads the invoice again rather than reusing the row a handler already holds, so the reply shows
 * the details, lines and totals as they stand after the handler's writes.
 */
function answer(db: Db, employee: CurrentEmployee, id: number): JsonValue {
  return invoiceJson(db, invoiceOf(db, employee.workshopId, id));
}

/**
 * The gate for the routes that edit an invoice. It must run before the first write, since it
 * relies on refuseFinalized throwing to stop the handler. E-mailing and printing call invoiceOf
 * directly instead, so a finalized invoice can still be sent and printed.
 */
function changeableInvoice(db: Db, employee: CurrentEmployee, id: number): InvoiceRow {
  const invoice = invoiceOf(db, employee.workshopId, id);
  refuseFinalized(invoice);
  return invoice;
}

/**
 * One wrong entry refuses the whole list with 400: the text "3" and the number 1.5 both fail
 * Number.isSafeInteger. An empty list passes. Nothing is checked against the database here.
 */
function idList(value: unknown, what: string): number[] {
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) {
    throw new HttpError(400, `"${what}" must be a list of ids`);
  }
  return value as number[];
}

/** Item ids of a reorder request, in the order sent; a missing list changes nothing. */
function orderedIds(value: unknown): number[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new HttpError(400, '"items" must be a list');
  // Null entries are dropped by returning an empty array to flatMap, so three items with a null in
  // the middle give two ids, still in the order sent.
  return value.flatMap((item: unknown) => (item === null ? [] : [lineIdOf(itemObject(item))]));
}

/**
 * The handlers look the record up under the employee's own workshop first. Apart from the item
 * look-up and the PDF, they then answer with the whole invoice, so the client can replace its copy
 * instead of merging changes.
 */
const routes = [
  route('POST', 'jobs/:id/create_invoice', ({ db, params, employee }) => {
    const job = found(findJobLink(db, employee.workshopId, params.id), 'Job');
    // db.transaction only wraps the callback; the trailing call runs it and hands back the
    // callback's result. Whatever ensureJobInvoice writes is kept or rolled back together.
    const invoice = db.transaction(() => ensureJobInvoice(db, employee.workshopId, job))();
    return invoiceJson(db, invoice);
  }),
  route('GET', 'invoices/invoice_items', ({ db, query, employee }) =>
    lookupStock(db, employee.workshopId, query.optionalText('term') ?? '', LOOKUP_LIMIT).map(stockLookupJson),
  ),
  route('GET', 'invoices/:id', ({ db, params, employee }) => answer(db, employee, params.id)),
  route('PUT', 'invoices/:id', ({ db, params, fields, employee }) => {
    const invoice = changeableInvoice(db, employee, params.id);
    const body = fields();
    // A field that is undefined in the body keeps its stored value, which lets a client send just
    // the field it changed. Details that are sent but have no text are stored as NULL.
    if (body.raw('details') !== undefined) {
      db.prepare('UPDATE invoices SET details = ? WHERE id = ?').run(
        body.optionalText('details') ?? null,
        invoice.id,
      );
    }
    if (body.raw('due_date') !== undefined) {
      db.prepare('UPDATE invoices SET due_date = ? WHERE id = ?').run(
        storedTime(body.raw('due_date'), 'due_date'),
        invoice.id,
      );
    }
    return answer(db, employee, invoice.id);
  }),
  route('POST', 'invoices/:id/new_item', ({ db, params, fields, employee }) => {
    const invoice = changeableInvoice(db, employee, params.id);
    const W = employee.workshopId;
    // A new item goes through the stock look-up before it becomes a line, priced at the level of
    // the customer on the invoice, not one named in the request. For that reason the invoice has
    // to be loaded first.
    const item = withScannedStock(
      db,
      W,
      itemObject(fields().raw('item')),
      priceLevelOf(db, W, invoice.customer_id),
    );
    invoiceLines.add(db, invoice.id, lineInput(item));
    return answer(db, employee, invoice.id);
  }),
  route('PUT', 'invoices/:id/update_item', ({ db, params, fields, employee }) => {
    const invoice = changeableInvoice(db, employee, params.id);
    const item = itemObject(fields().raw('item'));
    // Unlike new_item, an edited line takes its values straight from the request, with no stock
    // look-up, so prices typed by the user are not replaced.
    invoiceLines.update(db, invoice.id, lineIdOf(item), lineInput(item));
    return answer(db, employee, invoice.id);
  }),
  // The line id comes as text ("42").
  route('PUT', 'invoices/:id/delete_item', ({ db, params, fields, employee }) => {
    const invoice = changeableInvoice(db, employee, params.id);
    const lineId = lineIdOf(itemObject(fields().raw('item')));
    db.transaction(() => {
      invoiceLines.remove(db, invoice.id, lineId);
      // Preparing a statement on a missing table throws, so the check comes before prepare, not
      // just before run.
      if (tableExists(db, 'work_hours')) {
        db.prepare('UPDATE work_hours SET invoice_item_id = NULL WHERE invoice_item_id = ?').run(lineId);
      }
    })();
    return answer(db, employee, invoice.id);
  }),
  route('PUT', 'invoices/:id/reorder_items', ({ db, params, fields, employee }) => {
    const invoice = changeableInvoice(db, employee, params.id);
    const ids = orderedIds(fields().raw('items'));
    // The new positions are written in one transaction, so a failure halfway leaves the old order
    // rather than a mixture.
    db.transaction(() => invoiceLines.reorder(db, invoice.id, ids))();
    return answer(db, employee, invoice.id);
  }),
  route('PUT', 'invoices/:id/add_job_types', ({ db, params, fields, employee }) => {
    const invoice = changeableInvoice(db, employee, params.id);
    const ids = idList(fields().raw('job_types'), 'job_types');
    db.transaction(() => addJobTypeLines(db, invoice.id, employee.workshopId, ids))();
    return answer(db, employee, invoice.id);
  }),
  route('POST', 'invoices/:id/send_email', ({ db, params, fields, employee }) => {
    const invoice = invoiceOf(db, employee.workshopId, params.id);
    const body = fields();
    const email = emailFromRequest(body, {
      workshopId: employee.workshopId,
      ownerType: 'Invoice',
      ownerId: invoice.id,
      employeeId: employee.employeeId,
    });
    // Catches a missing recipient as well as one made of spaces, before any files are looked up or
    // an e-mail is recorded.
    if (!email.recipients?.trim()) throw new HttpError(400, 'Please enter a recipient');
    // The job comes from the invoice row, not from the request. For a counter sale it is null.
    const attachedFileIds = attachableJobFiles(db, employee.workshopId, invoice.job_id, body);
    recordEmail(db, { ...email, attachedFileIds });
    return answer(db, employee, invoice.id);
  }),
  route('GET', 'invoices/:id/print.pdf', ({ db, params, employee }) => {
    const invoice = invoiceOf(db, employee.workshopId, params.id);
    return fileAnswer(
      printedInvoice(db, invoice),
      'application/pdf',
      `Invoice ${invoice.number ?? invoice.id}.pdf`,
    );
  }),
];

// ---- the printed invoice ----

function printedInvoice(db: Db, invoice: InvoiceRow): Buffer {
  // The workshop comes from the invoice row, which the route has already matched to the employee's
  // workshop.
  const W = invoice.workshop_id;
  const customer = customerRecord(db, W, invoice.customer_id);
  const vehicle = vehicleRecord(db, W, invoice.vehicle_id);
  // The lines are read once and given to both the totals and the charged lines, so the printed sum
  // and the printed rows rest on the same data.
  const lines = invoiceLines.list(db, invoice.id);
  const totals = invoiceTotals(db, invoice, lines);
  const charged = chargedLines(db, W, lines);
  return pdfDocument(`Tax invoice ${invoice.number ?? ''}`, [
    DEMO_WORKSHOP.name,
    '',
    `Customer: ${recordText(customer, 'name') ?? ''}`,
    `Vehicle: ${recordText(vehicle, 'title') ?? ''}`,
    `Issued: ${invoice.issue_date.slice(0, 10)}   Due: ${(invoice.due_date ?? '').slice(0, 10)}`,
    '',
    ...charged.map((line) => printedLine(line)),
    '',
    printedTotals(totals),
    `Paid ${dollars(totals.paid)}   Balance due ${dollars(totals.unpaid)}`,
    ...(invoice.details ? ['', invoice.details] : []),
  ]);
}

// ---- the job's invoice ----

interface TransferredHour {
  id: number;
  /**
   * Never null here, although the column may be: the query leaves such rows out.
   */
  hour: number;
  /**
   * Null means no rate of its own; transferWorkHours then charges LABOUR_RATE.
   */
  rate: number | null;
  description: string | null;
  started_at: string | null;
  employee_id: number;
  /**
   * Null when the LEFT JOIN finds no employee or the employee has no name; the line title then
   * says "mechanic".
   */
  employee_name: string | null;
}

/** Groups of a job's work hours not yet on the invoice, one line each, by the transfer method. */
function transferGroups(
  hours: readonly TransferredHour[],
  method: string,
): { title: string; hours: TransferredHour[] }[] {
  // The method is text from the request, so an unknown one ends in a 400. That happens even with
  // no hours to transfer.
  switch (method) {
    case 'as_one_line_item':
      return hours.length > 0 ? [{ title: 'Labour', hours: [...hours] }] : [];
    case 'per_employee': {
      // Keyed by employee id, so two people with the same name get separate lines. A Map keeps
      // insertion order, so the lines follow each employee's earliest hour in the query result.
      const byEmployee = new Map<number, TransferredHour[]>();
      for (const hour of hours)
        byEmployee.set(hour.employee_id, [...(byEmployee.get(hour.employee_id) ?? []), hour]);
      return [...byEmployee.values()].map((group) => ({
        title: `Labour - ${group[0]?.employee_name ?? 'mechanic'}`,
        hours: group,
      }));
    }
    case 'as_one_line_per_item':
      // Empty parts are filtered out before joining. An hour without an employee name, started on
      // 2024-05-01 and described as "Brakes", becomes "Labour - mechanic 2024-05-01 Brakes";
      // without a description the title ends after the date.
      return hours.map((hour) => ({
        title: [
          `Labour - ${hour.employee_name ?? 'mechanic'}`,
          hour.started_at?.slice(0, 10),
          hour.description,
        ]
          .filter((part) => part)
          .join(' '),
        hours: [hour],
      }));
    default:
      throw new HttpError(400, `Unknown transfer method "${method}"`);
  }
}

/**
 * Writes several rows that depend on each other, so it must run inside a transaction, as the job
 * event listener does.
 */
function transferWorkHours(db: Db, workshopId: number, job: JobLink, method: string): void {
  if (!tableExists(db, 'work_hours')) return;
  // Takes finished, undeleted hours that have no invoice line yet. The NULL link is what keeps a
  // second transfer from billing the same hours twice. The sort order also decides the order of
  // the new lines.
  const hours = db
    .prepare<[number], TransferredHour>(
      `SELECT w.id, w.hour, w.rate, w.description, w.started_at, w.employee_id, e.name AS employee_name
       FROM work_hours w LEFT JOIN employees e ON e.id = w.employee_id
       WHERE w.job_id = ? AND w.deleted = 0 AND w.invoice_item_id IS NULL AND w.ended_at IS NOT NULL
         AND w.hour IS NOT NULL
       ORDER BY w.started_at, w.id`,
    )
    .all(job.id);
  // Grouping comes before ensureJobInvoice, so an unknown method fails before an invoice is
  // created. With no hours left the job still gets its invoice, just without new labour lines.
  const groups = transferGroups(hours, method);
  const invoice = ensureJobInvoice(db, workshopId, job);
  refuseFinalized(invoice);
  const link = db.prepare('UPDATE work_hours SET invoice_item_id = ? WHERE id = ?');
  for (const group of groups) {
    const total = sum(group.hours.map((hour) => hour.hour));
    // Hours in one group may have different rates, but a line holds a single one, so it gets the
    // weighted average. Two hours at 90 and one at 120 make 300 for 3 hours, a rate of 100. A
    // total of zero hours takes LABOUR_RATE, as there is nothing to divide by.
    const charged = sum(group.hours.map((hour) => new Decimal(hour.hour).times(hour.rate ?? LABOUR_RATE)));
    const rate = total === 0 ? LABOUR_RATE : cents(new Decimal(charged).dividedBy(total));
    const lineId = addLabourLine(db, invoice.id, group.title, total, rate);
    // Marks the hours as billed. This needs the id of the line just added, so it cannot be done
    // before addLabourLine.
    for (const hour of group.hours) link.run(lineId, hour.id);
  }
}

// Runs while a job's JSON is built. A job without an invoice gets an explicit null, and reading a
// job never creates one.
addJobJsonDecorator((db, job, json) => {
  const invoice = jobInvoice(db, job.workshop_id, job.id);
  json.invoice = invoice ? invoiceJson(db, invoice) : null;
});

// Creating a job does not touch invoices. For other events the job is looked up again under the
// employee's workshop, and an unknown one is ignored.
addJobEventListener((db, employee, event) => {
  if (event.kind === 'created') return;
  const job = findJobLink(db, employee.workshopId, event.jobId);
  if (!job) return;
  db.transaction(() => {
    if (event.kind === 'transfer_work_hours') {
      transferWorkHours(db, employee.workshopId, job, event.transferMethod);
      return;
    }
    // Job types added to a job are charged on its invoice, once it has one.
    const invoice = jobInvoice(db, employee.workshopId, job.id);
    // A missing or finalized invoice is passed over silently, so job types can still be added to
    // the job. A transfer of work hours, in contrast, goes through refuseFinalized.
    if (invoice && invoice.finalized === 0)
      addJobTypeLines(db, invoice.id, employee.workshopId, event.jobTypeIds);
  })();
});

// ---- demo invoices ----

interface DemoLine {
  /**
   * A stock number, not a row id. seedLines tests header, then labour, then stock, and uses the
   * first one set.
   */
  readonly stock?: string;
  /**
   * Read for stock lines alone; without it the stock item's default quantity applies.
   */
  readonly quantity?: number;
  readonly header?: string;
  /**
   * Title and hours; the rate is left to addLabourLine.
   */
  readonly labour?: readonly [string, number];
}

interface DemoInvoice {
  readonly finalized: boolean;
  /**
   * The share is a fraction of the invoice total: 1 pays it in full, 0.25 pays a quarter.
   */
  readonly payments: readonly { readonly methodId: number; readonly share: number }[];
  readonly lines: readonly DemoLine[];
  readonly details?: string;
}

const SERVICE_PARTS: readonly DemoLine[] = [
  { header: 'Parts' },
  { stock: 'FIL-0001' },
  { stock: 'OIL-0004' },
  { stock: 'FIL-0019' },
];

/** Finished jobs take the first plans, open jobs the last; the counter sale has no job. */
const FINISHED_PLANS: readonly DemoInvoice[] = [
  {
    finalized: true,
    payments: [{ methodId: 2, share: 1 }],
    lines: SERVICE_PARTS,
    details: 'Thank you for your business.',
  },
  { finalized: true, payments: [], lines: [{ stock: 'BRK-0001' }, { labour: ['Brake inspection', 0.5] }] },
];
const OPEN_PLANS: readonly DemoInvoice[] = [
  {
    finalized: false,
    payments: [{ methodId: 1, share: 0.25 }],
    lines: [...SERVICE_PARTS, { stock: 'IGN-0002', quantity: 4 }],
  },
  { finalized: false, payments: [], lines: [{ stock: 'TYR-0004', quantity: 4 }] },
];
const COUNTER_SALE: DemoInvoice = {
  finalized: true,
  payments: [{ methodId: 1, share: 1 }],
  lines: [
    { stock: 'WIP-0005', quantity: 2 },
    { stock: 'LMP-0005', quantity: 2 },
  ],
  details: 'Counter sale',
};

function seedLines(db: Db, invoiceId: number, lines: readonly DemoLine[]): void {
  for (const line of lines) {
    if (line.header) {
      // A header line shows its details as its title.
      invoiceLines.add(
        db,
        invoiceId,
        lineInput({ description: line.header, details: line.header, header: true }),
      );
    } else if (line.labour) {
      addLabourLine(db, invoiceId, line.labour[0], line.labour[1]);
    } else if (line.stock) {
      const stock = findStockByNumber(db, DEMO_WORKSHOP.id, line.stock);
      // A number missing from the demo stock drops that line; the rest of the invoice is still
      // made.
      if (!stock) continue;
      invoiceLines.add(
        db,
        invoiceId,
        lineInput({
          description: stock.name,
          quantity: line.quantity ?? stock.default_quantity,
          unit_price: sellPrice(stock),
          buy_price: stock.buy_price,
          stock_id: stock.id,
        }),
      );
    }
  }
}

/**
 * Keyed by the payment method id of a plan, giving type and display name. An id not listed here is
 * recorded as cash.
 */
const PAYMENT_METHOD_NAMES: Readonly<Record<number, readonly [string, string]>> = {
  1: ['cash', 'Cash'],
  2: ['eftpos', 'EFTPOS'],
};

/**
 * The order matters: the lines must exist before the total is read, and the payments are shares of
 * that total. Finalizing is written directly to the row once the lines are in.
 */
function seedInvoice(
  db: Db,
  owner: { jobId: number | null; customerId: number | null; vehicleId: number | null },
  plan: DemoInvoice,
  issued: Date,
): void {
  const W = DEMO_WORKSHOP.id;
  const invoice = insertInvoice(db, W, owner, issued);
  seedLines(db, invoice.id, plan.lines);
  if (plan.details) db.prepare('UPDATE invoices SET details = ? WHERE id = ?').run(plan.details, invoice.id);
  if (plan.finalized) {
    db.prepare('UPDATE invoices SET finalized = 1, finalized_at = ? WHERE id = ?').run(
      workshopTimeText(issued),
      invoice.id,
    );
  }
  const total = invoiceTotals(db, invoice).total;
  for (const payment of plan.payments) {
    const [type, name] = PAYMENT_METHOD_NAMES[payment.methodId] ?? ['cash', 'Cash'];
    // With a total of 200 and a share of 0.25 the payment is 50. It carries the invoice's issue
    // time as both its date and its creation time.
    insertPayment(db, {
      workshopId: W,
      invoiceId: invoice.id,
      date: workshopTimeText(issued),
      amount: cents(new Decimal(total).times(payment.share)),
      paymentType: type,
      paymentTypeName: name,
      paymentMethodId: payment.methodId,
      reference: `Invoice# ${invoice.number ?? ''}`,
      surchargeItemId: null,
      createdBy: 2,
      createdAt: issued.toISOString(),
    });
  }
}

function seed(db: Db): void {
  const W = DEMO_WORKSHOP.id;
  const jobs = workshopJobs(db, W);
  const day = (daysAgo: number) => new Date(Date.now() - daysAgo * 24 * 60 * 60 * 1000);
  const owner = (job: JobLink) => ({ jobId: job.id, customerId: job.customerId, vehicleId: job.vehicleId });
  // The slice keeps the index within the plans, which is what makes the cast to DemoInvoice hold.
  // The first finished job is invoiced 10 days back, the second 9. With fewer jobs than plans, the
  // remaining plans go unused.
  jobs
    .filter((job) => job.finished)
    .slice(0, FINISHED_PLANS.length)
    .forEach((job, index) =>
      seedInvoice(db, owner(job), FINISHED_PLANS[index] as DemoInvoice, day(10 - index)),
    );
  jobs
    .filter((job) => !job.finished)
    .slice(0, OPEN_PLANS.length)
    .forEach((job, index) => seedInvoice(db, owner(job), OPEN_PLANS[index] as DemoInvoice, day(1)));
  // If the vehicle has no owner record, customer and vehicle are both left null, and the sale is
  // still created.
  const swift = vehicleOwner(db, W, DEMO_VEHICLES.hanaSwift);
  seedInvoice(
    db,
    { jobId: null, customerId: swift?.customerId ?? null, vehicleId: swift ? DEMO_VEHICLES.hanaSwift : null },
    COUNTER_SALE,
    day(30),
  );
}

/**
 * Hands over the table definitions, demo data and routes. The job decorator and the event listener
 * are not part of it: they register as soon as this module is imported.
 */
export const invoicesFamily: ResourceFamily = {
  name: 'invoices',
  schema: INVOICE_SCHEMA,
  seed,
  routes,
};
