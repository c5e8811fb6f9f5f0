/**
 * Vehicle requests: the paged search (the vehicle list's text and tag, the picker's text, or a
 * customer's vehicles by term), one vehicle, creation, the whole-map save and the change of one
 * service schedule date.
 */
import type { Db } from '../database.ts';
import { Fields, found, HttpError, route, type CurrentEmployee, isMap } from '../http_util.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { refuseCustomersAndVehicles } from '../rights.ts';
import { customerRow } from './customer_records.ts';
import { routeWithFinalSlash } from './final_slash_route.ts';
import { containsPattern } from './search_pattern.ts';
import { taggedWithSql } from './tags.ts';
import {
  insertVehicle,
  saveVehicle,
  seedVehicles,
  updateSchedule,
  VEHICLE_SCHEMA,
  vehicleChanges,
  vehicleMap,
  vehicleRow,
  type VehicleRow,
} from './vehicle_records.ts';

const PAGE_SIZE = 20;

interface VehicleQuery {
  text: string;
  tag?: string;
  customerId?: number;
  page: number;
}

/** Matches registration, make, model, fleet and serial numbers, VIN, boat name and owner. */
function findVehicles(
  db: Db,
  workshopId: number,
  { text, tag, customerId, page }: VehicleQuery,
): VehicleRow[] {
  const tagged = tag === undefined ? '' : `AND ${taggedWithSql('v.id', 'Vehicle', '@workshop', '@tag')}`;
  return db
    .prepare<
      {
        workshop: number;
        text: string;
        customer: number | null;
        tag?: string;
        limit: number;
        offset: number;
      },
      VehicleRow
    >(
      `SELECT v.* FROM vehicles v LEFT JOIN customers c ON c.id = v.customer_id
       WHERE v.workshop_id = @workshop AND v.deleted = 0 AND v.is_courtesy = 0
         AND (@customer IS NULL OR v.customer_id = @customer)
         AND (v.registration_number LIKE @text ESCAPE '\\' OR v.make LIKE @text ESCAPE '\\' OR v.model LIKE @text ESCAPE '\\'
           OR v.fleet_number LIKE @text ESCAPE '\\' OR v.serial_number LIKE @text ESCAPE '\\' OR v.vin LIKE @text ESCAPE '\\'
           OR v.boat_name LIKE @text ESCAPE '\\' OR c.name LIKE @text ESCAPE '\\') ${tagged}
       ORDER BY v.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      workshop: workshopId,
      text: containsPattern(text.trim()),
      customer: customerId ?? null,
      ...(tag === undefined ? {} : { tag }),
      limit: PAGE_SIZE,
      offset: (page - 1) * PAGE_SIZE,
    });
}

/**
 * The three bodies of a search: {"query": {"query", "tag"}} from the vehicle list, {"query": text}
 * from the picker, {"customer_id", "term"} for a customer's vehicles.
 */
function vehicleQuery(body: Fields): VehicleQuery {
  const page = body.optionalInt('page') ?? 1;
  if (page < 1) throw new HttpError(400, '"page" must be 1 or more');
  const customerId = body.optionalInt('customer_id');
  if (customerId !== undefined) return { text: body.optionalText('term') ?? '', customerId, page };
  const query = body.raw('query');
  if (query === undefined || query === null) return { text: '', page };
  if (typeof query === 'string') return { text: query, page };
  if (!isMap(query)) throw new HttpError(400, '"query" must be a text or an object');
  const inner = Fields.of({ kind: 'json', value: query });
  return { text: inner.optionalText('query') ?? '', tag: inner.optionalText('tag'), page };
}

const search = route('POST', 'vehicles/search', ({ db, employee, fields }) => {
  const body = fields();
  // A "query" map comes only from the vehicle list; the picker sends a text or a customer.
  if (isMap(body.raw('query'))) refuseCustomersAndVehicles(employee);
  const rows = findVehicles(db, employee.workshopId, vehicleQuery(body));
  return { vehicles: rows.map((row) => vehicleMap(db, row)) };
});

function vehicleOf(db: Db, employee: CurrentEmployee, id: number): VehicleRow {
  return found(vehicleRow(db, employee.workshopId, id), 'Vehicle');
}

/** The owner a vehicle map names, by "customer_id" or its "customer" map; none for none. */
function ownerOf(db: Db, employee: CurrentEmployee, body: Fields): number | null | undefined {
  const customer = body.raw('customer');
  const id =
    body.optionalInt('customer_id') ??
    (isMap(customer) && typeof customer.id === 'number' ? customer.id : undefined);
  if (id === undefined) return body.raw('customer_id') === null ? null : undefined;
  if (!customerRow(db, employee.workshopId, id)) throw new HttpError(400, 'Customer not found');
  return id;
}

const find = route('GET', 'vehicles/:id', ({ db, employee, params }) =>
  vehicleMap(db, vehicleOf(db, employee, params.id)),
);

const create = routeWithFinalSlash('POST', 'vehicles', ({ db, employee, fields }) => {
  const body = fields();
  const owner = ownerOf(db, employee, body);
  if (owner === undefined || owner === null) throw new HttpError(400, 'A new vehicle needs its customer');
  const changes = vehicleChanges(body.all());
  const id = db.transaction(() => insertVehicle(db, employee.workshopId, changes, owner))();
  return vehicleMap(db, vehicleOf(db, employee, id));
});

const save = route('PUT', 'vehicles/:id', ({ db, employee, params, fields }) => {
  const row = vehicleOf(db, employee, params.id);
  const body = fields();
  const bodyId = body.optionalInt('id');
  if (bodyId !== undefined && bodyId !== row.id)
    throw new HttpError(400, '"id" must be the vehicle of the path');
  const owner = ownerOf(db, employee, body);
  const changes = vehicleChanges(body.all(), row);
  db.transaction(() => saveVehicle(db, row, changes, owner === undefined ? row.customer_id : owner))();
  return vehicleMap(db, vehicleOf(db, employee, row.id));
});

/** One date (or the odometer) of a schedule; the answer is the vehicle with its new schedule. */
const updateServiceSchedule = route('PUT', 'service_schedules/:id', ({ db, employee, params, fields }) => {
  const schedule = found(
    db
      .prepare<[number, number], { vehicle_id: number }>(
        'SELECT vehicle_id FROM service_schedules WHERE id = ? AND workshop_id = ?',
      )
      .get(params.id, employee.workshopId),
    'Service schedule',
  );
  const row = vehicleOf(db, employee, schedule.vehicle_id);
  const changes = vehicleChanges({ service_schedule: fields().all() }, row).schedule;
  if (Object.keys(changes).length === 0) throw new HttpError(400, 'Nothing of the schedule to change');
  updateSchedule(db, employee.workshopId, row.id, changes);
  return vehicleMap(db, vehicleOf(db, employee, row.id));
});

export const vehiclesFamily: ResourceFamily = {
  name: 'vehicles',
  schema: VEHICLE_SCHEMA,
  seed: seedVehicles,
  routes: [search, find, create, save, updateServiceSchedule],
};
