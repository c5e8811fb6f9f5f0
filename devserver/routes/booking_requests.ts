/**
 * Online booking requests that customers made on the workshop's booking page: the open ones, one
 * request (with the customer it names, when one matches), and cancelling one. A booking made
 * from a request confirms it (bookings.ts).
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../database.ts';
import { found, HttpError, route } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { refuseCustomersAndVehicles } from '../rights.ts';
import { DEMO_CUSTOMERS } from './customer_records.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { dayAt, workshopTimeText } from './workshop_time.ts';

/**
 * A request is open while confirmed and deleted are both 0. The status text is kept beside those
 * flags, so code that changes one has to keep the other in step. booking_id carries no foreign
 * key.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS booking_requests (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  customer_id INTEGER REFERENCES customers(id),
  drop_off_time TEXT,
  pickup_time TEXT,
  name TEXT,
  mobile TEXT,
  phone TEXT,
  email TEXT,
  registration_number TEXT,
  make TEXT,
  model TEXT,
  year TEXT,
  vin TEXT,
  transmission TEXT,
  fuel_type TEXT,
  drive_type TEXT,
  engine_size TEXT,
  color TEXT,
  body TEXT,
  street_line TEXT,
  suburb TEXT,
  state TEXT,
  postcode TEXT,
  note TEXT,
  job_type_ids_json TEXT NOT NULL DEFAULT '[]',
  courtesy_vehicle_requested INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending',
  token TEXT NOT NULL,
  confirmed INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  notified INTEGER NOT NULL DEFAULT 0,
  booking_id INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Mirrors the table for SELECT *, with flags as 0 or 1. The queries only assert this type, so a
 * column change must be made in both places.
 */
interface RequestRow {
  id: number;
  workshop_id: number;
  /**
   * Null when the request is not linked to a known customer; the name and contact fields stand on
   * their own.
   */
  customer_id: number | null;
  drop_off_time: string | null;
  pickup_time: string | null;
  name: string | null;
  mobile: string | null;
  phone: string | null;
  email: string | null;
  registration_number: string | null;
  make: string | null;
  model: string | null;
  year: string | null;
  vin: string | null;
  transmission: string | null;
  fuel_type: string | null;
  drive_type: string | null;
  engine_size: string | null;
  color: string | null;
  body: string | null;
  street_line: string | null;
  suburb: string | null;
  state: string | null;
  postcode: string | null;
  note: string | null;
  /**
   * The ids may be a mix of numbers and texts, such as [1, '2'], so compare them as text.
   */
  job_type_ids_json: string;
  courtesy_vehicle_requested: number;
  status: string;
  token: string;
  confirmed: number;
  deleted: number;
  notified: number;
  booking_id: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * Returns the titles in the order of the request's ids, joined with commas. Unknown ids are left
 * out rather than refused, and null means no title was found.
 */
function jobTypesTitle(db: Db, workshopId: number, ids: readonly unknown[]): string | null {
  const row = db
    .prepare<[number], { value_json: string }>(
      "SELECT value_json FROM workshop_resources WHERE workshop_id = ? AND key = 'job_types'",
    )
    .get(workshopId);
  const types = row ? (JSON.parse(row.value_json) as { id: number; title: string }[]) : [];
  // Both sides are turned into text, so with ids [1, '2'] the '2' still matches the job type whose
  // id is the number 2.
  const titles = ids.map((id) => types.find((type) => String(type.id) === String(id))?.title).filter(Boolean);
  return titles.length === 0 ? null : titles.join(', ');
}

/** The request in the keys of the app's booking request record, and the matched customer. */
function requestJson(db: Db, row: RequestRow): JsonValue {
  // Parsed once, then returned as stored and also used for the titles; ids that were texts go out
  // as texts.
  const jobTypeIds = JSON.parse(row.job_type_ids_json) as JsonValue[];
  return {
    id: row.id,
    auto_workshop_id: row.workshop_id,
    drop_off_time: row.drop_off_time,
    pickup_time: row.pickup_time,
    name: row.name,
    mobile: row.mobile,
    phone: row.phone,
    email: row.email,
    registration_number: row.registration_number,
    make: row.make,
    model: row.model,
    year: row.year,
    status: row.status,
    note: row.note,
    token: row.token,
    confirmed: row.confirmed === 1,
    deleted: row.deleted === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    booking_id: row.booking_id,
    notified: row.notified === 1,
    job_type_ids: jobTypeIds,
    job_types_title: jobTypesTitle(db, row.workshop_id, jobTypeIds),
    vin: row.vin,
    transmission: row.transmission,
    fuel_type: row.fuel_type,
    drive_type: row.drive_type,
    engine_size: row.engine_size,
    color: row.color,
    body: row.body,
    street_line: row.street_line,
    suburb: row.suburb,
    state: row.state,
    postcode: row.postcode,
    courtesy_vehicle_requested: row.courtesy_vehicle_requested === 1,
    customer_id: row.customer_id,
  };
}

/**
 * The rights check runs before anything is read, and its result is not used, so it can refuse only
 * by throwing. The newest request comes first, and the higher id wins when two share a creation
 * time.
 */
const openRequests = route('GET', 'auto_workshop/booking_requests', ({ db, employee }) => {
  refuseCustomersAndVehicles(employee);
  return db
    .prepare<[number], RequestRow>(
      'SELECT * FROM booking_requests WHERE workshop_id = ? AND deleted = 0 AND confirmed = 0 ORDER BY created_at DESC, id DESC',
    )
    .all(employee.workshopId)
    .map((row) => requestJson(db, row));
});

/**
 * Shared by reading and cancelling. A missing id answers 400, and an id of another workshop is
 * handled like an unknown one. Deleted requests are found on purpose: cancel reads its row again
 * after setting that flag, and a deleted filter here would make that second read fail.
 */
function requestOf(db: Db, workshopId: number, id: number | undefined): RequestRow {
  if (id === undefined) throw new HttpError(400, '"booking_request_id" is required');
  return found(
    db
      .prepare<[number, number], RequestRow>(
        'SELECT * FROM booking_requests WHERE id = ? AND workshop_id = ?',
      )
      .get(id, workshopId),
    'Booking request',
  );
}

const oneRequest = route('GET', 'auto_workshop/booking_request', ({ db, employee, query }) => {
  refuseCustomersAndVehicles(employee);
  return requestJson(db, requestOf(db, employee.workshopId, query.optionalInt('booking_request_id')));
});

const cancel = route('PUT', 'auto_workshop/cancel_booking_request', ({ db, employee, fields }) => {
  refuseCustomersAndVehicles(employee);
  const row = requestOf(db, employee.workshopId, fields().optionalInt('booking_request_id'));
  // A confirmed request is refused before the UPDATE, so its flags and status stay as they were.
  // Cancelling a cancelled request passes this test and just renews updated_at.
  if (row.confirmed === 1) throw new HttpError(400, 'The request is booked already');
  // Flag and status change in one statement, so the request leaves the open list and reads
  // 'cancelled' at the same moment.
  db.prepare(
    "UPDATE booking_requests SET deleted = 1, status = 'cancelled', updated_at = ? WHERE id = ?",
  ).run(workshopTimeText(new Date()), row.id);
  // Read again so the answer carries the new status, flag and update time; row still holds the old
  // values.
  return requestJson(db, requestOf(db, employee.workshopId, row.id));
});

/**
 * Any table column may be given except those seed() fills itself. The three added fields are not
 * columns: they are turned into times and JSON text on insert.
 */
type SeedRequest = Partial<Omit<RequestRow, 'id' | 'workshop_id' | 'token' | 'created_at' | 'updated_at'>> & {
  /**
   * Days from the day of seeding. When left out, the request has neither a drop-off nor a pickup
   * time.
   */
  dropOffDay?: number;
  createdDaysAgo: number;
  jobTypeIds?: unknown[];
};

/**
 * The entries differ on purpose in what the screens must cope with: with and without a linked
 * customer, without a drop-off day, and with a job type id sent as text. Linked customers must be
 * seeded before these.
 */
const SEED_REQUESTS: readonly SeedRequest[] = [
  {
    customer_id: DEMO_CUSTOMERS.jamesOConnor,
    name: "James O'Connor",
    mobile: '022 555 0147',
    email: 'james.oconnor@example.co.nz',
    registration_number: 'FGH215',
    make: 'Mazda',
    model: '3',
    year: '2012',
    note: 'Squeak from the front when braking. Happy to wait.',
    dropOffDay: 4,
    createdDaysAgo: 1,
    jobTypeIds: [3],
  },
  {
    name: 'Mia Roberts',
    phone: '09 555 0133',
    email: 'mia.roberts@example.co.nz',
    registration_number: 'LMN456',
    make: 'Toyota',
    model: 'Yaris',
    year: '2018',
    color: 'Blue',
    fuel_type: 'Petrol',
    transmission: 'Automatic',
    street_line: '22 Jervois Road',
    suburb: 'Herne Bay',
    state: 'Auckland',
    postcode: '1011',
    courtesy_vehicle_requested: 1,
    dropOffDay: 5,
    createdDaysAgo: 0,
    jobTypeIds: [1, '2'],
  },
  {
    name: 'Ben Taylor',
    phone: '021 555 0166',
    registration_number: 'QWE789',
    make: 'Ford',
    model: 'Focus',
    year: '2011',
    note: 'Engine light came on this morning.',
    createdDaysAgo: 2,
    jobTypeIds: [4],
  },
  {
    customer_id: DEMO_CUSTOMERS.coastalCouriers,
    name: 'Coastal Couriers Ltd',
    phone: '09 555 0199',
    email: 'accounts@coastalcouriers.example.co.nz',
    registration_number: 'NCC402',
    make: 'Ford',
    model: 'Transit',
    year: '2021',
    dropOffDay: 9,
    createdDaysAgo: 3,
    jobTypeIds: [2],
  },
];

function seed(db: Db): void {
  const now = new Date();
  const insert = db.prepare(`
    INSERT INTO booking_requests (workshop_id, customer_id, drop_off_time, pickup_time, name, mobile, phone, email,
      registration_number, make, model, year, color, fuel_type, transmission, street_line, suburb, state, postcode, note,
      job_type_ids_json, courtesy_vehicle_requested, token, created_at, updated_at)
    VALUES (@workshop_id, @customer_id, @drop_off_time, @pickup_time, @name, @mobile, @phone, @email,
      @registration_number, @make, @model, @year, @color, @fuel_type, @transmission, @street_line, @suburb, @state, @postcode, @note,
      @job_type_ids_json, @courtesy_vehicle_requested, @token, @created_at, @created_at)`);
  for (const request of SEED_REQUESTS) {
    // Compared with undefined rather than tested for truth, so day 0 would still give a time. Day
    // 4 means drop-off at 8:30 and pickup at 17:00 on that same day.
    const dropOff = request.dropOffDay === undefined ? null : dayAt(now, request.dropOffDay, 8, 30);
    // Gives a value to each parameter the statement names; fields an entry leaves out become NULL,
    // or 0 for the courtesy request and [] for the job types.
    insert.run({
      workshop_id: DEMO_WORKSHOP.id,
      customer_id: request.customer_id ?? null,
      drop_off_time: dropOff ? workshopTimeText(dropOff) : null,
      pickup_time: dropOff ? workshopTimeText(dayAt(now, request.dropOffDay ?? 0, 17)) : null,
      name: request.name ?? null,
      mobile: request.mobile ?? null,
      phone: request.phone ?? null,
      email: request.email ?? null,
      registration_number: request.registration_number ?? null,
      make: request.make ?? null,
      model: request.model ?? null,
      year: request.year ?? null,
      color: request.color ?? null,
      fuel_type: request.fuel_type ?? null,
      transmission: request.transmission ?? null,
      street_line: request.street_line ?? null,
      suburb: request.suburb ?? null,
      state: request.state ?? null,
      postcode: request.postcode ?? null,
      note: request.note ?? null,
      job_type_ids_json: JSON.stringify(request.jobTypeIds ?? []),
      courtesy_vehicle_requested: request.courtesy_vehicle_requested ?? 0,
      token: randomBytes(12).toString('hex'),
      created_at: workshopTimeText(dayAt(now, -request.createdDaysAgo, 19, 45)),
    });
  }
}

/**
 * Bundles table, demo rows and routes for registration. The seed inserts into the table this
 * schema creates, so the schema has to run first, and a new route must be added to the list here
 * to belong to the family.
 */
export const bookingRequestsFamily: ResourceFamily = {
  name: 'booking_requests',
  schema: SCHEMA,
  seed,
  routes: [openRequests, oneRequest, cancel],
};
