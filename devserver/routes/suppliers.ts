/**
 * Suppliers and creditors (buying groups) of purchase orders. GET "suppliers/lookup" finds
 * suppliers by name; the creditors also make the "creditors" entry of the workshop resources.
 */
import type { Db } from '../database.ts';
import { route } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { anyColumnLike, containsPattern } from './search_pattern.ts';
import { DEMO_WORKSHOP } from './session.ts';

/**
 * IF NOT EXISTS leaves an existing table as it is, so a column added here does not reach a
 * database that already has the table. Flags are stored as 0 or 1, and creditor_id has no
 * REFERENCES clause, so the database does not check that it points to a supplier.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS suppliers (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  name TEXT NOT NULL,
  phone TEXT,
  mobile TEXT,
  email TEXT,
  fax TEXT,
  is_creditor INTEGER NOT NULL DEFAULT 0,
  number INTEGER NOT NULL,
  lookup TEXT,
  payment_term TEXT,
  payment_term_name TEXT,
  prices_include_gst INTEGER NOT NULL DEFAULT 0,
  gst_free INTEGER NOT NULL DEFAULT 0,
  creditor_id INTEGER
);
`;

/**
 * A row as the queries below return it, with flags still as numbers. The type is only asserted on
 * the queries, so it has to be kept in step with the schema by hand.
 */
export interface SupplierRow {
  id: number;
  workshop_id: number;
  name: string;
  phone: string | null;
  mobile: string | null;
  email: string | null;
  fax: string | null;
  is_creditor: number;
  number: number;
  lookup: string | null;
  payment_term: string | null;
  payment_term_name: string | null;
  prices_include_gst: number;
  gst_free: number;
  creditor_id: number | null;
}

/**
 * Shared by the lookup and the creditors list, so both answer the same shape. The 0/1 flags become
 * real booleans, nulls stay null, and workshop_id is left out of the answer.
 */
export function supplierJson(row: SupplierRow): JsonValue {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    mobile: row.mobile,
    email: row.email,
    fax: row.fax,
    is_creditor: row.is_creditor === 1,
    number: row.number,
    lookup: row.lookup,
    payment_term: row.payment_term,
    payment_term_name: row.payment_term_name,
    prices_include_gst: row.prices_include_gst === 1,
    gst_free: row.gst_free === 1,
    creditor_id: row.creditor_id,
  };
}

/**
 * Takes a nullable id so that callers can pass an optional reference straight in. An id that
 * belongs to another workshop gives undefined, just like one that does not exist.
 */
export function findSupplier(
  db: Db,
  workshopId: number,
  id: number | null | undefined,
): SupplierRow | undefined {
  if (id === null || id === undefined) return undefined;
  return db
    .prepare<[number, number], SupplierRow>('SELECT * FROM suppliers WHERE id = ? AND workshop_id = ?')
    .get(id, workshopId);
}

/**
 * Both the ceiling for a requested limit and the value used when none is sent.
 */
const MAX_LOOKUP = 100;

const lookupRoute = route('GET', 'suppliers/lookup', ({ db, query, employee }) => {
  // A limit of 500 becomes 100, and 0 or -5 becomes 1. The lower bound matters because SQLite
  // reads a negative LIMIT as no limit at all.
  const limit = Math.min(MAX_LOOKUP, Math.max(1, query.optionalInt('limit') ?? MAX_LOOKUP));
  // These names go into the SQL text itself, so they must stay fixed here and never come from the
  // request.
  const columns = ['name', 'lookup', 'email'];
  // One pattern for each column, since each is bound to its own placeholder. A missing query
  // counts as empty text, and spaces around the typed text are dropped.
  const patterns = columns.map(() => containsPattern((query.optionalText('query') ?? '').trim()));
  // Values bind by position: the workshop, then the patterns in column order, then the limit.
  // Ordering by id after name keeps the cut made by LIMIT stable when two suppliers share a name.
  return db
    .prepare<(string | number)[], SupplierRow>(
      `SELECT * FROM suppliers WHERE workshop_id = ? AND ${anyColumnLike(columns)} ORDER BY name, id LIMIT ?`,
    )
    .all(employee.workshopId, ...patterns, limit)
    .map(supplierJson);
});

/**
 * The omitted columns are not given per supplier: seed adds the workshop, while fax and gst_free
 * are absent from its INSERT and so end up as NULL and 0.
 */
type DemoSupplier = Omit<SupplierRow, 'workshop_id' | 'fax' | 'gst_free'>;

/**
 * Spread into the suppliers that share this term; ids 6, 8 and 10 spell out their own.
 */
const term = { payment_term: '20th_month', payment_term_name: '20th of the following month' } as const;

/** Ids 1 to 3 are the creditors of the resources document; the suppliers after them buy through them. */
const DEMO_SUPPLIERS: readonly DemoSupplier[] = [
  {
    id: 1,
    name: 'Southern Auto Parts',
    phone: '03 555 0101',
    mobile: null,
    email: 'orders@southernparts.test',
    is_creditor: 1,
    number: 1001,
    lookup: 'SOUTHERN',
    ...term,
    prices_include_gst: 0,
    creditor_id: 1,
  },
  {
    id: 2,
    name: 'Tyre Direct Wholesale',
    phone: '03 555 0202',
    mobile: null,
    email: 'sales@tyredirect.test',
    is_creditor: 1,
    number: 1002,
    lookup: 'TYREDIR',
    ...term,
    prices_include_gst: 0,
    creditor_id: 2,
  },
  {
    id: 3,
    name: 'Fluid & Filter Supplies',
    phone: '03 555 0303',
    mobile: null,
    email: 'accounts@fluidfilter.test',
    is_creditor: 1,
    number: 1003,
    lookup: 'FLUIDF',
    ...term,
    prices_include_gst: 0,
    creditor_id: 3,
  },
  {
    id: 4,
    name: 'Filter House Christchurch',
    phone: '03 555 0404',
    mobile: '021 555 404',
    email: 'trade@filterhouse.test',
    is_creditor: 0,
    number: 2001,
    lookup: 'FILTERHSE',
    ...term,
    prices_include_gst: 0,
    creditor_id: 3,
  },
  {
    id: 5,
    name: 'Canterbury Brake & Clutch',
    phone: '03 555 0505',
    mobile: null,
    email: 'parts@cantybrake.test',
    is_creditor: 0,
    number: 2002,
    lookup: 'CANTYBRAKE',
    ...term,
    prices_include_gst: 0,
    creditor_id: 1,
  },
  {
    id: 6,
    name: 'Battery Town',
    phone: null,
    mobile: '027 555 0606',
    email: 'orders@batterytown.test',
    is_creditor: 0,
    number: 2003,
    lookup: 'BATTOWN',
    payment_term: '7_days',
    payment_term_name: '7 days',
    prices_include_gst: 1,
    creditor_id: null,
  },
  {
    id: 7,
    name: 'Lubricants NZ',
    phone: '09 555 0707',
    mobile: null,
    email: 'sales@lubricants.test',
    is_creditor: 0,
    number: 2004,
    lookup: 'LUBENZ',
    ...term,
    prices_include_gst: 0,
    creditor_id: 3,
  },
  {
    id: 8,
    name: 'A&B Parts',
    phone: '03 555 0808',
    mobile: null,
    email: null,
    is_creditor: 0,
    number: 2005,
    lookup: 'A&B',
    payment_term: 'cod',
    payment_term_name: 'Cash on delivery',
    prices_include_gst: 1,
    creditor_id: null,
  },
  {
    id: 9,
    name: 'Kiwi Wipers & Glass',
    phone: '03 555 0909',
    mobile: '022 555 909',
    email: 'hello@kiwiwipers.test',
    is_creditor: 0,
    number: 2006,
    lookup: 'KIWIWIPE',
    ...term,
    prices_include_gst: 0,
    creditor_id: 1,
  },
  {
    id: 10,
    name: 'Harbour Marine Supplies',
    phone: '03 555 1010',
    mobile: '021 555 1010',
    email: 'shop@harbourmarine.test',
    is_creditor: 0,
    number: 2007,
    lookup: 'HARBMARINE',
    payment_term: '30_days',
    payment_term_name: '30 days',
    prices_include_gst: 0,
    creditor_id: null,
  },
];

/**
 * The ids are fixed, so a second run on the same table would break the primary key. The demo
 * workshop's row is referenced by each supplier and belongs in the database first.
 */
function seed(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO suppliers (id, workshop_id, name, phone, mobile, email, is_creditor, number, lookup,
       payment_term, payment_term_name, prices_include_gst, creditor_id)
     VALUES (@id, @workshopId, @name, @phone, @mobile, @email, @is_creditor, @number, @lookup,
       @payment_term, @payment_term_name, @prices_include_gst, @creditor_id)`,
  );
  for (const supplier of DEMO_SUPPLIERS) insert.run({ ...supplier, workshopId: DEMO_WORKSHOP.id });
}

export const suppliersFamily: ResourceFamily = {
  name: 'suppliers',
  schema: SCHEMA,
  seed,
  routes: [lookupRoute],
  // Filters on the same flag that supplierJson reports, so each entry has is_creditor true. Unlike
  // the lookup it has no limit, and it sorts by id, giving 1, 2, 3 for the demo data.
  resources: (db, employee) => ({
    creditors: db
      .prepare<[number], SupplierRow>(
        'SELECT * FROM suppliers WHERE workshop_id = ? AND is_creditor = 1 ORDER BY id',
      )
      .all(employee.workshopId)
      .map(supplierJson),
  }),
};
