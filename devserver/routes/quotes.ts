/**
 * Quotes for a customer and vehicle: creating and searching them, their attributes, employees,
 * job types and lines, cancelling, the quote e-mail (recorded, not sent), the printed quote and
 * item list, and their photos (stored with the job files). A job made from a quote marks the
 * quote converted.
 */
import type { Db } from '../database.ts';
import {
  fileAnswer,
  Fields,
  found,
  HttpError,
  route,
  uploadRoute,
  type CurrentEmployee,
} from '../http_util.ts';
import { RawJson, real, type JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { refusedRoutes, refuseQuotes } from '../rights.ts';
import { BillLines, itemObject, lineInput, printedLine, printedTotals, sumAmounts } from './bill_lines.ts';
import { tableExists } from './family_routes.ts';
import { chargedLines, LABOUR_RATE, notRegisteredForGst, recordText } from './invoice_records.ts';
import { dollars } from './money.ts';
import {
  fileJson,
  fileRow,
  filesOf,
  pngImage,
  replaceFileBytes,
  sniff,
  storeFile,
  storeUpload,
  uploadedPart,
} from './job_files.ts';
import {
  customerExists,
  customerRecord,
  firstInsurerId,
  insurerRecord,
  ownedVehicles,
  vehicleOwner,
  vehicleRecord,
  workshopJobTypes,
} from './job_links.ts';
import { addJobEventListener, parseAppTime } from './jobs.ts';
import { pdfDocument } from './pdf_document.ts';
import { containsPattern } from './search_pattern.ts';
import {
  emailFromRequest,
  emailPreviewJson,
  lastEmail,
  recordEmail,
  SENT_EMAILS_SCHEMA,
} from './sent_emails.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { findStockByNumber, sellPrice } from './stock.ts';
import { workshopTimeText } from './workshop_time.ts';

/**
 * Quote lines live in their own table, quote_items, and are read, added and turned into JSON
 * through this one object. SCHEMA below calls its schema() while the module loads, so this
 * constant has to stay above it.
 */
export const quoteLines = new BillLines('quote_items', 'quotes');

/**
 * Yes/no columns hold 0 or 1, and the two id lists hold JSON array text. The number may be null
 * because it is built from the row id, which exists after the insert. Customer, vehicle and
 * insurer ids carry no REFERENCES clause, so createQuote checks them itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS quotes (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  number TEXT,
  customer_id INTEGER,
  vehicle_id INTEGER,
  insurer_id INTEGER,
  issue_date TEXT NOT NULL,
  quote_type TEXT,
  title TEXT,
  description TEXT,
  details TEXT,
  status TEXT NOT NULL DEFAULT 'draft',
  cancelled INTEGER NOT NULL DEFAULT 0,
  cancellation_reason TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  order_number TEXT,
  odometer REAL,
  claim_number TEXT,
  excess REAL,
  estimated_by_id INTEGER,
  assessed_by_id INTEGER,
  job_type_ids TEXT NOT NULL DEFAULT '[]',
  tag_ids TEXT NOT NULL DEFAULT '[]',
  created_by INTEGER,
  created_at TEXT NOT NULL
);
${quoteLines.schema()}
${SENT_EMAILS_SCHEMA}`;

/**
 * The shape of a row as SELECT * returns it. The type is asserted and not checked at run time, so
 * a column added to SCHEMA has to be added here by hand, with null where the column allows it.
 */
interface QuoteRow {
  id: number;
  workshop_id: number;
  number: string | null;
  customer_id: number | null;
  vehicle_id: number | null;
  insurer_id: number | null;
  issue_date: string;
  quote_type: string | null;
  title: string | null;
  description: string | null;
  details: string | null;
  status: string;
  cancelled: number;
  cancellation_reason: string | null;
  deleted: number;
  /**
   * JSON text, not the bare value: an order number sent as the text A12 is stored with its quotes,
   * and one sent as the number 12 is stored as 12. quoteJson can then give back the same kind of
   * value it was sent.
   */
  order_number: string | null;
  odometer: number | null;
  claim_number: string | null;
  excess: number | null;
  estimated_by_id: number | null;
  assessed_by_id: number | null;
  /**
   * JSON array text such as [1,3], read through idsOf and written back whole by addJobTypes.
   */
  job_type_ids: string;
  tag_ids: string;
  created_by: number | null;
  created_at: string;
}

/**
 * A quote of another workshop and a deleted one both come back as undefined, just like an id that
 * does not exist, so callers cannot tell these cases apart.
 */
function findQuote(db: Db, workshopId: number, id: number): QuoteRow | undefined {
  return db
    .prepare<[number, number], QuoteRow>(
      'SELECT * FROM quotes WHERE id = ? AND workshop_id = ? AND deleted = 0',
    )
    .get(id, workshopId);
}

/**
 * The entry point of the handlers that take a quote id. Its return type has no undefined, so a
 * handler goes on with a row that exists and belongs to the employee's workshop.
 */
export function quoteOf(db: Db, employee: CurrentEmployee, id: number): QuoteRow {
  return found(findQuote(db, employee.workshopId, id), 'Quote');
}

/**
 * Entries that are not whole numbers are dropped, so [1,"2",3] gives 1 and 3, and JSON that is not
 * an array gives an empty list. Text that is not JSON at all makes JSON.parse throw.
 */
function idsOf(text: string): number[] {
  const value = JSON.parse(text) as unknown;
  return Array.isArray(value) ? value.filter((id): id is number => Number.isSafeInteger(id)) : [];
}

/**
 * Null stands both for no employee and for an id unknown in this workshop. quoteJson shows either
 * as null, while employeeId has already handled the missing id and so can read null as not found.
 */
function employeeRef(db: Db, workshopId: number, id: number | null): JsonValue {
  if (id === null) return null;
  const row = db
    .prepare<[number, number], { id: number; name: string }>(
      'SELECT id, name FROM employees WHERE id = ? AND workshop_id = ?',
    )
    .get(id, workshopId);
  return row ? { id: row.id, name: row.name } : null;
}

/** Quotes carry the job tags, which a job made from the quote takes along. */
function tagsJson(db: Db, workshopId: number, ids: readonly number[]): JsonValue[] {
  // The tags table may be absent from the database, and preparing a statement that names a missing
  // table fails, so this test has to come before the prepare.
  if (ids.length === 0 || !tableExists(db, 'tags')) return [];
  const find = db.prepare<[number, number], Record<string, string | number | null>>(
    'SELECT id, owner_type, name, color_code, position FROM tags WHERE id = ? AND workshop_id = ? AND deleted = 0',
  );
  // A tag that was deleted or does not exist yields an empty array, which flatMap removes. The
  // others keep the order in which the quote lists them.
  return ids.flatMap((id) => {
    const tag = find.get(id, workshopId);
    return tag
      ? [{ ...tag, auto_workshop_id: workshopId, owner_id: null, deleted: false, base_tag_id: null }]
      : [];
  });
}

/**
 * Builds the full record from the row and its related tables. Totals are worked out again on each
 * call and have no column in quotes, so a changed line needs no further update to show in them.
 */
function quoteJson(db: Db, quote: QuoteRow): JsonValue {
  const W = quote.workshop_id;
  const lines = quoteLines.list(db, quote.id);
  // The sums run over chargedLines, as they do in printedQuote, so the record and the PDF reach
  // their totals the same way. The quote_items list further down is made from the unfiltered lines
  // instead.
  const totals = sumAmounts(chargedLines(db, W, lines));
  const customer = customerRecord(db, W, quote.customer_id);
  const insurer = insurerRecord(db, W, quote.insurer_id);
  // Ids whose job type no longer exists stay in both id lists of the answer but add nothing to
  // job_types_title, since the lookup there finds no title for them.
  const jobTypeIds = idsOf(quote.job_type_ids);
  const types = workshopJobTypes(db, W);
  const last = lastEmail(db, 'Quote', quote.id);
  // Used in the greeting of both e-mail previews; without a customer name they open with "Hi
  // there,".
  const name = recordText(customer, 'name') ?? 'there';
  return {
    id: quote.id,
    net_amount: real(totals.net),
    gst_amount: real(totals.gst),
    total_amount: real(totals.total),
    discount_amount: real(totals.discount),
    issue_date: quote.issue_date,
    // The one camel-case key; its ids are texts.
    jobTypeIds: jobTypeIds.map(String),
    description: quote.description,
    deleted: quote.deleted === 1,
    status: quote.status,
    number: quote.number,
    details: quote.details,
    job_types_title: jobTypeIds
      .flatMap((id) => types.filter((type) => type.id === id).map((type) => type.title))
      .join(', '),
    cancelled: quote.cancelled === 1,
    customer,
    vehicle: vehicleRecord(db, W, quote.vehicle_id),
    last_email: last ? { to: last.recipients, subject: last.subject, sent_at: last.sent_at } : null,
    tags: tagsJson(db, W, idsOf(quote.tag_ids)),
    title: quote.title,
    order_number: quote.order_number === null ? null : new RawJson(quote.order_number),
    odometer: quote.odometer === null ? null : real(quote.odometer),
    assessed_by: employeeRef(db, W, quote.assessed_by_id),
    estimated_by: employeeRef(db, W, quote.estimated_by_id),
    claim_number: quote.claim_number,
    excess: quote.excess === null ? null : real(quote.excess),
    quote_type: quote.quote_type,
    // The party the quote is addressed to: the insurer of an insurance quote, else the customer.
    paying_customer: insurer ?? customer,
    quote_items: lines.map((line) => quoteLines.json(db, W, line)),
    photos: tableExists(db, 'db_files')
      ? filesOf(db, 'Quote', quote.id, ['photo', 'video']).map(fileJson)
      : [],
    email_preview: emailPreviewJson(db, 'Quote', quote.id, {
      to: recordText(customer, 'email'),
      subject: `Quote ${quote.number ?? ''} from ${DEMO_WORKSHOP.name}`,
      message: `Hi ${name},\n\nPlease find attached quote ${quote.number ?? ''} for ${dollars(totals.total)}.\n\nKind regards,\n${DEMO_WORKSHOP.name}`,
    }),
    request_signature_email_preview: {
      created_at: null,
      message: `Hi ${name},\n\nPlease review quote ${quote.number ?? ''} and approve it by signing online.\n\nKind regards,\n${DEMO_WORKSHOP.name}`,
      sent_time: null,
      status: null,
      subject: `Please approve quote ${quote.number ?? ''}`,
      to: recordText(customer, 'email'),
    },
    documents: tableExists(db, 'db_files') ? filesOf(db, 'Quote', quote.id, ['document']).map(fileJson) : [],
    invoices: [],
    not_registered_for_gst: notRegisteredForGst(db, W),
    cancellation_reason: quote.cancellation_reason,
    // Read by the job and booking forms that start from a quote, not by the quote record.
    job_type_ids: jobTypeIds,
    insurer_id: quote.insurer_id,
    account_number: null,
  };
}

/** The quote as every change answers it, with its lines and totals. */
export function answer(db: Db, employee: CurrentEmployee, id: number): JsonValue {
  // Reads the row again by id. The handlers hold a row from before their UPDATE, so building the
  // answer from that one would show the old values.
  return quoteJson(db, quoteOf(db, employee, id));
}

// ---- reading the app's maps ----

function jobTypeIdList(db: Db, workshopId: number, value: unknown, what: string): number[] {
  // A missing list counts as an empty one, which lets createQuote pass the field on without
  // testing for it.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) {
    throw new HttpError(400, `"${what}" must be a list of job type ids`);
  }
  // A malformed list is answered with 400 and an unknown type with 404. The check covers the whole
  // list before the caller writes anything, so one bad id stops the request with no labour lines
  // added.
  const known = workshopJobTypes(db, workshopId).map((type) => type.id);
  for (const id of value as number[])
    if (!known.includes(id)) throw new HttpError(404, `Job type ${id} not found`);
  return value as number[];
}

/**
 * Customers and vehicles arrive as whole records, of which just the id is used. Anything without a
 * whole-number id gives undefined, so it is treated like a record that was not sent, not as an
 * error.
 */
function recordId(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const id = (value as Record<string, unknown>).id;
  return Number.isSafeInteger(id) ? (id as number) : undefined;
}

/**
 * A field that was not sent becomes null, which is stored as no employee. An id that was sent has
 * to belong to this workshop, or the request ends with 404.
 */
function employeeId(db: Db, workshopId: number, fields: Fields, key: string): number | null {
  const id = fields.optionalInt(key);
  if (id === undefined) return null;
  if (employeeRef(db, workshopId, id) === null) throw new HttpError(404, `Employee ${id} not found`);
  return id;
}

/** A time the app sends (its own forms or the display form "05/03/2024 2:30 PM"), kept in the back end's. */
function quoteTime(value: unknown, what: string): string {
  // Values that are not text skip the parser and end in the same 400 as text it cannot read, so
  // null is refused here too. Callers that allow a missing time must test for it first.
  const time = typeof value === 'string' ? parseAppTime(value) : undefined;
  if (!time) throw new HttpError(400, `"${what}" must be a date and time`);
  return workshopTimeText(time);
}

/** Typed as text, sent as text or number; none for an empty text. */
function odometerValue(value: unknown): number | null {
  // The empty text must be caught before the conversion, because Number('') is 0 and a cleared
  // field would otherwise be stored as a reading of zero.
  if (value === undefined || value === null || value === '') return null;
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  // Text such as "85000 km" becomes NaN and is refused by the isFinite test. The typeof test
  // refuses booleans, lists and objects, which reach this point unconverted.
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) {
    throw new HttpError(400, '"odometer" must be a number');
  }
  return number;
}

/**
 * Takes 400 and "400" alike and gives null for an empty text, which would otherwise turn into 0.
 * Unlike odometerValue it sets no lower bound.
 */
function optionalMoney(value: unknown, what: string): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number))
    throw new HttpError(400, `"${what}" must be a number`);
  return number;
}

/** Texts of the one-attribute updates; "order_number" keeps the JSON form it came in. */
const TEXT_ATTRIBUTES = ['quote_type', 'title', 'description', 'details', 'claim_number'] as const;

/**
 * Collects the columns to change, keyed by column name. Whether a key is present in the body
 * decides: a field left out keeps its stored value, and a field sent as null clears it. So a body
 * of just title: null empties the title and touches nothing else.
 */
function attributeChanges(fields: Fields): Record<string, string | number | null> {
  const changes: Record<string, string | number | null> = {};
  const sent = fields.all();
  // The fallback to null matters because the key becomes part of the UPDATE and its value is bound
  // there as SQL NULL.
  for (const key of TEXT_ATTRIBUTES) if (key in sent) changes[key] = fields.optionalText(key) ?? null;
  if ('order_number' in sent)
    changes.order_number = sent.order_number == null ? null : JSON.stringify(sent.order_number);
  if ('odometer' in sent) changes.odometer = odometerValue(sent.odometer);
  if ('excess' in sent) changes.excess = optionalMoney(sent.excess, 'excess');
  // The exception to clearing by null: issue_date is NOT NULL in the table, and quoteTime answers
  // 400 for a null.
  if ('issue_date' in sent) changes.issue_date = quoteTime(sent.issue_date, 'issue_date');
  return changes;
}

function updateQuote(db: Db, quoteId: number, changes: Record<string, string | number | null>): void {
  const keys = Object.keys(changes);
  // A body without a known attribute gives an empty map, and an UPDATE with nothing after SET
  // would be a syntax error. The request then simply answers the unchanged quote.
  if (keys.length === 0) return;
  // The column names are the fixed keys of attributeChanges.
  db.prepare(`UPDATE quotes SET ${keys.map((key) => `${key} = @${key}`).join(', ')} WHERE id = @id`).run({
    ...changes,
    id: quoteId,
  });
}

/**
 * Adds job types together with one labour line per new type, priced at LABOUR_RATE for the type's
 * total hours. The lines and the id list are written by separate statements, so both request
 * handlers that lead here run it inside a transaction.
 */
function addJobTypes(db: Db, quote: QuoteRow, ids: readonly number[]): void {
  // The list is merged from the row passed in, not from the database, so that row must be fresh.
  // With [1] stored and [1,3] requested, just 3 is new: one line is added and the list becomes
  // [1,3].
  const current = idsOf(quote.job_type_ids);
  const added = ids.filter((id) => !current.includes(id));
  const types = workshopJobTypes(db, quote.workshop_id);
  for (const id of added) {
    const type = types.find((entry) => entry.id === id);
    // A type that is not found adds no line, but its id is still saved in the list below. Ids from
    // a request have passed jobTypeIdList before this; those of the demo quotes have not.
    if (!type) continue;
    quoteLines.add(
      db,
      quote.id,
      lineInput({ description: type.title, quantity: type.totalHours, unit_price: LABOUR_RATE }),
    );
  }
  db.prepare('UPDATE quotes SET job_type_ids = ? WHERE id = ?').run(
    JSON.stringify([...current, ...added]),
    quote.id,
  );
}

/**
 * Must run inside a transaction. The sent items are checked after the quote row has been inserted,
 * so a bad item throws halfway and the rollback is what removes the row and the lines added so
 * far.
 */
function createQuote(db: Db, employee: CurrentEmployee, fields: Fields): number {
  const W = employee.workshopId;
  const vehicleId = recordId(fields.raw('vehicle'));
  // A customer sent with the request wins. Without one the owner of the vehicle is taken, so
  // choosing a vehicle alone is enough when that vehicle has an owner.
  const customerId =
    recordId(fields.raw('customer')) ??
    (vehicleId === undefined ? undefined : vehicleOwner(db, W, vehicleId)?.customerId);
  if (customerId === undefined || customerId === null || !customerExists(db, W, customerId)) {
    throw new HttpError(400, 'Please select the customer first');
  }
  // Reached with an unknown vehicle when a customer was sent as well. Without a customer, an
  // unknown vehicle has no owner and has already ended in the 400 above.
  if (vehicleId !== undefined && !vehicleOwner(db, W, vehicleId))
    throw new HttpError(404, 'Vehicle not found');
  const insurerId = fields.optionalInt('insurer_id') ?? null;
  if (insurerId !== null && insurerRecord(db, W, insurerId) === null)
    throw new HttpError(404, 'Insurer not found');
  // Checked before the insert; the ids themselves are written later by addJobTypes, which needs
  // the id of the new quote.
  const jobTypeIds = jobTypeIdList(db, W, fields.raw('job_type_ids'), 'job_type_ids');
  const sent = fields.all();
  // Columns not named here take their defaults: status draft, not cancelled, not deleted, and
  // empty job type and tag lists. The helpers among the arguments run before the statement does,
  // so a bad date, odometer or employee stops the request with no row inserted.
  const result = db
    .prepare(
      `INSERT INTO quotes (workshop_id, customer_id, vehicle_id, insurer_id, issue_date, quote_type, description,
         order_number, odometer, estimated_by_id, assessed_by_id, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      W,
      customerId,
      vehicleId ?? null,
      insurerId,
      sent.issue_date == null ? workshopTimeText(new Date()) : quoteTime(sent.issue_date, 'issue_date'),
      fields.optionalText('quote_type') ?? 'Quote',
      fields.optionalText('description') ?? null,
      sent.order_number == null ? null : JSON.stringify(sent.order_number),
      odometerValue(sent.odometer),
      employeeId(db, W, fields, 'estimated_by_id'),
      employeeId(db, W, fields, 'assessed_by_id'),
      employee.employeeId,
      new Date().toISOString(),
    );
  const id = Number(result.lastInsertRowid);
  // The number is derived from the row id, so it takes a second statement: id 7 becomes Q1007. Row
  // ids are unique, so the numbers are too.
  db.prepare('UPDATE quotes SET number = ? WHERE id = ?').run(`Q${1000 + id}`, id);
  // The row is read back because addJobTypes works from its stored list, which is still empty
  // here. Labour lines of the job types are added ahead of the items sent with the request.
  addJobTypes(db, found(findQuote(db, W, id), 'Quote'), jobTypeIds);
  for (const item of fields.optionalList('items') ?? []) quoteLines.add(db, id, lineInput(itemObject(item)));
  return id;
}

/**
 * Serves as both the LIMIT and the step of the OFFSET in searchQuotes, so the two cannot drift
 * apart.
 */
const PAGE_SIZE = 20;

/**
 * Builds the WHERE clause and its bound values side by side. Placeholders are matched by position,
 * so a condition and its value have to be added in the same order. Pages count from 1; the route
 * raises anything lower.
 */
function searchQuotes(db: Db, workshopId: number, text: string, page: number): QuoteRow[] {
  const conditions = ['q.workshop_id = ?', 'q.deleted = 0'];
  const values: (string | number)[] = [workshopId];
  if (text !== '') {
    const pattern = containsPattern(text);
    // Each fragment holds exactly one placeholder, which the push of values below relies on. The
    // ESCAPE clause makes the backslash the escape character within the pattern.
    const matches = [
      "q.number LIKE ? ESCAPE '\\'",
      "q.description LIKE ? ESCAPE '\\'",
      "q.title LIKE ? ESCAPE '\\'",
    ];
    // The customer and vehicle tables are optional here, as a query naming a missing table could
    // not be prepared. Without them the search still covers the quote's own number, description
    // and title.
    if (tableExists(db, 'customers')) {
      matches.push(
        "EXISTS (SELECT 1 FROM customers c WHERE c.id = q.customer_id AND c.name LIKE ? ESCAPE '\\')",
      );
    }
    if (tableExists(db, 'vehicles')) {
      matches.push(
        "EXISTS (SELECT 1 FROM vehicles v WHERE v.id = q.vehicle_id AND v.registration_number LIKE ? ESCAPE '\\')",
      );
    }
    // The brackets are needed because AND binds tighter than OR. Without them a match on the title
    // alone would satisfy the whole clause, whatever its workshop or deleted flag.
    conditions.push(`(${matches.join(' OR ')})`);
    // One copy of the pattern per fragment: five when both tables exist, three when neither does.
    values.push(...matches.map(() => pattern));
  }
  // These come last because LIMIT and OFFSET stand at the end of the statement. Page 3 gives a
  // limit of 20 and an offset of 40.
  values.push(PAGE_SIZE, (page - 1) * PAGE_SIZE);
  return db
    .prepare<(string | number)[], QuoteRow>(
      `SELECT q.* FROM quotes q WHERE ${conditions.join(' AND ')} ORDER BY q.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values);
}

// ---- documents ----

function printedQuote(db: Db, quote: QuoteRow, withPrices: boolean): Buffer {
  const W = quote.workshop_id;
  // The same filtered lines feed both the printed rows and the totals, so the sum at the foot
  // belongs to the rows above it.
  const lines = chargedLines(db, W, quoteLines.list(db, quote.id));
  // Without prices the document becomes the item list: the heading changes, printedLine is told to
  // leave prices out, and the totals are dropped. The issue date is the first ten characters of
  // the stored time, so that text has to begin with the date.
  return pdfDocument(`${withPrices ? 'Quote' : 'Item list'} ${quote.number ?? ''}`, [
    DEMO_WORKSHOP.name,
    '',
    `Customer: ${recordText(customerRecord(db, W, quote.customer_id), 'name') ?? ''}`,
    `Vehicle: ${recordText(vehicleRecord(db, W, quote.vehicle_id), 'title') ?? ''}`,
    `Issued: ${quote.issue_date.slice(0, 10)}`,
    ...(quote.description ? [`Description: ${quote.description}`] : []),
    '',
    ...lines.map((line) => printedLine(line, withPrices)),
    ...(withPrices ? ['', printedTotals(sumAmounts(lines))] : []),
  ]);
}

// ---- routes ----

const routes = [
  route('POST', 'quotes', ({ db, fields, employee }) => {
    // db.transaction returns a function, hence the second pair of brackets that runs it. An error
    // from createQuote undoes the quote and its lines together.
    const id = db.transaction(() => createQuote(db, employee, fields()))();
    return answer(db, employee, id);
  }),
  route('POST', 'quotes/search', ({ db, fields, employee }) => {
    const body = fields();
    // The search text sits one level down, as in query: { query: "brake" } next to page. Fields.of
    // wraps the inner map so that its text is read by the same rules as a body field. A query of
    // another shape is ignored and the search lists the workshop's quotes unfiltered.
    const query = body.raw('query');
    const text =
      typeof query === 'object' && query !== null && !Array.isArray(query)
        ? Fields.of({ kind: 'json', value: query }).optionalText('query')
        : undefined;
    // Zero and negative pages become 1, which keeps the offset from going below zero.
    const page = Math.max(1, body.optionalInt('page') ?? 1);
    return {
      quotes: searchQuotes(db, employee.workshopId, (text ?? '').trim(), page).map((q) => quoteJson(db, q)),
    };
  }),
  route('GET', 'quotes/:id', ({ db, params, employee }) => answer(db, employee, params.id)),
  route('PUT', 'quotes/:id', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    // The body is fully checked before the single UPDATE runs, so one bad attribute leaves the
    // others unchanged as well.
    updateQuote(db, quote.id, attributeChanges(fields()));
    return answer(db, employee, quote.id);
  }),
  // An employee left out of the body is taken off the quote.
  route('PUT', 'quotes/:id/update_employees', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    const body = fields();
    // Both ids are checked while the arguments are built, before the statement runs, so an unknown
    // employee in one field leaves both columns as they were.
    db.prepare('UPDATE quotes SET estimated_by_id = ?, assessed_by_id = ? WHERE id = ?').run(
      employeeId(db, employee.workshopId, body, 'estimated_by_id'),
      employeeId(db, employee.workshopId, body, 'assessed_by_id'),
      quote.id,
    );
    return answer(db, employee, quote.id);
  }),
  route('PUT', 'quotes/:id/add_job_types', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    // The list is called job_types here, while the create request names it job_type_ids; the key
    // is passed along so that the error text names the right field.
    const ids = jobTypeIdList(db, employee.workshopId, fields().raw('job_types'), 'job_types');
    db.transaction(() => addJobTypes(db, quote, ids))();
    return answer(db, employee, quote.id);
  }),
  route('POST', 'quotes/:id/cancel', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    // Sets the flag as well as the status because they are read separately: the job listener below
    // tests the flag. Cancelling again replaces the reason, and a request without one clears it.
    db.prepare(
      "UPDATE quotes SET cancelled = 1, status = 'cancelled', cancellation_reason = ? WHERE id = ?",
    ).run(fields().optionalText('cancellation_reason') ?? null, quote.id);
    return answer(db, employee, quote.id);
  }),
  route('POST', 'quotes/:id/send_email', ({ db, params, fields, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    const body = fields();
    const email = emailFromRequest(body, {
      workshopId: employee.workshopId,
      ownerType: 'Quote',
      ownerId: quote.id,
      employeeId: employee.employeeId,
    });
    if (!email.recipients?.trim()) throw new HttpError(400, 'Please enter a recipient');
    // Despite the name, the set also holds the ids of videos and documents, so these can be
    // attached too.
    const photos = new Set(
      filesOf(db, 'Quote', quote.id, ['photo', 'video', 'document']).map((file) => file.id),
    );
    // An e-mail without attachments passes, since every() is true for an empty list. A single id
    // from elsewhere refuses the whole e-mail before it is recorded.
    if (!(email.attachedFileIds ?? []).every((id) => photos.has(id))) {
      throw new HttpError(400, 'Attach only files of this quote');
    }
    db.transaction(() => {
      recordEmail(db, email);
      // Just a draft moves on to quoted. An approved, converted or cancelled quote keeps its
      // status when it is e-mailed again.
      if (quote.status === 'draft')
        db.prepare("UPDATE quotes SET status = 'quoted' WHERE id = ?").run(quote.id);
    })();
    return answer(db, employee, quote.id);
  }),
  uploadRoute('POST', 'quotes/:id/upload_file', ({ db, params, body, employee }) => {
    // Looked up first so that a file cannot be stored for a quote that is missing or belongs to
    // another workshop.
    const quote = quoteOf(db, employee, params.id);
    return fileJson(storeUpload(db, employee, 'Quote', quote.id, body));
  }),
  uploadRoute('POST', 'quotes/:id/update_photo', ({ db, params, body, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    const bytes = uploadedPart(body, 'files[]');
    // The kind is judged from the bytes themselves, so a file name or declared type does not turn
    // other content into a photo.
    if (sniff(bytes).kind !== 'photo') throw new HttpError(415, 'An edited photo must be an image');
    const file = found(fileRow(db, employee.workshopId, Fields.of(body).int('file_id')), 'File');
    // Owner type and owner id are both needed, because files of jobs share the table and a job may
    // have the same id as this quote. The kind test keeps a video or document from being
    // overwritten with an image.
    if (file.owner_type !== 'Quote' || file.owner_id !== quote.id || file.kind !== 'photo') {
      throw new HttpError(404, 'File not found on this quote');
    }
    replaceFileBytes(db, file, bytes);
    return answer(db, employee, quote.id);
  }),
  route('GET', 'quotes/:id/print.pdf', ({ db, params, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    return fileAnswer(
      printedQuote(db, quote, true),
      'application/pdf',
      `Quote ${quote.number ?? quote.id}.pdf`,
    );
  }),
  route('GET', 'quotes/:id/print_item_list.pdf', ({ db, params, employee }) => {
    const quote = quoteOf(db, employee, params.id);
    return fileAnswer(
      printedQuote(db, quote, false),
      'application/pdf',
      `Item list ${quote.number ?? quote.id}.pdf`,
    );
  }),
];

// A job made from a quote turns the quote into a converted one.
addJobEventListener((db, employee, event) => {
  // The listener is registered when this module is loaded, and it also hears about job events
  // other than creation, which leave quotes alone.
  if (event.kind !== 'created') return;
  // The job form sends the quote id inside its "job" part.
  const job = event.body.job;
  const quoteId =
    typeof job === 'object' && job !== null ? (job as Record<string, unknown>).quote_id : undefined;
  // A job that did not start from a quote has no such id, and nothing happens. An id sent as text
  // is not a whole number to this test and is passed over as well.
  if (!Number.isSafeInteger(quoteId)) return;
  // An id that matches no quote of this workshop updates zero rows without an error, so the
  // creation of the job is not disturbed. A cancelled quote keeps its status.
  db.prepare("UPDATE quotes SET status = 'converted' WHERE id = ? AND workshop_id = ? AND cancelled = 0").run(
    quoteId as number,
    employee.workshopId,
  );
});

// ---- demo quotes ----

interface DemoQuote {
  /**
   * Decides more than the column: cancelled also sets the flag, and quoted, approved and converted
   * quotes get a recorded e-mail in seed.
   */
  readonly status: 'draft' | 'quoted' | 'approved' | 'cancelled' | 'converted';
  readonly description: string;
  readonly daysAgo: number;
  readonly jobTypeIds: readonly number[];
  /**
   * Pairs of stock number and quantity. A number that is not in stock is left out of the quote,
   * without an error.
   */
  readonly stock: readonly (readonly [stockNumber: string, quantity: number])[];
  /**
   * The exact text "Insurance Quote" makes seed add the insurer, claim number, excess and repair
   * lines. Left out, the type becomes "Quote".
   */
  readonly quoteType?: string;
  readonly cancellationReason?: string;
  readonly tagIds?: readonly number[];
  /**
   * Red, green and blue base values of a generated picture.
   */
  readonly photo?: readonly [number, number, number];
}

/**
 * Every status of DemoQuote occurs at least once. The order matters: a plan's position picks its
 * vehicle, and in an empty table the six plans become Q1001 to Q1006.
 */
const DEMO_QUOTES: readonly DemoQuote[] = [
  {
    status: 'draft',
    description: 'Timing belt and water pump',
    daysAgo: 1,
    jobTypeIds: [1],
    stock: [['BLT-0005', 1]],
  },
  {
    status: 'quoted',
    description: 'Front brakes, pads and rotors',
    daysAgo: 4,
    jobTypeIds: [3],
    stock: [
      ['BRK-0001', 1],
      ['BRK-0037', 1],
    ],
    tagIds: [1],
    photo: [200, 60, 40],
  },
  {
    status: 'approved',
    description: 'Four new tyres and alignment',
    daysAgo: 6,
    jobTypeIds: [5],
    stock: [['TYR-0007', 4]],
  },
  {
    status: 'cancelled',
    description: 'Replace battery',
    daysAgo: 12,
    jobTypeIds: [4],
    stock: [['BAT-0003', 1]],
    cancellationReason: 'Customer went elsewhere',
  },
  {
    status: 'converted',
    description: 'Annual service and WOF',
    daysAgo: 20,
    jobTypeIds: [1, 2],
    stock: [['FIL-0001', 1]],
  },
  {
    status: 'quoted',
    description: 'Rear bumper repair after collision',
    daysAgo: 3,
    jobTypeIds: [],
    stock: [],
    quoteType: 'Insurance Quote',
    tagIds: [9],
  },
];

function seed(db: Db): void {
  const W = DEMO_WORKSHOP.id;
  const vehicles = ownedVehicles(db, W);
  const insurerId = firstInsurerId(db, W);
  DEMO_QUOTES.forEach((plan, index) => {
    // Plans wrap around when there are fewer vehicles than quotes: with four vehicles the sixth
    // plan, index 5, gets the one at index 1. With none, the quote is stored without customer and
    // vehicle.
    const owner = vehicles.length > 0 ? vehicles[index % vehicles.length] : undefined;
    const issued = new Date(Date.now() - plan.daysAgo * 24 * 60 * 60 * 1000);
    const isInsurance = plan.quoteType === 'Insurance Quote';
    // The statement has seventeen columns but fifteen placeholders, since estimated_by_id and
    // created_by are written into the SQL as 3 and 2. Count both when adding a column, or the
    // later values shift.
    const result = db
      .prepare(
        `INSERT INTO quotes (workshop_id, customer_id, vehicle_id, insurer_id, issue_date, quote_type, description, status,
           cancelled, cancellation_reason, claim_number, excess, estimated_by_id, assessed_by_id, tag_ids, created_by,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 3, ?, ?, 2, ?)`,
      )
      .run(
        W,
        owner?.customerId ?? null,
        owner?.vehicleId ?? null,
        isInsurance ? insurerId : null,
        workshopTimeText(issued),
        plan.quoteType ?? 'Quote',
        plan.description,
        plan.status,
        plan.status === 'cancelled' ? 1 : 0,
        plan.cancellationReason ?? null,
        isInsurance ? 'CLM-204518' : null,
        isInsurance ? 400 : null,
        isInsurance ? 1 : null,
        JSON.stringify(plan.tagIds ?? []),
        issued.toISOString(),
      );
    const id = Number(result.lastInsertRowid);
    db.prepare('UPDATE quotes SET number = ? WHERE id = ?').run(`Q${1000 + id}`, id);
    // Read back for its empty job type list, which addJobTypes extends.
    const quote = found(findQuote(db, W, id), 'Quote');
    // Added ahead of the repair line, so the heading comes first. The insurance plan has no job
    // types, so the call between them adds nothing there.
    if (isInsurance) quoteLines.add(db, id, lineInput({ description: 'Panel and paint', header: true }));
    addJobTypes(db, quote, plan.jobTypeIds);
    if (isInsurance) {
      quoteLines.add(
        db,
        id,
        lineInput({ description: 'Repair and refinish rear bumper', quantity: 6, unit_price: 95 }),
      );
    }
    for (const [stockNumber, quantity] of plan.stock) {
      const stock = findStockByNumber(db, W, stockNumber);
      // Stock may be missing from the database; the quote is then seeded with fewer lines.
      if (!stock) continue;
      quoteLines.add(
        db,
        id,
        lineInput({
          description: stock.name,
          quantity,
          unit_price: sellPrice(stock),
          buy_price: stock.buy_price,
          stock_id: stock.id,
        }),
      );
    }
    // Gives these quotes a last_email in their record, dated on the day of issue and not on the
    // day of seeding. Drafts and cancelled quotes are left as not yet sent.
    if (plan.status !== 'draft' && plan.status !== 'cancelled') {
      recordEmail(
        db,
        {
          workshopId: W,
          ownerType: 'Quote',
          ownerId: id,
          employeeId: 2,
          recipients:
            recordText(customerRecord(db, W, owner?.customerId ?? null), 'email') ?? 'customer@example.test',
          subject: `Quote Q${1000 + id} from ${DEMO_WORKSHOP.name}`,
          message: 'Please find your quote attached.',
          sendMeACopy: false,
          deliveryNotificationRequired: false,
        },
        issued,
      );
    }
    if (plan.photo && tableExists(db, 'db_files')) {
      const [red, green, blue] = plan.photo;
      // The red value drops by one for each step of x + y and starts over after 40 steps, which
      // draws diagonal stripes. With a base of 200 it runs from 200 down to 161, so the base must
      // be at least 39 to stay above zero.
      storeFile(db, {
        workshopId: W,
        ownerType: 'Quote',
        ownerId: id,
        kind: 'photo',
        fileName: 'front_rotor_wear.png',
        bytes: pngImage(64, 48, (x, y) => [red - ((x + y) % 40), green, blue]),
        createdBy: 3,
      });
    }
  });
}

/**
 * refusedRoutes wraps the whole routes array with the quote rights, so a new route belongs in that
 * array to come under them. The job listener is not a route and runs outside this check.
 */
export const quotesFamily: ResourceFamily = {
  name: 'quotes',
  schema: SCHEMA,
  seed,
  routes: refusedRoutes(routes, refuseQuotes),
};
