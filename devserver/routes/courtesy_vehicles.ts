/**
 * The courtesy vehicles (GET "vehicles/courtesy_vehicles", and the workshop resources' list) and
 * their bookings of a period, each with its booking as the booking map and its job when it has one.
 */
import type { Db } from '../database.ts';
import { found, route, type RequestContext } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { bookingMap, bookingRow } from './booking_records.ts';
import { courtesyFields, courtesyRowsBetween, type CourtesyRow } from './courtesy_records.ts';
import { callRoute, tableExists } from './family_routes.ts';
import { vehicleMap, type VehicleRow } from './vehicle_records.ts';
import { requiredTime } from './workshop_time.ts';

function courtesyVehicles(db: Db, workshopId: number): JsonValue[] {
  return db
    .prepare<[number], VehicleRow>(
      'SELECT * FROM vehicles WHERE workshop_id = ? AND is_courtesy = 1 AND deleted = 0 ORDER BY id',
    )
    .all(workshopId)
    .map((row) => vehicleMap(db, row, { withCustomer: false }));
}

async function courtesyJson(ctx: RequestContext<object>, row: CourtesyRow): Promise<JsonValue> {
  const booking = row.booking_id === null ? undefined : bookingRow(ctx.db, row.workshop_id, row.booking_id);
  const hasJob = row.job_id !== null && tableExists(ctx.db, 'jobs');
  return {
    ...courtesyFields(row),
    booking: booking ? bookingMap(ctx.db, booking, { withCourtesy: false }) : null,
    job: hasJob ? await callRoute(ctx, 'GET', 'jobs/:id', { id: row.job_id as number }) : null,
  };
}

const vehicleList = route('GET', 'vehicles/courtesy_vehicles', ({ db, employee }) =>
  courtesyVehicles(db, employee.workshopId),
);

/** The bookings whose period overlaps "from" to "to" (the app's date-time texts). */
const bookingsBetween = route('GET', 'courtesy_vehicle_bookings', async (ctx) => {
  const from = requiredTime(ctx.query.optionalText('from'), 'from');
  const to = requiredTime(ctx.query.optionalText('to'), 'to');
  const rows = courtesyRowsBetween(ctx.db, ctx.employee.workshopId, from, to);
  return Promise.all(rows.map((row) => courtesyJson(ctx, row)));
});

/** Ends a courtesy booking; the booking it belonged to keeps its own flags until it is saved. */
const remove = route('DELETE', 'courtesy_vehicle_bookings/:id', async (ctx) => {
  const { db, employee, params } = ctx;
  const row = found(
    db
      .prepare<[number, number], CourtesyRow>(
        'SELECT * FROM courtesy_vehicle_bookings WHERE id = ? AND workshop_id = ? AND deleted = 0',
      )
      .get(params.id, employee.workshopId),
    'Courtesy vehicle booking',
  );
  db.prepare('UPDATE courtesy_vehicle_bookings SET deleted = 1 WHERE id = ?').run(row.id);
  return { ...((await courtesyJson(ctx, row)) as Record<string, JsonValue>), deleted: true };
});

export const courtesyVehiclesFamily: ResourceFamily = {
  name: 'courtesy_vehicles',
  routes: [vehicleList, bookingsBetween, remove],
  resources: (db, employee) => ({ courtesy_vehicles: courtesyVehicles(db, employee.workshopId) }),
};
