/**
 * Customer requests: the look-up and the paged search (by text and customer tag), one customer
 * with its vehicles, creation, the whole-map save, and the recommendation the pickers read
 * (the customer with its credit figures).
 */
import type { Db } from '../database.ts';
import { Fields, found, HttpError, route, type CurrentEmployee, isMap } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { refuseCustomersAndVehicles } from '../rights.ts';
import {
  addressFromRequest,
  CUSTOMER_SCHEMA,
  creditJson,
  customerMap,
  customerRow,
  nextCustomerNumber,
  seedCustomers,
  type CustomerRow,
} from './customer_records.ts';
import { routeWithFinalSlash } from './final_slash_route.ts';
import { containsPattern } from './search_pattern.ts';
import { taggedWithSql, tagsOf } from './tags.ts';
import { vehiclesOfCustomer } from './vehicle_records.ts';
import { workshopTimeText } from './workshop_time.ts';

/**
 * The size is fixed here and not read from the request; the tests count on 20.
 */
const PAGE_SIZE = 20;
/**
 * Kept apart from the page size because the look-up has no further pages: matches beyond this many
 * are not returned.
 */
const LOOKUP_LIMIT = 20;

/** Searched by name, number, look-up code, phone numbers and e-mail. */
const TEXT_MATCH = `(name LIKE @text ESCAPE '\\' OR number LIKE @text ESCAPE '\\' OR lookup LIKE @text ESCAPE '\\'
  OR phone LIKE @text ESCAPE '\\' OR mobile LIKE @text ESCAPE '\\' OR email LIKE @text ESCAPE '\\')`;

/**
 * The text is as the user typed it, since findCustomers trims it and makes the LIKE pattern. Pages
 * count from 1.
 */
interface CustomerQuery {
  text: string;
  tag?: string;
  page: number;
  limit: number;
}

/**
 * Both the search and the look-up end here, so they share the matching, the workshop limit and the
 * order. The ORDER BY repeats the expression of the index customers_by_number_value, and the id
 * settles ties, without which a customer could show up on two pages or on none. Page 3 at 20 a
 * page skips 40 rows.
 */
function findCustomers(db: Db, workshopId: number, { text, tag, page, limit }: CustomerQuery): CustomerRow[] {
  const tagged = tag === undefined ? '' : `AND ${taggedWithSql('id', 'Customer', '@workshop', '@tag')}`;
  return db
    .prepare<{ workshop: number; text: string; tag?: string; limit: number; offset: number }, CustomerRow>(
      `SELECT * FROM customers WHERE workshop_id = @workshop AND deleted = 0 AND ${TEXT_MATCH} ${tagged}
       ORDER BY CAST(SUBSTR(number, 2) AS INTEGER) DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      workshop: workshopId,
      text: containsPattern(text.trim()),
      ...(tag === undefined ? {} : { tag }),
      limit,
      offset: (page - 1) * limit,
    });
}

/** The search text and tag of a search body: "query" is a map of both, or the text itself. */
function searchTerms(body: Fields): { text: string; tag?: string } {
  // A missing query means an empty text. A map is wrapped in Fields again so that its inner
  // "query" and "tag" get the same checks as top-level fields.
  const query = body.raw('query');
  if (query === undefined || query === null) return { text: '' };
  if (typeof query === 'string') return { text: query };
  if (!isMap(query)) throw new HttpError(400, '"query" must be a text or an object');
  const inner = Fields.of({ kind: 'json', value: query });
  return { text: inner.optionalText('query') ?? '', tag: inner.optionalText('tag') };
}

/**
 * A missing page is the first. Page 0 would give an offset of -20, so it is refused.
 */
function pageOf(body: Fields): number {
  const page = body.optionalInt('page') ?? 1;
  if (page < 1) throw new HttpError(400, '"page" must be 1 or more');
  return page;
}

/**
 * The picker sends page 1 with a text; a further page, a tag or no text comes only from the
 * customer list, which is gated as its drawer entry is.
 */
function onlyTheList(body: Fields): boolean {
  // Page 1 with the text "kauri" gives false, while an empty query, any tag or page 2 gives true.
  const terms = searchTerms(body);
  return pageOf(body) !== 1 || terms.tag !== undefined || terms.text === '';
}

/**
 * The rights check stands before the query is run. The app also sends "order" and "order_by", but
 * these are not read: the order is fixed in findCustomers.
 */
const search = route('POST', 'customers/search', ({ db, employee, fields }) => {
  const body = fields();
  if (onlyTheList(body)) refuseCustomersAndVehicles(employee);
  const rows = findCustomers(db, employee.workshopId, {
    ...searchTerms(body),
    page: pageOf(body),
    limit: PAGE_SIZE,
  });
  return { customers: rows.map((row) => customerMap(db, row)), page: pageOf(body) };
});

/**
 * The answer is a bare list, not a map with "customers" and "page" as in the search. The text
 * comes from a URL key that itself contains brackets, "query[query]".
 */
const lookup = route('GET', 'customers/lookup', ({ db, employee, query }) => {
  const rows = findCustomers(db, employee.workshopId, {
    text: query.optionalText('query[query]') ?? '',
    page: 1,
    limit: LOOKUP_LIMIT,
  });
  return rows.map((row) => customerMap(db, row));
});

/**
 * The requests for a single customer read their row through here, which ties the id in the path to
 * the workshop of the signed-in employee.
 */
function customerOf(db: Db, employee: CurrentEmployee, id: number): CustomerRow {
  return found(customerRow(db, employee.workshopId, id), 'Customer');
}

/** One customer with its vehicles and tags, as the customer detail reads it. */
function detailJson(db: Db, row: CustomerRow): JsonValue {
  // Vehicles and tags are added here and not in customerMap, which other records embed and the
  // search runs for each row.
  return {
    ...customerMap(db, row),
    vehicles: vehiclesOfCustomer(db, row.workshop_id, row.id),
    tags: tagsOf(db, row.workshop_id, 'Customer', row.id),
  };
}

const find = route('GET', 'customers/:id', ({ db, employee, params }) =>
  detailJson(db, customerOf(db, employee, params.id)),
);

const recommendation = route('GET', 'customers/:id/recommendation', ({ db, employee, params }) => {
  // The row is read once and feeds both maps, so the credit figures belong to the same state as
  // the rest.
  const row = customerOf(db, employee, params.id);
  return { ...customerMap(db, row), ...creditJson(row) };
});

/** Text columns a customer map may change, and its flags. */
const TEXT_KEYS = [
  'name',
  'first_name',
  'middle_name',
  'last_name',
  'abn',
  'phone',
  'fax',
  'mobile',
  'email',
  'contact_name',
  'lookup',
  'payment_term',
  'payment_term_name',
  'invoice_and_statement_email',
] as const;
/**
 * Stored as 1 or 0. "deleted" is not listed, nor are "number", the credit figures and the contacts
 * anywhere else, so a save that sends them back does not change them.
 */
const FLAG_KEYS = [
  'unsubscribed',
  'is_company',
  'require_order_number',
  'is_insurer',
  'send_communications_to_driver',
] as const;

/** The column values of a customer map (only the keys it holds). */
function customerValues(body: Fields): Record<string, string | number | null> {
  // A key missing from the request stays out of this map and its column is left alone, while a
  // null text or address clears the column. Testing for undefined, and not for any empty value,
  // keeps the two cases apart.
  const values: Record<string, string | number | null> = {};
  for (const key of TEXT_KEYS) if (body.raw(key) !== undefined) values[key] = body.optionalText(key) ?? null;
  for (const key of FLAG_KEYS) {
    const flag = body.optionalBool(key);
    if (flag !== undefined) values[key] = flag ? 1 : 0;
  }
  const priceLevel = body.optionalInt('price_level');
  if (priceLevel !== undefined) {
    // The range is checked here because the column itself accepts any integer.
    if (priceLevel < 1 || priceLevel > 7) throw new HttpError(400, '"price_level" must be 1 to 7');
    values.price_level = priceLevel;
  }
  // The request's key and the column differ in name, so they are listed in pairs.
  for (const [key, column] of [
    ['address', 'address_json'],
    ['street_address', 'street_address_json'],
  ] as const) {
    // Needed because addressFromRequest gives null for a missing key too, which would wipe the
    // stored address.
    if (body.raw(key) === undefined) continue;
    const address = addressFromRequest(body.raw(key), key);
    values[column] = address === null ? null : JSON.stringify(address);
  }
  return values;
}

/** Column names come from the fixed key lists above, never from the request itself. */
function writeCustomer(db: Db, id: number, values: Record<string, string | number | null>): void {
  const columns = Object.keys(values);
  if (columns.length === 0) return;
  db.prepare(
    `UPDATE customers SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
  ).run({
    ...values,
    id,
  });
}

const create = routeWithFinalSlash('POST', 'customers', ({ db, employee, fields }) => {
  const body = fields();
  // The body is checked before the transaction starts, so a refused request does not insert a row.
  const values = customerValues(body);
  const W = employee.workshopId;
  // Finding the next number, the insert and the update belong together: if the update fails, the
  // new row is rolled back with it.
  const id = db.transaction(() => {
    // A missing or null name is stored as an empty text.
    const name = typeof values.name === 'string' ? values.name.trim() : '';
    // The look-up code is made from the name as for the demo rows, with null when nothing is left
    // of it. A "lookup" in the request replaces it in the update below. The row id may come back
    // as a bigint, hence Number.
    const newId = Number(
      db
        .prepare(
          'INSERT INTO customers (workshop_id, number, name, lookup, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          W,
          nextCustomerNumber(db, W),
          name,
          name
            .toUpperCase()
            .replace(/[^A-Z0-9]/g, '')
            .slice(0, 10) || null,
          workshopTimeText(new Date()),
        ).lastInsertRowid,
    );
    // The trimmed name goes last so that it wins over the untrimmed one in the values.
    writeCustomer(db, newId, { ...values, name });
    return newId;
  })();
  return detailJson(db, customerOf(db, employee, id));
});

const save = route('PUT', 'customers/:id', ({ db, employee, params, fields }) => {
  // Reading the row first checks the workshop, which writeCustomer does not do.
  const row = customerOf(db, employee, params.id);
  const body = fields();
  const bodyId = body.optionalInt('id');
  // The id may be left out, but a map of another customer must not overwrite this one.
  if (bodyId !== undefined && bodyId !== row.id)
    throw new HttpError(400, '"id" must be the customer of the path');
  writeCustomer(db, row.id, customerValues(body));
  // The row is read again because the first one still holds the values from before the save.
  return detailJson(db, customerOf(db, employee, row.id));
});

/**
 * The parts this family hands to the server. The seed fills the tables that the schema creates, so
 * it has to run after it.
 */
export const customersFamily: ResourceFamily = {
  name: 'customers',
  schema: CUSTOMER_SCHEMA,
  seed: seedCustomers,
  routes: [search, lookup, find, recommendation, create, save],
};
