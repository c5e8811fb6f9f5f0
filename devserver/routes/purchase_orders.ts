/**
 * Purchase orders of a job's parts ("purchases"): the order and its lines, lines added from the
 * job's invoice lines, processing on receipt and the order e-mail to the supplier. Every change
 * is answered with the whole order. A job's orders are also part of the job's JSON.
 */
import Decimal from 'decimal.js';
import type { Db } from '../database.ts';
import { found, HttpError, route, type CurrentEmployee, type Fields } from '../http_util.ts';
import { refuseRestricted } from '../rights.ts';
import { real, type JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { itemFields, itemObject } from './bill_lines.ts';
import { tableExists } from './family_routes.ts';
import { findJobLink, workshopJobs } from './job_links.ts';
import { cents, GST_RATE, optionalFigure, refuseLineBeyondLimit, sum } from './money.ts';
import { emailFromRequest, recordEmail, SENT_EMAILS_SCHEMA } from './sent_emails.ts';
import { addJobJsonDecorator } from './jobs.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { findStock, findStockByNumber, sellPrice, stockMarkups } from './stock.ts';
import { findSupplier, supplierJson } from './suppliers.ts';
import { storedTime, workshopTimeText } from './workshop_time.ts';

/**
 * An order's number may be null because it is made from the id, which exists only after the
 * insert. Orders are removed by their deleted flag, while lines are deleted outright. Supplier and
 * creditor ids carry no foreign key, so checkedSupplierId keeps them valid for orders that come
 * through the routes.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS purchase_orders (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  job_id INTEGER,
  number TEXT,
  date TEXT,
  due_date TEXT,
  supplier_id INTEGER,
  creditor_id INTEGER,
  status TEXT NOT NULL DEFAULT 'draft',
  reference TEXT,
  description TEXT,
  title TEXT,
  processed INTEGER NOT NULL DEFAULT 0,
  billed INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  employee_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS purchase_orders_job ON purchase_orders (workshop_id, job_id);
CREATE TABLE IF NOT EXISTS purchase_items (
  id INTEGER PRIMARY KEY,
  purchase_order_id INTEGER NOT NULL REFERENCES purchase_orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  quantity REAL NOT NULL DEFAULT 1,
  unit_price REAL NOT NULL DEFAULT 0,
  included_gst INTEGER NOT NULL DEFAULT 0,
  name TEXT,
  description TEXT,
  sell_price REAL,
  warranty_expiry_date TEXT,
  is_buyin INTEGER NOT NULL DEFAULT 0,
  is_non_charge INTEGER NOT NULL DEFAULT 0,
  job_id INTEGER,
  note TEXT,
  gst_free INTEGER NOT NULL DEFAULT 0,
  stock_id INTEGER,
  markup_percentage REAL,
  invoice_item_id INTEGER
);
${SENT_EMAILS_SCHEMA}`;

/**
 * Flags are stored as 0 or 1 and become booleans only in orderJson.
 */
interface OrderRow {
  id: number;
  workshop_id: number;
  job_id: number | null;
  number: string | null;
  date: string | null;
  due_date: string | null;
  supplier_id: number | null;
  creditor_id: number | null;
  status: string;
  reference: string | null;
  description: string | null;
  title: string | null;
  processed: number;
  billed: number;
  deleted: number;
  employee_id: number | null;
  created_at: string;
}

/**
 * The keys are also the column names and the names of the SQL parameters, so a renamed key must be
 * renamed in the schema and in ITEM_COLUMNS as well.
 */
interface ItemInput {
  quantity: number;
  unit_price: number;
  included_gst: number;
  name: string | null;
  description: string | null;
  sell_price: number | null;
  warranty_expiry_date: string | null;
  is_buyin: number;
  is_non_charge: number;
  job_id: number | null;
  note: string | null;
  gst_free: number;
  stock_id: number | null;
  markup_percentage: number | null;
  invoice_item_id: number | null;
}

/** A line as stored: its values, the order it belongs to and its place there. */
interface ItemRow extends ItemInput {
  id: number;
  purchase_order_id: number;
  position: number;
}

/**
 * The restrictions column holds a JSON list as text, which employeeJson parses.
 */
interface EmployeeRow {
  id: number;
  name: string;
  email: string | null;
  username: string;
  role: string;
  color_code: string | null;
  restrictions: string;
}

/**
 * Removed orders are found too; callers that must not touch them go through liveOrder or check the
 * flag themselves. An order of another workshop counts as not found.
 */
function findOrder(db: Db, workshopId: number, id: number): OrderRow | undefined {
  return db
    .prepare<[number, number], OrderRow>('SELECT * FROM purchase_orders WHERE id = ? AND workshop_id = ?')
    .get(id, workshopId);
}

function itemsOf(db: Db, orderId: number): ItemRow[] {
  return db
    .prepare<[number], ItemRow>(
      'SELECT * FROM purchase_items WHERE purchase_order_id = ? ORDER BY position, id',
    )
    .all(orderId);
}

/**
 * A price that already includes GST, or is free of it, is returned as stored, without rounding.
 * Otherwise 15% is added and rounded to cents: 9.99 becomes 11.4885 and then 11.49.
 */
function unitPriceIncludingGst(item: ItemRow): number {
  if (item.included_gst === 1 || item.gst_free === 1) return item.unit_price;
  return cents(new Decimal(GST_RATE).plus(1).times(item.unit_price));
}

/**
 * The unit price is rounded before it is multiplied, so the total agrees with the unit price
 * shown. Ten at 0.10 before GST give 10 × 0.12 = 1.20, not the 1.15 of a single rounding at the
 * end.
 */
function itemTotal(item: ItemRow): number {
  return cents(new Decimal(item.quantity).times(unitPriceIncludingGst(item)));
}

/**
 * The GST-inclusive price and the total are worked out on each read and never stored, so they
 * follow any change of quantity or price. The link to the invoice line is left out of the answer.
 */
function itemJson(item: ItemRow): JsonValue {
  return {
    id: item.id,
    quantity: real(item.quantity),
    unit_price: real(item.unit_price),
    unit_price_include_gst: real(unitPriceIncludingGst(item)),
    included_gst: item.included_gst === 1,
    total_amount: real(itemTotal(item)),
    name: item.name,
    description: item.description,
    sell_price: item.sell_price === null ? null : real(item.sell_price),
    warranty_expiry_date: item.warranty_expiry_date,
    is_buyin: item.is_buyin === 1,
    is_non_charge: item.is_non_charge === 1,
    job_id: item.job_id,
    note: item.note,
    gst_free: item.gst_free === 1,
    stock_id: item.stock_id,
    markup_percentage: item.markup_percentage === null ? null : real(item.markup_percentage),
  };
}

/**
 * Gives null both for an order without an employee and for an id that is not in this workshop. The
 * phone, mobile and title keys are sent as null to keep the record's shape.
 */
function employeeJson(db: Db, workshopId: number, employeeId: number | null): JsonValue {
  if (employeeId === null) return null;
  const row = db
    .prepare<[number, number], EmployeeRow>(
      `SELECT id, name, email, username, role, color_code, restrictions FROM employees
       WHERE id = ? AND workshop_id = ?`,
    )
    .get(employeeId, workshopId);
  if (!row) return null;
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    username: row.username,
    phone: null,
    mobile: null,
    title: null,
    role: row.role,
    color_code: row.color_code,
    restrictions: JSON.parse(row.restrictions) as string[],
  };
}

/**
 * Serves both the preview inside the order's JSON and the subject that sendOrderRoute records, so
 * the two agree. An order without a supplier name is greeted with a plain "Hi,".
 */
function emailPreview(order: OrderRow, supplierName: string | null): { message: string; subject: string } {
  const greeting = supplierName ? `Hi ${supplierName},` : 'Hi,';
  return {
    message: `${greeting}\n\nPlease supply the items on purchase order ${order.number ?? ''} (reference ${order.reference ?? 'none'}).\n\nThanks,\n${DEMO_WORKSHOP.name}`,
    subject: `Purchase Order ${order.number ?? ''} from ${DEMO_WORKSHOP.name}`,
  };
}

function orderJson(db: Db, order: OrderRow): JsonValue {
  const items = itemsOf(db, order.id);
  const supplier = findSupplier(db, order.workshop_id, order.supplier_id);
  const creditor = findSupplier(db, order.workshop_id, order.creditor_id);
  // A line without a name is listed by its description; one whose chosen text is null or empty is
  // dropped, so the joined list has no stray commas.
  const names = items.map((item) => item.name ?? item.description).filter((name): name is string => !!name);
  return {
    id: order.id,
    stock_names: names.join(', '),
    total_amount: real(sum(items.map(itemTotal))),
    date: order.date,
    due_date: order.due_date,
    supplier_id: order.supplier_id,
    creditor_id: order.creditor_id,
    status: order.status,
    reference: order.reference,
    description: order.description,
    number: order.number,
    processed: order.processed === 1,
    billed: order.billed === 1,
    job_id: order.job_id,
    title: order.title,
    created_at: order.created_at,
    supplier: supplier ? supplierJson(supplier) : null,
    creditor: creditor ? supplierJson(creditor) : null,
    employee: employeeJson(db, order.workshop_id, order.employee_id),
    email_preview: emailPreview(order, supplier?.name ?? null),
    purchase_items: items.map(itemJson),
    deleted: order.deleted === 1,
  };
}

// The job's orders are its "purchases", removed ones left out.
addJobJsonDecorator((db, job, json) => {
  // Registered when the module is loaded, so importing it is enough to give jobs their purchases.
  // Each order is built in full, with its own queries for lines, suppliers and employee, which
  // adds up for a job with many orders.
  json.purchases = db
    .prepare<[number, number], OrderRow>(
      'SELECT * FROM purchase_orders WHERE workshop_id = ? AND job_id = ? AND deleted = 0 ORDER BY id',
    )
    .all(job.workshop_id, job.id)
    .map((order) => orderJson(db, order));
});

// ---- reading the app's records ----

function flag(value: boolean | undefined): number {
  // A missing flag counts as false, so an update that leaves one out clears it.
  return value === true ? 1 : 0;
}

/** A supplier id that is not the workshop's is refused, so an order never points nowhere. */
function checkedSupplierId(db: Db, workshopId: number, id: number | undefined): number | null {
  // No id is allowed here, since the creditor is optional; the create and update routes refuse a
  // missing supplier themselves.
  if (id === undefined) return null;
  if (!findSupplier(db, workshopId, id)) throw new HttpError(400, 'Unknown supplier');
  return id;
}

interface HeaderInput {
  date: string | null;
  due_date: string | null;
  supplier_id: number | null;
  creditor_id: number | null;
  reference: string | null;
  description: string | null;
  title: string | null;
}

/**
 * Reads the complete header and not a set of changes: a text missing from the body comes out as
 * null, and an update writes that null over the stored value.
 */
function headerInput(db: Db, workshopId: number, fields: Fields): HeaderInput {
  return {
    date: storedTime(fields.raw('date'), 'date'),
    due_date: storedTime(fields.raw('due_date'), 'due_date'),
    supplier_id: checkedSupplierId(db, workshopId, fields.optionalInt('supplier_id')),
    creditor_id: checkedSupplierId(db, workshopId, fields.optionalInt('creditor_id')),
    reference: fields.optionalText('reference') ?? null,
    description: fields.optionalText('description') ?? null,
    title: fields.optionalText('title') ?? null,
  };
}

/**
 * Turns one line of a request into the values to store, for new and changed lines alike. The order
 * is needed only for its job, which a line takes over when it names none.
 */
function itemInput(db: Db, workshopId: number, order: OrderRow, item: Record<string, unknown>): ItemInput {
  const fields = itemFields(item);
  const stockId = fields.optionalInt('stock_id') ?? null;
  // An id that finds no stock item is not refused: the line is kept, with a null stock id, and so
  // adds nothing to stock on receipt.
  const stock = stockId === null ? undefined : findStock(db, workshopId, stockId);
  const description = fields.optionalText('description') ?? null;
  const quantity = optionalFigure(fields, 'quantity') ?? 1;
  const unitPrice = optionalFigure(fields, 'unit_price') ?? 0;
  // Each figure may be within the limit while their product is not: 100,000 × 100,000 is ten
  // thousand million and is refused. The check uses the price as sent, before any GST is added.
  refuseLineBeyondLimit(quantity, unitPrice);
  // The name falls back to the stock item's name and then to the description. The invoice link is
  // set to null here; only newItemsRoute replaces it with an id.
  return {
    quantity,
    unit_price: unitPrice,
    included_gst: flag(fields.optionalBool('included_gst')),
    name: fields.optionalText('name') ?? stock?.name ?? description,
    description,
    sell_price: optionalFigure(fields, 'sell_price') ?? null,
    warranty_expiry_date: fields.optionalText('warranty_expiry_date') ?? null,
    is_buyin: flag(fields.optionalBool('is_buyin')),
    is_non_charge: flag(fields.optionalBool('is_non_charge')),
    job_id: fields.optionalInt('job_id') ?? order.job_id,
    note: fields.optionalText('note') ?? null,
    gst_free: flag(fields.optionalBool('gst_free')),
    stock_id: stock ? stock.id : null,
    markup_percentage: fields.optionalNumber('markup_percentage') ?? null,
    invoice_item_id: null,
  };
}

/**
 * The single list behind both the insert and the update of a line. The type check catches an entry
 * that is no key of ItemInput, but not a key that was left out, so a new column must be added here
 * by hand or it is not written.
 */
const ITEM_COLUMNS = [
  'quantity',
  'unit_price',
  'included_gst',
  'name',
  'description',
  'sell_price',
  'warranty_expiry_date',
  'is_buyin',
  'is_non_charge',
  'job_id',
  'note',
  'gst_free',
  'stock_id',
  'markup_percentage',
  'invoice_item_id',
] as const satisfies readonly (keyof ItemInput)[];

function insertItem(db: Db, orderId: number, input: ItemInput): number {
  // A new line goes after the highest position in use: with 1 and 3 left after a removal it gets
  // 4, and the first line of an empty order gets 1.
  const position =
    db
      .prepare<[number], { next: number }>(
        'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM purchase_items WHERE purchase_order_id = ?',
      )
      .get(orderId)?.next ?? 1;
  const columns = ['purchase_order_id', 'position', ...ITEM_COLUMNS];
  const result = db
    .prepare(
      `INSERT INTO purchase_items (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run({ ...input, purchase_order_id: orderId, position });
  return Number(result.lastInsertRowid);
}

/**
 * Looks the line up by its own id and the order's together, so a request on one order cannot
 * change or delete a line of another.
 */
function orderItemId(db: Db, orderId: number, item: Record<string, unknown>): number {
  const id = itemFields(item).int('id');
  const row = db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM purchase_items WHERE id = ? AND purchase_order_id = ?',
    )
    .get(id, orderId);
  return found(row, 'Purchase item').id;
}

/** Numbers a new order from its id; gives the id. */
function numberOrder(db: Db, orderId: number): number {
  // Order 7 becomes PO00007. Padding only fills up and never cuts, so order 123456 becomes
  // PO123456 and numbers stay distinct.
  db.prepare('UPDATE purchase_orders SET number = ? WHERE id = ?').run(
    `PO${String(orderId).padStart(5, '0')}`,
    orderId,
  );
  return orderId;
}

// ---- routes ----

/** An order that has not been removed. */
function liveOrder(db: Db, employee: CurrentEmployee, id: number): OrderRow {
  // An unknown id is reported as not found, while a removed order gets its own message.
  const order = found(findOrder(db, employee.workshopId, id), 'Purchase order');
  if (order.deleted === 1) throw new HttpError(400, 'This purchase order was removed');
  return order;
}

/**
 * The gate for line changes and for processing. As processing sets the flag checked here, an order
 * cannot be received into stock twice.
 */
function editableOrder(db: Db, employee: CurrentEmployee, id: number): OrderRow {
  const order = liveOrder(db, employee, id);
  if (order.processed === 1) throw new HttpError(400, 'You cannot edit a processed Purchase Order');
  return order;
}

/** Answers the order as it now stands. */
function answer(db: Db, employee: CurrentEmployee, id: number): JsonValue {
  // The row is read again because the one a route holds dates from before its change. It uses
  // findOrder and not liveOrder, so that the delete route can still answer the order it has just
  // removed.
  return orderJson(db, found(findOrder(db, employee.workshopId, id), 'Purchase order'));
}

/**
 * A removed order can still be read by its id and is answered with deleted set to true.
 */
const getRoute = route('GET', 'purchases/:id', ({ db, params, employee }) => answer(db, employee, params.id));

const createRoute = route('POST', 'purchases', ({ db, fields, employee }) => {
  const body = fields();
  const header = headerInput(db, employee.workshopId, body);
  if (header.supplier_id === null) throw new HttpError(400, 'Please select a supplier');
  const jobId = body.optionalInt('job_id') ?? null;
  // The job is checked only when there is a jobs table; without one the id is stored as sent.
  if (jobId !== null && tableExists(db, 'jobs') && !findJobLink(db, employee.workshopId, jobId)) {
    throw new HttpError(404, 'Job not found');
  }
  // One moment serves both the default order date and the creation time, so the two cannot differ.
  const now = new Date();
  // Insert and numbering share a transaction, so a failure between them leaves no order without a
  // number.
  const id = db.transaction(() => {
    // In the values, the header is spread first, so the defaults for date and title written after
    // it replace its nulls.
    const result = db
      .prepare(
        `INSERT INTO purchase_orders (workshop_id, job_id, date, due_date, supplier_id, creditor_id, status, reference,
           description, title, employee_id, created_at)
         VALUES (@workshop_id, @job_id, @date, @due_date, @supplier_id, @creditor_id, 'draft', @reference,
           @description, @title, @employee_id, @created_at)`,
      )
      .run({
        ...header,
        date: header.date ?? workshopTimeText(now),
        title: header.title ?? 'Purchase Order',
        workshop_id: employee.workshopId,
        job_id: jobId,
        employee_id: employee.employeeId,
        created_at: now.toISOString(),
      });
    return numberOrder(db, Number(result.lastInsertRowid));
  })();
  return answer(db, employee, id);
});

const updateRoute = route('PUT', 'purchases/:id', ({ db, params, fields, employee }) => {
  // Uses liveOrder and not editableOrder, because a processed order may still have its description
  // changed here. A body without a description clears it.
  const order = liveOrder(db, employee, params.id);
  const body = fields();
  if (order.processed === 1) {
    // A processed order keeps its header; only the note to the supplier may still change.
    db.prepare('UPDATE purchase_orders SET description = ? WHERE id = ?').run(
      body.optionalText('description') ?? null,
      order.id,
    );
  } else {
    const header = headerInput(db, employee.workshopId, body);
    if (header.supplier_id === null) throw new HttpError(400, 'Please select a supplier');
    // All seven header columns are overwritten. The title gets no default as it does on creation,
    // and number, job and status are left alone.
    db.prepare(
      `UPDATE purchase_orders SET date = @date, due_date = @due_date, supplier_id = @supplier_id,
         creditor_id = @creditor_id, reference = @reference, description = @description, title = @title
       WHERE id = @id`,
    ).run({ ...header, id: order.id });
  }
  return answer(db, employee, order.id);
});

const deleteRoute = route('DELETE', 'purchases/:id', ({ db, params, employee }) => {
  // Either restriction alone is enough to refuse the removal.
  refuseRestricted(employee, 'delete', 'remove purchase orders');
  refuseRestricted(employee, 'process_purchase_orders', 'remove purchase orders');
  // An order that is already removed is passed on as undefined, so a second removal answers not
  // found instead of the message liveOrder gives.
  const stored = findOrder(db, employee.workshopId, params.id);
  const order = found(stored?.deleted === 1 ? undefined : stored, 'Purchase order');
  // A processed order has been received into stock and stays on record.
  if (order.processed === 1) throw new HttpError(400, 'You cannot remove a processed Purchase Order');
  // Only the flag changes: the row and its lines stay, and the order drops out of the job's
  // purchases.
  db.prepare('UPDATE purchase_orders SET deleted = 1 WHERE id = ?').run(order.id);
  return answer(db, employee, order.id);
});

/** The item of an item request; the app may send "item": null, which names no values. */
function sentItem(fields: Fields): Record<string, unknown> {
  // For a new line, the empty map leads to the defaults of itemInput: quantity 1 at price 0, with
  // no stock item.
  const item = fields.raw('item');
  return item === null ? {} : itemObject(item);
}

const newItemRoute = route('POST', 'purchases/:id/new_item', ({ db, params, fields, employee }) => {
  // The app offers "Add Item" only to those not restricted by this name, on any order.
  refuseRestricted(employee, 'update_processed_purchase_orders', 'add purchase order items');
  const order = editableOrder(db, employee, params.id);
  // The values are read and checked before insertItem runs, so a refused figure leaves the order
  // unchanged.
  insertItem(db, order.id, itemInput(db, employee.workshopId, order, sentItem(fields())));
  return answer(db, employee, order.id);
});

const updateItemRoute = route('PUT', 'purchases/:id/update_item', ({ db, params, fields, employee }) => {
  const order = editableOrder(db, employee, params.id);
  const item = sentItem(fields());
  const itemId = orderItemId(db, order.id, item);
  const input = itemInput(db, employee.workshopId, order, item);
  // The invoice link is kept out because itemInput gives null for it, and writing that would cut
  // the link made by newItemsRoute. Every other value is replaced, so the request must carry the
  // whole line.
  const assignments = ITEM_COLUMNS.filter((column) => column !== 'invoice_item_id')
    .map((column) => `${column} = @${column}`)
    .join(', ');
  db.prepare(`UPDATE purchase_items SET ${assignments} WHERE id = @id`).run({ ...input, id: itemId });
  return answer(db, employee, order.id);
});

const deleteItemRoute = route('PUT', 'purchases/:id/delete_item', ({ db, params, fields, employee }) => {
  const order = editableOrder(db, employee, params.id);
  const itemId = orderItemId(db, order.id, sentItem(fields()));
  // The invoice line's pointer is cleared together with the deletion, so neither can happen alone
  // and no invoice line is left pointing at a deleted purchase line. The table is looked for first
  // because the invoices may not be set up.
  db.transaction(() => {
    if (tableExists(db, 'invoice_items')) {
      db.prepare('UPDATE invoice_items SET purchase_item_id = NULL WHERE purchase_item_id = ?').run(itemId);
    }
    db.prepare('DELETE FROM purchase_items WHERE id = ?').run(itemId);
  })();
  return answer(db, employee, order.id);
});

/** Lines bought in for the job from its invoice lines; each invoice line is linked to its new line. */
const newItemsRoute = route('POST', 'purchases/:id/new_items', ({ db, params, fields, employee }) => {
  const order = editableOrder(db, employee, params.id);
  // Without a list nothing is added, and the order is answered as it stands.
  const lines = fields().optionalList('purchase_items') ?? [];
  // The lines are added all or none: if the third is refused, the first two and their links are
  // undone.
  db.transaction(() => {
    for (const value of lines) {
      const line = itemObject(value, 'purchase_items');
      // These lines count as bought in whatever the request says, since the 1 comes after the
      // spread.
      const input = { ...itemInput(db, employee.workshopId, order, line), is_buyin: 1 };
      // The invoice line arrives as a nested object of which only the id is used. Without an
      // object or an id, the purchase line is added unlinked.
      const invoiceItem = line.invoice_item;
      const invoiceItemId =
        typeof invoiceItem === 'object' && invoiceItem !== null && !Array.isArray(invoiceItem)
          ? (itemFields(invoiceItem as Record<string, unknown>).optionalInt('id') ?? null)
          : null;
      // The link is kept on both sides, so the purchase line is inserted first to get the id that
      // the invoice line then stores.
      const itemId = insertItem(db, order.id, { ...input, invoice_item_id: invoiceItemId });
      if (invoiceItemId !== null && tableExists(db, 'invoice_items')) {
        db.prepare('UPDATE invoice_items SET purchase_item_id = ? WHERE id = ?').run(itemId, invoiceItemId);
      }
    }
  })();
  return answer(db, employee, order.id);
});

/**
 * Records the received quantities and marks the order processed. The demo workshop also takes
 * what was received into stock: each line of a stock item adds its quantity to that item.
 */
const processRoute = route('PUT', 'purchases/:id/processes', ({ db, params, fields, employee }) => {
  refuseRestricted(employee, 'process_purchase_orders', 'process purchase orders');
  const order = editableOrder(db, employee, params.id);
  const raw = fields().raw('purchase_items');
  // The app sends the text "[]" for an order that has no item list.
  const lines =
    raw === '[]' || raw === null || raw === undefined ? [] : fields().optionalList('purchase_items');
  // Quantities, stock and status change together: a failure part way leaves the order unprocessed
  // and the stock as it was, so processing can be tried again.
  db.transaction(() => {
    // The order id in the condition means that a line id of another order matches no row and
    // changes nothing.
    const setQuantity = db.prepare(
      'UPDATE purchase_items SET quantity = ? WHERE id = ? AND purchase_order_id = ?',
    );
    for (const value of lines ?? []) {
      if (value === null) continue;
      const line = itemFields(itemObject(value, 'purchase_items'));
      const itemId = line.optionalInt('id');
      const quantity = optionalFigure(line, 'quantity');
      // A line sent without an id or a quantity keeps the quantity that was ordered, as do lines
      // not sent at all.
      if (itemId !== undefined && quantity !== undefined) setQuantity.run(quantity, itemId, order.id);
    }
    const receive = db.prepare('UPDATE stocks SET quantity = quantity + ? WHERE id = ? AND workshop_id = ?');
    // The lines are read after the quantities are set, so stock rises by what was received: if 4
    // were ordered and 3 are reported, a stock of 10 becomes 13. Two lines of the same item both
    // add to it.
    for (const item of itemsOf(db, order.id)) {
      if (item.stock_id !== null) receive.run(item.quantity, item.stock_id, employee.workshopId);
    }
    // The flag is what editableOrder checks and the status is what the app is sent, so they are
    // set together.
    db.prepare("UPDATE purchase_orders SET processed = 1, status = 'processed' WHERE id = ?").run(order.id);
  })();
  return answer(db, employee, order.id);
});

const sendOrderRoute = route('POST', 'purchases/:id/send_order', ({ db, params, fields, employee }) => {
  // A processed order may be sent too, as only removed ones are refused here.
  const order = liveOrder(db, employee, params.id);
  const email = emailFromRequest(fields(), {
    workshopId: employee.workshopId,
    ownerType: 'PurchaseOrder',
    ownerId: order.id,
    employeeId: employee.employeeId,
  });
  // Recipients made up of spaces alone count as missing.
  if (!email.recipients?.trim()) throw new HttpError(400, 'Please input receiver');
  // The subject is built afresh from the stored order and, placed after the spread below, replaces
  // any that came with the request.
  const { subject } = emailPreview(
    order,
    findSupplier(db, order.workshop_id, order.supplier_id)?.name ?? null,
  );
  db.transaction(() => {
    recordEmail(db, { ...email, subject });
    // Only a draft moves on to ordered; sending a processed order again must not set it back.
    if (order.status === 'draft')
      db.prepare("UPDATE purchase_orders SET status = 'ordered' WHERE id = ?").run(order.id);
  })();
  return answer(db, employee, order.id);
});

// ---- demo orders ----

interface DemoOrder {
  readonly supplierId: number;
  readonly creditorId: number | null;
  readonly status: 'draft' | 'ordered' | 'processed';
  readonly deleted?: boolean;
  readonly reference: string;
  /**
   * Counted back from the moment of seeding, so the demo orders look recent whenever the data is
   * made.
   */
  readonly daysAgo: number;
  /**
   * Each number becomes one line of the order; an empty list gives an order without lines.
   */
  readonly stockNumbers: readonly string[];
}

/** One plan per job, in job order; jobs beyond the plans get no order. */
const DEMO_ORDERS: readonly (readonly DemoOrder[])[] = [
  [
    {
      supplierId: 4,
      creditorId: 3,
      status: 'processed',
      reference: 'Service parts',
      daysAgo: 6,
      stockNumbers: ['FIL-0001', 'FIL-0019'],
    },
    {
      supplierId: 5,
      creditorId: 1,
      status: 'ordered',
      reference: 'Front pads',
      daysAgo: 2,
      stockNumbers: ['BRK-0001'],
    },
  ],
  [
    {
      supplierId: 2,
      creditorId: 2,
      status: 'draft',
      reference: 'Tyres x4',
      daysAgo: 1,
      stockNumbers: ['TYR-0004'],
    },
  ],
  [
    {
      supplierId: 10,
      creditorId: null,
      status: 'ordered',
      reference: 'Outboard service kit',
      daysAgo: 3,
      stockNumbers: ['MAR-0001', 'MAR-0005'],
    },
    {
      supplierId: 8,
      creditorId: null,
      status: 'draft',
      deleted: true,
      reference: 'Raised in error',
      daysAgo: 3,
      stockNumbers: [],
    },
  ],
];

/**
 * Jobs, stock items and the suppliers named in the plans should be in place first: without jobs no
 * order is made. Orders marked processed are written directly and not through processRoute, so
 * they do not raise the stock quantities.
 */
function seed(db: Db): void {
  const workshopId = DEMO_WORKSHOP.id;
  const jobs = workshopJobs(db, workshopId);
  const insertOrder = db.prepare(
    `INSERT INTO purchase_orders (workshop_id, job_id, date, due_date, supplier_id, creditor_id, status, reference,
       title, processed, deleted, employee_id, created_at)
     VALUES (@workshopId, @jobId, @date, @dueDate, @supplierId, @creditorId, @status, @reference, 'Purchase Order',
       @processed, @deleted, 1, @createdAt)`,
  );
  // Plans are matched to jobs by place in the list and not by id, so the fourth job and later ones
  // find no plan and are passed over.
  jobs.forEach((job, index) => {
    for (const plan of DEMO_ORDERS[index] ?? []) {
      // The due date falls three days after this one: an order from 6 days ago was due 3 days ago,
      // and one from yesterday is due in 2 days.
      const date = new Date(Date.now() - plan.daysAgo * 86_400_000);
      const orderId = Number(
        insertOrder.run({
          workshopId,
          jobId: job.id,
          date: workshopTimeText(date),
          dueDate: workshopTimeText(new Date(date.getTime() + 3 * 86_400_000)),
          supplierId: plan.supplierId,
          creditorId: plan.creditorId,
          status: plan.status,
          reference: plan.reference,
          processed: plan.status === 'processed' ? 1 : 0,
          deleted: plan.deleted ? 1 : 0,
          createdAt: date.toISOString(),
        }).lastInsertRowid,
      );
      // The insert above leaves the number out, so each order is numbered here just as createRoute
      // does it.
      numberOrder(db, orderId);
      for (const stockNumber of plan.stockNumbers) {
        const stock = findStockByNumber(db, workshopId, stockNumber);
        // A stock number that is not found costs the order that one line and does not stop the
        // seeding.
        if (!stock) continue;
        // The line is priced from the stock item: its buying price before GST, its selling price,
        // and the first of its markups or null when it has none.
        insertItem(db, orderId, {
          quantity: stock.default_quantity,
          unit_price: stock.buy_price,
          included_gst: 0,
          name: stock.name,
          description: stock.name,
          sell_price: sellPrice(stock),
          warranty_expiry_date: null,
          is_buyin: 1,
          is_non_charge: 0,
          job_id: job.id,
          note: null,
          gst_free: 0,
          stock_id: stock.id,
          markup_percentage: stockMarkups(stock)[0] ?? null,
          invoice_item_id: null,
        });
      }
    }
  });
}

/**
 * The schema also brings the table of sent e-mails, which sendOrderRoute needs for its record.
 */
export const purchaseOrdersFamily: ResourceFamily = {
  name: 'purchase_orders',
  schema: SCHEMA,
  seed,
  routes: [
    getRoute,
    createRoute,
    updateRoute,
    deleteRoute,
    newItemRoute,
    updateItemRoute,
    deleteItemRoute,
    newItemsRoute,
    processRoute,
    sendOrderRoute,
  ],
};
