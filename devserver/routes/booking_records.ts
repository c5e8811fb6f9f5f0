/**
 * Bookings of the diary: the table, the booking map as the app reads it (the keys of its booking
 * record, then the form's own keys), writing a map the app sends, and the demo bookings of the
 * coming weeks (seeded relative to the day the data folder is made).
 */
import type { Db } from '../database.ts';
import { HttpError, isMap } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import {
  COURTESY_SCHEMA,
  courtesyOfBooking,
  insertCourtesy,
  saveCourtesyOfBooking,
} from './courtesy_records.ts';
import {
  addressFromRequest,
  addressJson,
  customerJson,
  customerRow,
  DEMO_CUSTOMERS,
} from './customer_records.ts';
import { employeeJson, employeesJson, knownEmployeeIds } from './employees.ts';
import { tableExists } from './family_routes.ts';
import { DEMO_ACCOUNTS, DEMO_WORKSHOP } from './session.ts';
import { DEMO_TAGS, replaceTags, tagRecord, tagsOf } from './tags.ts';
import { DEMO_VEHICLES, vehicleJson, vehicleRow, vehicleTitle } from './vehicle_records.ts';
import { dayAt, demoBookingDay, storedTime, workshopTimeText } from './workshop_time.ts';

/**
 * The courtesy schema is appended, so running this one text creates both sets of tables. IF NOT
 * EXISTS leaves an existing table as it is, so a column added here does not reach a data folder
 * that already has the table. UNIQUE (workshop_id, number) lets two workshops share a booking
 * number but refuses a repeat within one.
 */
export const BOOKING_SCHEMA = `
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  number INTEGER NOT NULL,
  customer_id INTEGER REFERENCES customers(id),
  vehicle_id INTEGER REFERENCES vehicles(id),
  time TEXT,
  finished_time TEXT,
  pickup_time TEXT,
  name TEXT,
  description TEXT,
  full_description TEXT,
  note TEXT,
  order_number TEXT,
  odometer,
  total_hours,
  status TEXT NOT NULL DEFAULT 'booked',
  job_id INTEGER,
  finished INTEGER NOT NULL DEFAULT 0,
  replacement_provided INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  address_json TEXT,
  employee_ids_json TEXT NOT NULL DEFAULT '[]',
  job_type_ids_json TEXT NOT NULL DEFAULT '[]',
  tracking_categories_json TEXT NOT NULL DEFAULT '[]',
  extra_json TEXT NOT NULL DEFAULT '{}',
  quote_id INTEGER,
  booking_request_id INTEGER,
  created_by INTEGER REFERENCES employees(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (workshop_id, number)
);
${COURTESY_SCHEMA}`;

/**
 * Mirrors the columns of the bookings table as SELECT * returns them. The type is only asserted on
 * the queries, so a schema change has to be repeated here by hand. Flags are 0 or 1, and the _json
 * columns hold text that must be parsed before use.
 */
export interface BookingRow {
  id: number;
  workshop_id: number;
  number: number;
  customer_id: number | null;
  vehicle_id: number | null;
  time: string | null;
  finished_time: string | null;
  pickup_time: string | null;
  name: string | null;
  description: string | null;
  full_description: string | null;
  note: string | null;
  order_number: string | null;
  /**
   * The column declares no type, so SQLite keeps what was bound: the text '151230' comes back as
   * text and the number 151230 as a number.
   */
  odometer: string | number | null;
  total_hours: string | number | null;
  status: string;
  /**
   * The table puts no foreign key on this id, so it can be set while no jobs table exists;
   * jobState copes with an id that finds nothing.
   */
  job_id: number | null;
  finished: number;
  replacement_provided: number;
  /**
   * Deleting is a flag, not a removed row. bookingRow hides flagged rows, and their numbers still
   * count when insertBooking picks the next one.
   */
  deleted: number;
  address_json: string | null;
  employee_ids_json: string;
  job_type_ids_json: string;
  tracking_categories_json: string;
  /**
   * A JSON object of keys the app sent that have no column of their own; writeBooking fills it and
   * bookingMap spreads it back into the answer.
   */
  extra_json: string;
  quote_id: number | null;
  booking_request_id: number | null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * The state of a started booking follows its job: "preparing" until work on the job is under
 * way (the detail's Start then continues the job), "in_progress", then "finished".
 */
function jobState(db: Db, row: BookingRow): { status: string; finished: boolean } {
  // The table check comes first because preparing a SELECT on a missing table throws. A null
  // job_id, a missing table and an id without a row all end as undefined.
  const job =
    row.job_id !== null && tableExists(db, 'jobs')
      ? db
          .prepare<[number], { status: string; on_hold: number; finished: number }>(
            'SELECT status, on_hold, finished FROM jobs WHERE id = ?',
          )
          .get(row.job_id)
      : undefined;
  // Without a job the booking's own columns decide: a fresh row with 'booked' and 0 gives status
  // "booked" and finished false.
  if (!job) return { status: row.status, finished: row.finished === 1 };
  // Finished is tested before status and on_hold, so a finished job reports "finished" whatever
  // those two still say.
  if (job.finished === 1) return { status: 'finished', finished: true };
  // A job on hold counts as not under way: status 'in_progress' with on_hold 1 gives "preparing".
  // From here on the job overrides the booking's own finished flag.
  return {
    status: job.status === 'in_progress' && job.on_hold === 0 ? 'in_progress' : 'preparing',
    finished: false,
  };
}

/**
 * Looks up by id and workshop together, so a booking of another workshop, a deleted one and an
 * unknown id all give undefined alike. The caller decides how to answer that.
 */
export function bookingRow(db: Db, workshopId: number, id: number): BookingRow | undefined {
  return db
    .prepare<[number, number], BookingRow>(
      'SELECT * FROM bookings WHERE id = ? AND workshop_id = ? AND deleted = 0',
    )
    .get(id, workshopId);
}

/**
 * The booking's map: the keys of the app's booking record first, then what the booking form and
 * detail read besides ("employee_ids", "job_type_ids", "courtesy_vehicle_bookings", "job_id", ...).
 */
export function bookingMap(
  db: Db,
  row: BookingRow,
  { withCourtesy = true }: { withCourtesy?: boolean } = {},
): { [key: string]: JsonValue } {
  const W = row.workshop_id;
  // A null link is looked up as id -1, which is meant to match no row. The titles below then fall
  // back to null instead of needing a separate branch.
  const customer = customerRow(db, W, row.customer_id ?? -1);
  const vehicle = vehicleRow(db, W, row.vehicle_id ?? -1);
  // Parsed once and used twice in the map: as the plain employee_ids and to build the full
  // employees entries.
  const employeeIds = JSON.parse(row.employee_ids_json) as number[];
  // Worked out once so that status and finished in the map come from the same reading of the job.
  const state = jobState(db, row);
  // Some keys are fallbacks or copies. The name is the booking's own, else the customer's; start
  // repeats time; end is the finished time, else the pickup time, so a booking from 8:00 with
  // pickup at 17:00 and no finished time ends at 17:00. With withCourtesy false the courtesy key
  // is absent, not an empty list.
  const map: { [key: string]: JsonValue } = {
    id: row.id,
    time: row.time,
    finished_time: row.finished_time,
    number: row.number,
    name: row.name ?? customer?.name ?? null,
    description: row.description,
    full_description: row.full_description,
    customer_title: customer?.name ?? null,
    vehicle_title: vehicle ? vehicleTitle(vehicle) : null,
    pickup_time: row.pickup_time,
    start: row.time,
    end: row.finished_time ?? row.pickup_time,
    vehicle_id: row.vehicle_id,
    created_at: row.created_at,
    status: state.status,
    type: 'booking',
    replacement_provided: row.replacement_provided === 1,
    created_by: employeeJson(db, W, row.created_by),
    deleted: row.deleted === 1,
    customer: customerJson(db, W, row.customer_id),
    vehicle: vehicleJson(db, W, row.vehicle_id),
    employees: employeesJson(db, W, employeeIds),
    tags: tagsOf(db, W, 'Booking', row.id),
    tracking_categories: JSON.parse(row.tracking_categories_json) as JsonValue,
    address: addressJson(row.address_json),
    employee_ids: employeeIds,
    job_type_ids: JSON.parse(row.job_type_ids_json) as JsonValue,
    note: row.note,
    order_number: row.order_number,
    odometer: row.odometer,
    total_hours: row.total_hours,
    job_id: row.job_id,
    finished: state.finished,
    quote_id: row.quote_id,
    booking_request_id: row.booking_request_id,
    ...(withCourtesy ? { courtesy_vehicle_bookings: courtesyOfBooking(db, W, row.id) } : {}),
  };
  // Extras go in last and only under keys the map does not have yet, so a stored extra cannot
  // replace a value read from a column or worked out above.
  for (const [key, value] of Object.entries(JSON.parse(row.extra_json) as Record<string, JsonValue>)) {
    if (!(key in map)) map[key] = value;
  }
  return map;
}

// ---- writing a booking map of the app ----

/** Keys the back end writes itself; a map sent back with them changes nothing through them. */
const DERIVED_KEYS = new Set([
  'id',
  'number',
  'customer_title',
  'vehicle_title',
  'start',
  'end',
  'vehicle_id',
  'created_at',
  'status',
  'type',
  'created_by',
  'deleted',
  'employees',
  'courtesy_vehicle_bookings',
  'job_id',
  'finished',
  'updated_at',
]);
/** Keys of the table's own columns, written from the map. */
const COLUMN_KEYS = new Set([
  'customer',
  'vehicle',
  'time',
  'finished_time',
  'pickup_time',
  'name',
  'description',
  'full_description',
  'note',
  'order_number',
  'odometer',
  'total_hours',
  'replacement_provided',
  'address',
  'employee_ids',
  'job_type_ids',
  'tracking_categories',
  'tags',
  'quote_id',
  'booking_request_id',
  'courtesy_vehicle_booking',
]);

/**
 * Takes the id out of a nested record such as { id: 7 } or { id: '7' }, both giving 7. A bare 7,
 * an empty map, a fraction or text like '7a' gives null, which callers treat as "no id" rather
 * than as an error.
 */
function mapId(value: unknown): number | null {
  if (!isMap(value)) return null;
  const id = value.id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  // The digit test has to come before Number, because Number('') is 0 and would pass for an id.
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return null;
}

/**
 * Null clears the column, and so does undefined. A number becomes its text, so order number 4512
 * is stored as '4512', while an empty string stays an empty string. Lists, maps and booleans
 * answer 400 with the key's name.
 */
function text(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new HttpError(400, `"${key}" must be text`);
}

/** Odometer and hours come as typed text or as numbers; either is kept. */
function textOrNumber(value: unknown, key: string): string | number | null {
  // Unlike text(), an emptied form field counts as no value here. The comparisons are strict, so a
  // reading of 0 is kept.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new HttpError(400, `"${key}" must be a number or its text`);
}

/**
 * Null counts as an empty list, so sending null clears the values. Undefined would answer 400,
 * which is why callers test for the key first. The items are not looked at here; each caller
 * checks its own.
 */
function list(value: unknown, key: string): unknown[] {
  if (value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, `"${key}" must be a list`);
  return value;
}

/**
 * The shape expected of the stored job type list. It is a cast on parsed JSON, not a check.
 */
interface JobTypeEntry {
  id: number;
  title: string | null;
}

/**
 * Job types live as one JSON value per workshop under the key 'job_types'. A workshop without that
 * row has an empty list, so jobTypeIds then refuses every id sent.
 */
function workshopJobTypes(db: Db, workshopId: number): JobTypeEntry[] {
  const row = db
    .prepare<[number], { value_json: string }>(
      "SELECT value_json FROM workshop_resources WHERE workshop_id = ? AND key = 'job_types'",
    )
    .get(workshopId);
  return row ? (JSON.parse(row.value_json) as JobTypeEntry[]) : [];
}

/** Job type ids as sent (integers or their texts), kept as integers; unknown ones answer 400. */
function jobTypeIds(db: Db, workshopId: number, value: unknown): number[] {
  const known = workshopJobTypes(db, workshopId);
  return list(value, 'job_type_ids').map((item) => {
    // Text made of digits becomes a number, so '2' and 2 are stored alike. Anything else passes
    // through unchanged and fails the type test on the next line.
    const id = typeof item === 'string' && /^\d+$/.test(item) ? Number(item) : item;
    // An id must equal one in the workshop's own list, which also rules out fractions and NaN.
    // Order and repeats are kept as sent.
    if (typeof id !== 'number' || !known.some((type) => type.id === id))
      throw new HttpError(400, 'Unknown job type in "job_type_ids"');
    return id;
  });
}

/**
 * Joins the titles in the order of the ids, not of the workshop's list. Entries with no title are
 * dropped, and null instead of '' is returned when nothing is left.
 */
function jobTypeTitles(db: Db, workshopId: number, ids: readonly number[]): string | null {
  const known = workshopJobTypes(db, workshopId);
  const titles = ids.map((id) => known.find((type) => type.id === id)?.title).filter((title) => title);
  return titles.length === 0 ? null : titles.join(', ');
}

function trackingCategories(value: unknown): string {
  return JSON.stringify(
    list(value, 'tracking_categories').map((item) => {
      // Each entry is rebuilt from name and option alone, so other keys of the sent map are
      // dropped. { name: 'Department' } is stored with option null.
      if (!isMap(item)) throw new HttpError(400, '"tracking_categories" must hold categories');
      const { name, option } = item;
      // The name may be null but not absent, since undefined is neither null nor a string; the
      // option may be either.
      if (
        (name !== null && typeof name !== 'string') ||
        (option !== undefined && option !== null && typeof option !== 'string')
      )
        throw new HttpError(400, 'A tracking category takes a name and an option');
      return { name, option: option ?? null };
    }),
  );
}

/**
 * Writes a booking map of the app onto a booking: only the keys the map holds change, so a form
 * that sends a few keys and a detail screen that sends the whole map both work.
 */
export function writeBooking(
  db: Db,
  workshopId: number,
  bookingId: number,
  body: Record<string, unknown>,
): void {
  // Collects column names and their new values. The row is not touched until the UPDATE below, so
  // a 400 from any check before it leaves the booking unchanged.
  const values: Record<string, unknown> = {};
  // A customer map without a usable id is skipped and the stored customer stays. That differs from
  // the vehicle below, where the same input removes the link.
  if ('customer' in body && mapId(body.customer) !== null) {
    const customerId = mapId(body.customer) as number;
    if (!customerRow(db, workshopId, customerId)) throw new HttpError(400, 'Customer not found');
    values.customer_id = customerId;
  }
  if ('vehicle' in body) {
    // A vehicle map without id (the form's empty start) leaves the booking without one.
    const vehicleId = mapId(body.vehicle);
    if (vehicleId !== null && !vehicleRow(db, workshopId, vehicleId))
      throw new HttpError(400, 'Vehicle not found');
    values.vehicle_id = vehicleId;
  }
  // The keys in this list and the two after it double as column names, so a key added to one needs
  // a column of exactly that name.
  for (const key of ['time', 'finished_time', 'pickup_time'] as const)
    if (key in body) values[key] = storedTime(body[key], key);
  for (const key of ['name', 'description', 'full_description', 'note', 'order_number'] as const)
    if (key in body) values[key] = text(body[key], key);
  for (const key of ['odometer', 'total_hours'] as const)
    if (key in body) values[key] = textOrNumber(body[key], key);
  // Only the boolean true sets the flag; 1 or 'true' is stored as 0.
  if ('replacement_provided' in body)
    values.replacement_provided = body.replacement_provided === true ? 1 : 0;
  if ('address' in body) {
    const address = addressFromRequest(body.address, 'address');
    // A null address is stored as SQL NULL, not as the JSON text 'null'.
    values.address_json = address === null ? null : JSON.stringify(address);
  }
  if ('employee_ids' in body)
    values.employee_ids_json = JSON.stringify(
      knownEmployeeIds(db, workshopId, list(body.employee_ids, 'employee_ids')),
    );
  if ('job_type_ids' in body) {
    const ids = jobTypeIds(db, workshopId, body.job_type_ids);
    values.job_type_ids_json = JSON.stringify(ids);
    // The full description follows the job types unless the request brings its own. Job types [1,
    // 2] store both titles joined with a comma, and an empty list resets the description to null.
    if (!('full_description' in body)) values.full_description = jobTypeTitles(db, workshopId, ids);
  }
  if ('tracking_categories' in body)
    values.tracking_categories_json = trackingCategories(body.tracking_categories);
  for (const key of ['quote_id', 'booking_request_id'] as const) {
    if (!(key in body)) continue;
    const id = body[key];
    // These ids must arrive as numbers or null; '12' answers 400 here, though a job type id sent
    // as text is accepted. Only the form is checked, not whether the record exists.
    if (id !== null && (typeof id !== 'number' || !Number.isSafeInteger(id)))
      throw new HttpError(400, `"${key}" must be an id`);
    values[key] = id;
  }
  // The lookup goes by id alone, without the workshop or the deleted flag, so callers settle
  // beforehand that the booking is the right one.
  const current = db.prepare<[number], BookingRow>('SELECT * FROM bookings WHERE id = ?').get(bookingId);
  if (!current) throw new HttpError(404, 'Booking not found');
  const extras = JSON.parse(current.extra_json) as Record<string, unknown>;
  // Merges into the stored extras: keys not sent keep their value, and a key sent as null is
  // stored as null, not removed. A new column key must also join COLUMN_KEYS, or its value is
  // copied in here as well.
  for (const [key, value] of Object.entries(body))
    if (!DERIVED_KEYS.has(key) && !COLUMN_KEYS.has(key)) extras[key] = value;
  values.extra_json = JSON.stringify(extras);
  // With extra_json and updated_at always present, the SET list below is never empty, even for an
  // empty body.
  values.updated_at = workshopTimeText(new Date());
  // Column names come from the fixed key lists above, never from the request.
  const columns = Object.keys(values);
  db.prepare(
    `UPDATE bookings SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
  ).run({ ...values, id: bookingId });
  if ('tags' in body) replaceTags(db, workshopId, 'Booking', bookingId, list(body.tags, 'tags'));
  // Read again after the UPDATE so the courtesy loan gets the times as stored, including one this
  // request did not send. A body with a new pickup time and no time still passes on the stored
  // time.
  const saved = db.prepare<[number], BookingRow>('SELECT * FROM bookings WHERE id = ?').get(bookingId);
  if (saved && 'courtesy_vehicle_booking' in body) {
    saveCourtesyOfBooking(db, workshopId, bookingId, body.courtesy_vehicle_booking, {
      time: saved.time,
      pickupTime: saved.pickup_time,
    });
  }
}

/** A new booking (its number the workshop's next); the caller writes its map onto it. */
export function insertBooking(db: Db, workshopId: number, createdBy: number): number {
  // The first booking of a workshop gets 1000 + 1 = 1001; with 1019 as the highest, the next is
  // 1020. Deleted rows are counted too, because their numbers still occupy the unique constraint.
  const next = db
    .prepare<[number], { next: number }>(
      'SELECT COALESCE(MAX(number), 1000) + 1 AS next FROM bookings WHERE workshop_id = ?',
    )
    .get(workshopId)?.next;
  const now = workshopTimeText(new Date());
  // Columns not named here take the table's defaults, such as status 'booked' and empty lists. The
  // driver may type the row id as a bigint, hence Number().
  return Number(
    db
      .prepare(
        'INSERT INTO bookings (workshop_id, number, created_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(workshopId, next ?? 1001, createdBy, now, now).lastInsertRowid,
  );
}

// ---- demo rows ----

const MECHANIC = { tom: 3, liam: 4, sam: 5 } as const;
const C = DEMO_CUSTOMERS;
const V = DEMO_VEHICLES;

interface SeedBooking {
  /**
   * Days from the day of seeding, negative for the past. seedBookings passes it through
   * demoBookingDay before making times of it.
   */
  day: number;
  hour: number;
  customer: number;
  /**
   * Null is sent as an empty vehicle map, which leaves the booking without a vehicle.
   */
  vehicle: number | null;
  jobTypes: number[];
  mechanics: number[];
  description: string;
  /**
   * Typed text like the form's, stored unchanged as text.
   */
  hours: string;
  finishHour?: number;
  /**
   * The pickup falls at 17:00 when this is left out.
   */
  pickupHour?: number;
  note?: string;
  tags?: number[];
  /**
   * Id of the vehicle lent out. Setting it both marks the booking as having a replacement and
   * creates the loan record.
   */
  courtesy?: number;
  odometer?: string;
  /**
   * Besides being stored, an address turns the booking's department category from 'Workshop' into
   * 'Mobile servicing'.
   */
  address?: {
    street_line: string;
    suburb: string;
    postcode: string;
    state: string;
    latitude: string;
    longitude: string;
  };
}

/**
 * The order matters: numbers are given in sequence, so in an empty table the first entry becomes
 * 1001 and the second 1002. Bare ids such as customer 11 with vehicle 15 must match the seeded
 * customers and vehicles.
 */
const SEED_BOOKINGS: readonly SeedBooking[] = [
  {
    day: -2,
    hour: 8,
    customer: C.jamesOConnor,
    vehicle: V.jamesMazda,
    jobTypes: [1],
    mechanics: [MECHANIC.liam],
    description: 'Full service, check rattle from rear left',
    hours: '2.5',
    odometer: '151230',
  },
  {
    day: -1,
    hour: 9,
    customer: C.hanaKim,
    vehicle: V.hanaSwift,
    jobTypes: [2],
    mechanics: [MECHANIC.tom],
    description: 'WOF inspection',
    hours: '0.5',
    pickupHour: 12,
  },
  {
    day: 0,
    hour: 8,
    customer: C.arohaNgata,
    vehicle: V.arohaCorolla,
    jobTypes: [1, 2],
    mechanics: [MECHANIC.tom],
    description: 'Service and WOF, customer waiting',
    hours: '3.0',
    tags: [DEMO_TAGS.customerWaiting],
    courtesy: V.courtesyCorolla,
  },
  {
    day: 0,
    hour: 10,
    customer: C.kauriFreight,
    vehicle: V.kauriTruck,
    jobTypes: [3],
    mechanics: [MECHANIC.liam, MECHANIC.sam],
    description: 'Brake judder at highway speed',
    hours: '1.5',
    finishHour: 15,
    note: 'Order number required on invoice.',
    tags: [DEMO_TAGS.urgent],
  },
  {
    day: 0,
    hour: 13,
    customer: C.rajPatel,
    vehicle: V.rajJazz,
    jobTypes: [5],
    mechanics: [MECHANIC.sam],
    description: 'Two new front tyres',
    hours: '0.75',
  },
  {
    day: 1,
    hour: 8,
    customer: C.coastalCouriers,
    vehicle: V.coastalTransit1,
    jobTypes: [1],
    mechanics: [MECHANIC.tom],
    description: 'Scheduled fleet service',
    hours: '2.5',
    courtesy: V.courtesyDemio,
  },
  {
    day: 1,
    hour: 11,
    customer: C.waitemataMarine,
    vehicle: V.moanaRose,
    jobTypes: [4],
    mechanics: [MECHANIC.liam],
    description: 'Starboard engine overheating, check raw water pump',
    hours: '1.0',
    address: {
      street_line: '1 Westhaven Drive',
      suburb: 'Freemans Bay',
      postcode: '1011',
      state: 'Auckland',
      latitude: '-36.8387',
      longitude: '174.7495',
    },
  },
  {
    day: 2,
    hour: 8,
    customer: C.sioneTupou,
    vehicle: V.sioneNavara,
    jobTypes: [1, 2],
    mechanics: [MECHANIC.tom],
    description: 'Overdue service and WOF',
    hours: '3.0',
  },
  {
    day: 2,
    hour: 9,
    customer: C.coastalCouriers,
    vehicle: V.coastalTransit2,
    jobTypes: [1],
    mechanics: [MECHANIC.liam],
    description: 'Scheduled fleet service',
    hours: '2.5',
  },
  {
    day: 2,
    hour: 10,
    customer: C.kauriFreight,
    vehicle: V.kauriHiace,
    jobTypes: [2],
    mechanics: [MECHANIC.sam],
    description: 'WOF inspection',
    hours: '0.5',
  },
  {
    day: 2,
    hour: 13,
    customer: C.kauriFreight,
    vehicle: V.kauriRanger,
    jobTypes: [1, 3],
    mechanics: [MECHANIC.tom, MECHANIC.liam],
    description: 'Service overdue, brakes squealing',
    hours: '4.0',
  },
  {
    day: 2,
    hour: 14,
    customer: C.emmaClarke,
    vehicle: V.emmaTesla,
    jobTypes: [5],
    mechanics: [MECHANIC.sam],
    description: 'Tyre rotation and puncture repair',
    hours: '0.75',
  },
  {
    day: 3,
    hour: 9,
    customer: C.rajPatel,
    vehicle: V.rajKingswood,
    jobTypes: [4],
    mechanics: [MECHANIC.tom],
    description: 'Carburettor tune, hard starting when cold',
    hours: '1.0',
    tags: [DEMO_TAGS.warranty],
  },
  {
    day: 6,
    hour: 8,
    customer: 11,
    vehicle: 15,
    jobTypes: [1],
    mechanics: [MECHANIC.liam],
    description: 'Full service',
    hours: '2.5',
  },
  {
    day: 7,
    hour: 9,
    customer: 12,
    vehicle: 16,
    jobTypes: [2, 6],
    mechanics: [MECHANIC.sam],
    description: 'WOF and rego check',
    hours: '0.75',
  },
  {
    day: 8,
    hour: 10,
    customer: C.waitemataMarine,
    vehicle: V.kotuku,
    jobTypes: [1],
    mechanics: [MECHANIC.tom],
    description: 'Annual outboard service',
    hours: '2.5',
  },
  {
    day: 9,
    hour: 8,
    customer: 13,
    vehicle: 17,
    jobTypes: [3],
    mechanics: [],
    description: 'Handbrake not holding',
    hours: '1.5',
  },
  {
    day: 13,
    hour: 9,
    customer: 14,
    vehicle: 18,
    jobTypes: [1, 2],
    mechanics: [MECHANIC.liam],
    description: 'Service and WOF',
    hours: '3.0',
  },
  {
    day: 15,
    hour: 11,
    customer: C.lucyWilliams,
    vehicle: null,
    jobTypes: [4],
    mechanics: [],
    description: 'Warning light on dash, vehicle to be confirmed',
    hours: '1.0',
  },
  {
    day: 20,
    hour: 8,
    customer: 15,
    vehicle: 19,
    jobTypes: [1],
    mechanics: [MECHANIC.tom],
    description: 'Full service',
    hours: '2.5',
  },
];

/**
 * Goes through insertBooking and writeBooking, so demo rows pass the same checks as the app's own.
 * Customers, vehicles, employees and job types have to be there first; an unknown customer, for
 * one, throws and stops the seeding.
 */
export function seedBookings(db: Db): void {
  const W = DEMO_WORKSHOP.id;
  const now = new Date();
  const admin = DEMO_ACCOUNTS[0]?.id ?? 1;
  // Falls back to the first account when there is no second, so created_by has an id either way.
  const office = DEMO_ACCOUNTS[1]?.id ?? admin;
  SEED_BOOKINGS.forEach((seed, index) => {
    const day = demoBookingDay(now, seed.day);
    // Every third booking, at index 0, 3, 6 and so on, is created by the first account and the
    // rest by the second.
    const id = insertBooking(db, W, index % 3 === 0 ? admin : office);
    const time = workshopTimeText(dayAt(now, day, seed.hour));
    const pickup = workshopTimeText(dayAt(now, day, seed.pickupHour ?? 17));
    // Optional fields are spread in only when set, because writeBooking goes by whether a key is
    // present. No full_description is sent, so it is filled from the job type titles.
    writeBooking(db, W, id, {
      customer: { id: seed.customer },
      vehicle: seed.vehicle === null ? {} : { id: seed.vehicle },
      time,
      pickup_time: pickup,
      ...(seed.finishHour ? { finished_time: workshopTimeText(dayAt(now, day, seed.finishHour)) } : {}),
      description: seed.description,
      total_hours: seed.hours,
      job_type_ids: seed.jobTypes,
      employee_ids: seed.mechanics,
      replacement_provided: seed.courtesy !== undefined,
      ...(seed.note ? { note: seed.note } : {}),
      ...(seed.odometer ? { odometer: seed.odometer } : {}),
      ...(seed.address ? { address: seed.address } : {}),
      tracking_categories: [{ name: 'Department', option: seed.address ? 'Mobile servicing' : 'Workshop' }],
    });
    // Set directly because created_at is one of the derived keys, which writeBooking ignores.
    db.prepare('UPDATE bookings SET created_at = ? WHERE id = ?').run(
      workshopTimeText(dayAt(now, seed.day - 7, 10)),
      id,
    );
    for (const tagId of seed.tags ?? []) tagRecord(db, W, 'Booking', id, tagId);
    // The loan uses the booking's own time and pickup texts, so the car is out exactly as long as
    // the customer's vehicle is in.
    if (seed.courtesy !== undefined)
      insertCourtesy(db, W, {
        vehicleId: seed.courtesy,
        bookingId: id,
        checkOut: time,
        back: pickup,
        note: null,
      });
  });
  // A loan that is not tied to a booking: the courtesy car is out with a customer this week.
  insertCourtesy(db, W, {
    vehicleId: V.courtesyDemio,
    bookingId: null,
    checkOut: workshopTimeText(dayAt(now, 3, 8)),
    back: workshopTimeText(dayAt(now, 5, 17)),
    note: 'Loaned to Kauri Freight while their ute is at the panel beater.',
  });
}
