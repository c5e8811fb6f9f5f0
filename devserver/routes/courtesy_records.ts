/**
 * Bookings of the workshop's courtesy vehicles: the table, and what a booking sends and carries
 * of them ("courtesy_vehicle_booking" in, "courtesy_vehicle_bookings" out).
 */
import type { Db } from '../database.ts';
import { HttpError, isMap } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import { vehicleMap, vehicleRow } from './vehicle_records.ts';
import { storedTime, timeValue } from './workshop_time.ts';

export const COURTESY_SCHEMA = `
CREATE TABLE IF NOT EXISTS courtesy_vehicle_bookings (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  booking_id INTEGER,
  job_id INTEGER,
  check_out_time TEXT NOT NULL,
  return_time TEXT NOT NULL,
  note TEXT,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS courtesy_by_booking ON courtesy_vehicle_bookings (booking_id);
`;

export interface CourtesyRow {
  id: number;
  workshop_id: number;
  vehicle_id: number;
  booking_id: number | null;
  job_id: number | null;
  check_out_time: string;
  return_time: string;
  note: string | null;
  deleted: number;
}

export function courtesyRows(db: Db, workshopId: number): CourtesyRow[] {
  return db
    .prepare<[number], CourtesyRow>(
      'SELECT * FROM courtesy_vehicle_bookings WHERE workshop_id = ? AND deleted = 0 ORDER BY check_out_time, id',
    )
    .all(workshopId);
}

/** The courtesy bookings whose period overlaps the range. */
export function courtesyRowsBetween(db: Db, workshopId: number, from: Date, to: Date): CourtesyRow[] {
  return courtesyRows(db, workshopId).filter((row) => {
    const out = timeValue(row.check_out_time) ?? 0;
    const back = timeValue(row.return_time) ?? out;
    return out <= to.getTime() && back >= from.getTime();
  });
}

/** The keys of a courtesy booking's own columns, which every answer that lists one carries. */
export function courtesyFields(row: CourtesyRow): { [key: string]: JsonValue } {
  return {
    id: row.id,
    check_out_time: row.check_out_time,
    return_time: row.return_time,
    note: row.note,
    vehicle_id: row.vehicle_id,
  };
}

/** A booking's courtesy bookings, each with its vehicle, as the booking detail reads them. */
export function courtesyOfBooking(db: Db, workshopId: number, bookingId: number): JsonValue[] {
  return db
    .prepare<[number, number], CourtesyRow>(
      'SELECT * FROM courtesy_vehicle_bookings WHERE workshop_id = ? AND booking_id = ? AND deleted = 0 ORDER BY id',
    )
    .all(workshopId, bookingId)
    .map((row) => {
      const vehicle = vehicleRow(db, workshopId, row.vehicle_id);
      return {
        ...courtesyFields(row),
        vehicle: vehicle ? vehicleMap(db, vehicle, { withCustomer: false }) : null,
      };
    });
}

function idOf(value: unknown, what: string): number {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new HttpError(400, `"${what}" must be an id`);
  return id;
}

/**
 * The courtesy vehicle a booking's form chose ({"check_out_time", "return_time", "vehicle_id"}, and
 * from the booking detail the "id" of the booking's own courtesy booking): books it, or moves the
 * booking's own one. None changes nothing; removal is its own request.
 */
interface CourtesyEntry {
  readonly vehicleId: number;
  readonly checkOut: string;
  readonly back: string;
}

/**
 * The entry's courtesy vehicle and period, none for no entry; its times fall back to those of the
 * record it came with.
 */
function readCourtesyEntry(
  db: Db,
  workshopId: number,
  entry: unknown,
  fallback: { time: string | null; pickupTime: string | null },
): (CourtesyEntry & { readonly ownId: number | undefined }) | null {
  if (entry === undefined || entry === null) return null;
  if (!isMap(entry)) throw new HttpError(400, '"courtesy_vehicle_booking" must be an object');
  const vehicleId = idOf(entry.vehicle_id, 'courtesy_vehicle_booking.vehicle_id');
  const vehicle = vehicleRow(db, workshopId, vehicleId);
  if (!vehicle || vehicle.is_courtesy !== 1) throw new HttpError(400, 'That is not a courtesy vehicle');
  const checkOut = storedTime(entry.check_out_time, 'check_out_time') ?? fallback.time;
  const back = storedTime(entry.return_time, 'return_time') ?? fallback.pickupTime ?? checkOut;
  if (checkOut === null || back === null)
    throw new HttpError(400, 'A courtesy vehicle needs the booking time');
  const ownId =
    entry.id === undefined || entry.id === null ? undefined : idOf(entry.id, 'courtesy_vehicle_booking.id');
  return { vehicleId, checkOut, back, ownId };
}

export function saveCourtesyOfBooking(
  db: Db,
  workshopId: number,
  bookingId: number,
  entry: unknown,
  fallback: { time: string | null; pickupTime: string | null },
): void {
  const read = readCourtesyEntry(db, workshopId, entry, fallback);
  if (!read) return;
  const { vehicleId, checkOut, back, ownId } = read;
  const own = db
    .prepare<[number, number], { id: number }>(
      'SELECT id FROM courtesy_vehicle_bookings WHERE booking_id = ? AND workshop_id = ? AND deleted = 0 ORDER BY id',
    )
    .get(bookingId, workshopId);
  const existing = ownId ?? own?.id;
  if (existing !== undefined) {
    const updated = db
      .prepare(
        'UPDATE courtesy_vehicle_bookings SET vehicle_id = ?, check_out_time = ?, return_time = ? WHERE id = ? AND booking_id = ? AND deleted = 0',
      )
      .run(vehicleId, checkOut, back, existing, bookingId);
    if (updated.changes === 1) return;
  }
  insertCourtesy(db, workshopId, { vehicleId, bookingId, checkOut, back, note: null });
}

export function insertCourtesy(
  db: Db,
  workshopId: number,
  row: {
    vehicleId: number;
    bookingId: number | null;
    jobId?: number;
    checkOut: string;
    back: string;
    note: string | null;
  },
): void {
  db.prepare(
    'INSERT INTO courtesy_vehicle_bookings (workshop_id, vehicle_id, booking_id, job_id, check_out_time, return_time, note) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(workshopId, row.vehicleId, row.bookingId, row.jobId ?? null, row.checkOut, row.back, row.note);
}

/**
 * The courtesy vehicle a new job's form chose: booked for the job. A vehicle that is booked
 * already is still lent, as the form lets the user choose it.
 */
export function saveCourtesyOfJob(
  db: Db,
  workshopId: number,
  jobId: number,
  entry: unknown,
  fallback: { time: string | null; pickupTime: string | null },
): void {
  const read = readCourtesyEntry(db, workshopId, entry, fallback);
  if (read) insertCourtesy(db, workshopId, { ...read, bookingId: null, jobId, note: null });
}
