/**
 * Booking requests: the active bookings of a range, one booking, creation (which confirms the
 * online booking request it came from), the whole-map save, and starting the booking's job,
 * which the jobs family makes from the booking.
 */
import type { Db } from '../database.ts';
import { found, HttpError, route, type CurrentEmployee, isMap } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import {
  BOOKING_SCHEMA,
  bookingMap,
  bookingRow,
  insertBooking,
  seedBookings,
  writeBooking,
  type BookingRow,
} from './booking_records.ts';
import { answeredId, callRoute } from './family_routes.ts';
import { tagsOf } from './tags.ts';
import { requiredTime, timeValue } from './workshop_time.ts';

/**
 * Passes the employee's workshop id with the booking id, so the lookup is made for that workshop.
 * Routes that take an id come here before they write, and create and save come back afterwards to
 * answer from the stored row instead of the sent body.
 */
function bookingOf(db: Db, employee: CurrentEmployee, id: number): BookingRow {
  return found(bookingRow(db, employee.workshopId, id), 'Booking');
}

/** The bookings not finished whose time falls in the range, earliest first. */
const active = route('GET', 'bookings/active', ({ db, employee, query }) => {
  // Both ends become epoch milliseconds, so bookings are compared as instants and not as texts. A
  // booking exactly on either end is included.
  const from = requiredTime(query.optionalText('start'), 'start').getTime();
  const to = requiredTime(query.optionalText('end'), 'end').getTime();
  return db
    .prepare<[number], BookingRow>('SELECT * FROM bookings WHERE workshop_id = ? AND deleted = 0')
    .all(employee.workshopId)
    .filter((row) => {
      // A row without a usable time gives undefined and drops out here, so the fallback to 0 in
      // the sort never decides the order.
      const time = timeValue(row.time);
      return time !== undefined && time >= from && time <= to;
    })
    .sort((a, b) => (timeValue(a.time) ?? 0) - (timeValue(b.time) ?? 0))
    .map((row) => bookingMap(db, row))
    .filter((booking) => booking.finished !== true);
});

const find = route('GET', 'bookings/:id', ({ db, employee, params }) =>
  bookingMap(db, bookingOf(db, employee, params.id)),
);

const create = route('POST', 'bookings', ({ db, employee, fields }) => {
  const body = fields().all();
  const customer = body.customer;
  // Checked before the transaction opens: a customer map without an id, such as {}, is refused
  // before any row is inserted.
  if (!isMap(customer) || customer.id === undefined || customer.id === null)
    throw new HttpError(400, 'A booking needs its customer');
  // The row is inserted first because writeBooking needs its id. If writeBooking throws on a bad
  // value, the transaction takes the insert back too, so a refused body leaves no half-filled
  // booking.
  const id = db.transaction(() => {
    const bookingId = insertBooking(db, employee.workshopId, employee.employeeId);
    writeBooking(db, employee.workshopId, bookingId, body);
    const requestId = body.booking_request_id;
    // Only a numeric id confirms a request; otherwise the booking is simply made. An id that
    // matches no request of this workshop updates nothing, and the booking still stands.
    if (typeof requestId === 'number') {
      db.prepare(
        "UPDATE booking_requests SET confirmed = 1, status = 'confirmed', booking_id = ? WHERE id = ? AND workshop_id = ?",
      ).run(bookingId, requestId, employee.workshopId);
    }
    return bookingId;
  })();
  return bookingMap(db, bookingOf(db, employee, id));
});

const save = route('PUT', 'bookings/:id', ({ db, employee, params, fields }) => {
  const row = bookingOf(db, employee, params.id);
  const body = fields().all();
  // The comparison is strict: for booking 5 a body id of 5 or none passes, while 6 or the text "5"
  // is refused.
  if (body.id !== undefined && body.id !== row.id)
    throw new HttpError(400, '"id" must be the booking of the path');
  db.transaction(() => writeBooking(db, employee.workshopId, row.id, body))();
  return bookingMap(db, bookingOf(db, employee, row.id));
});

/** The job's creation body, from what the booking holds. */
function jobBody(db: Db, row: BookingRow): Record<string, unknown> {
  const booking = bookingMap(db, row);
  // A key the booking map lacks becomes null, so the job body carries each listed key.
  const pick = (keys: readonly string[]) =>
    Object.fromEntries(keys.map((key) => [key, booking[key] ?? null]));
  return {
    customer: { id: row.customer_id },
    vehicle: row.vehicle_id === null ? {} : { id: row.vehicle_id },
    job: {
      ...pick([
        'description',
        'full_description',
        'order_number',
        'time',
        'pickup_time',
        'finished_time',
        'address',
        'job_type_ids',
        'employee_ids',
        'tracking_categories',
        'replacement_provided',
        'quote_id',
      ]),
      odometer: booking.odometer === null || booking.odometer === '' ? null : Number(booking.odometer),
      tags: tagsOf(db, row.workshop_id, 'Booking', row.id) as JsonValue[],
      booking_id: row.id,
    },
  };
}

/** Makes the booking's job once; the answer is the job's map. */
const start = route('PUT', 'bookings/:id/start', async (ctx) => {
  const { db, employee, params } = ctx;
  const row = bookingOf(db, employee, params.id);
  if (row.job_id !== null) throw new HttpError(400, 'The booking has its job already');
  // The job is made before the transaction opens, because the call is awaited and a transaction
  // function here runs synchronously.
  const job = await callRoute(ctx, 'POST', 'jobs', {}, jobBody(db, row));
  const jobId = answeredId(job);
  // One transaction for both updates, so the booking and its courtesy vehicles name the same job
  // or neither does.
  db.transaction(() => {
    db.prepare("UPDATE bookings SET job_id = ?, status = 'preparing' WHERE id = ?").run(jobId, row.id);
    db.prepare('UPDATE courtesy_vehicle_bookings SET job_id = ? WHERE booking_id = ? AND deleted = 0').run(
      jobId,
      row.id,
    );
  })();
  return job;
});

export const bookingsFamily: ResourceFamily = {
  name: 'bookings',
  schema: BOOKING_SCHEMA,
  seed: seedBookings,
  routes: [active, find, create, save, start],
};
