/**
 * The workshop's vehicles and boats (the courtesy cars among them), their service schedules and
 * notes: tables, demo rows and the vehicle map as the app reads it. Attributes beyond the
 * vehicle record's own keys (registration dates, engine hours, key tag, ...) are kept as sent.
 */
import type { Db } from '../database.ts';
import { HttpError, isMap } from '../http_util.ts';
import { real, type JsonValue } from '../json_text.ts';
import { customerJson, DEMO_CUSTOMERS } from './customer_records.ts';
import { noteJson } from './note_json.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { DEMO_TAGS, tagRecord, tagsOf } from './tags.ts';
import { dayAt, storedTime, workshopTimeText } from './workshop_time.ts';

// Columns without a declared type keep numbers and texts apart: the app's vehicle record takes
// "year", "model", "vin" and a few more as any JSON value.
export const VEHICLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS vehicles (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  customer_id INTEGER REFERENCES customers(id),
  registration_number TEXT,
  serial_number TEXT,
  make TEXT,
  model,
  year,
  color,
  vin,
  number,
  odometer_unit,
  fleet_number TEXT,
  boat_name TEXT,
  location TEXT,
  service_note TEXT,
  custom_attributes_json TEXT NOT NULL DEFAULT '{}',
  extra_json TEXT NOT NULL DEFAULT '{}',
  is_courtesy INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS service_schedules (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  vehicle_id INTEGER NOT NULL UNIQUE REFERENCES vehicles(id),
  last_service_date TEXT,
  next_service_date TEXT,
  next_service_odometer REAL,
  wof_date TEXT
);
CREATE TABLE IF NOT EXISTS vehicle_notes (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  content TEXT NOT NULL,
  creator_id INTEGER REFERENCES employees(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS vehicles_by_customer ON vehicles (customer_id);
`;

// SQLite stores no booleans, and the app sends these as text or numbers.
type Scalar = string | number | null;

/**
 * A row exactly as SQLite returns it: the two JSON columns are still text, and is_courtesy and
 * deleted are numbers used as flags. Scalar fields come back as the kind of value that was stored,
 * so a year can be 2019 in one row and '1972' in another.
 */
export interface VehicleRow {
  id: number;
  workshop_id: number;
  customer_id: number | null;
  registration_number: string | null;
  serial_number: string | null;
  make: string | null;
  model: Scalar;
  year: Scalar;
  color: Scalar;
  vin: Scalar;
  number: Scalar;
  odometer_unit: Scalar;
  fleet_number: string | null;
  boat_name: string | null;
  location: string | null;
  service_note: string | null;
  custom_attributes_json: string;
  extra_json: string;
  is_courtesy: number;
  deleted: number;
  created_at: string;
  updated_at: string;
}

/**
 * The table's UNIQUE constraint on vehicle_id means a vehicle has at most one of these.
 */
interface ScheduleRow {
  id: number;
  vehicle_id: number;
  last_service_date: string | null;
  next_service_date: string | null;
  next_service_odometer: number | null;
  wof_date: string | null;
}

/** Text columns of the vehicle record that a save may change. */
const TEXT_COLUMNS = [
  'registration_number',
  'serial_number',
  'make',
  'fleet_number',
  'boat_name',
  'location',
  'service_note',
] as const;
/** Columns of any JSON value. */
const ANY_COLUMNS = ['model', 'year', 'color', 'vin', 'number', 'odometer_unit'] as const;
/** Keys of the map that the back end writes itself and a save does not take. */
const DERIVED_KEYS = new Set([
  'id',
  'auto_workshop_id',
  'title',
  'created_at',
  'updated_at',
  'customer',
  'notes',
  'tags',
  'service_schedule',
  'customer_id',
  'custom_attributes',
]);
/**
 * These names serve three purposes: the keys read from a sent schedule, the type of the schedule
 * changes, and the column names that updateSchedule puts into its SQL. An entry must therefore
 * match a column of service_schedules exactly.
 */
const SCHEDULE_DATES = ['last_service_date', 'next_service_date', 'wof_date'] as const;
/** Extra attributes holding dates, kept in the back end's time form. */
const DATE_ATTRIBUTES = new Set([
  'registration_date',
  'registration_due_date',
  'warranty_expiry_date',
  'compliance_plate_date',
  'wof_date',
]);

/**
 * The boat name stands in when the registration is null or empty, and empty parts are dropped so
 * that no double spaces appear. Registration KJP284 gives "KJP284 Toyota Corolla"; a boat without
 * one gives "Moana Rose Haines Hunter SF34".
 */
export function vehicleTitle(
  row: Pick<VehicleRow, 'registration_number' | 'boat_name' | 'make' | 'model'>,
): string {
  // The model may be stored as a number. Turning it into text first keeps a model of 0, which the
  // filter below would otherwise drop as falsy.
  const model = row.model === null ? '' : String(row.model);
  return [row.registration_number || row.boat_name, row.make, model].filter((part) => part).join(' ');
}

/**
 * Looks up by vehicle alone, without a workshop check, so the caller must already have a vehicle
 * row of the right workshop.
 */
function scheduleOf(db: Db, vehicleId: number): ScheduleRow | undefined {
  return db
    .prepare<[number], ScheduleRow>('SELECT * FROM service_schedules WHERE vehicle_id = ?')
    .get(vehicleId);
}

/**
 * A vehicle without a schedule row gets null rather than an object of nulls. Dates go out as the
 * stored text; only the odometer is passed through real, and a null reading skips that step.
 */
function scheduleJson(schedule: ScheduleRow | undefined): JsonValue {
  if (!schedule) return null;
  return {
    id: schedule.id,
    last_service_date: schedule.last_service_date,
    next_service_date: schedule.next_service_date,
    next_service_odometer:
      schedule.next_service_odometer === null ? null : real(schedule.next_service_odometer),
    wof_date: schedule.wof_date,
  };
}

/**
 * The note columns that notesOf passes on. The query selects whole rows, so workshop_id and
 * vehicle_id are also present at run time.
 */
interface NoteRow {
  id: number;
  content: string;
  creator_id: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * Newest first, with the higher id first when two notes share a creation time. The three flags are
 * constants because the vehicle_notes table has no columns for them.
 */
function notesOf(db: Db, vehicleId: number): JsonValue[] {
  return db
    .prepare<[number], NoteRow>(
      'SELECT * FROM vehicle_notes WHERE vehicle_id = ? ORDER BY created_at DESC, id DESC',
    )
    .all(vehicleId)
    .map((note) =>
      noteJson({
        id: note.id,
        content: note.content,
        updated_at: note.updated_at,
        workshop_only: false,
        office_only: false,
        read_only: false,
        created_at: note.created_at,
        creator_id: note.creator_id,
      }),
    );
}

/**
 * The common lookup for a single vehicle. A missing id, a deleted vehicle and a vehicle of another
 * workshop all give undefined, so callers cannot tell these cases apart. Reading by id without the
 * workshop condition would let one workshop see another's vehicles.
 */
export function vehicleRow(db: Db, workshopId: number, id: number): VehicleRow | undefined {
  return db
    .prepare<[number, number], VehicleRow>(
      'SELECT * FROM vehicles WHERE id = ? AND workshop_id = ? AND deleted = 0',
    )
    .get(id, workshopId);
}

/**
 * The vehicle's map: the keys of the app's vehicle record, then its owner, notes and tags, then
 * the further attributes (custom attributes also at the top level, where the info tab reads them).
 */
export function vehicleMap(
  db: Db,
  row: VehicleRow,
  { withCustomer = true }: { withCustomer?: boolean } = {},
): { [key: string]: JsonValue } {
  // Both columns are NOT NULL and default to '{}', so there is always text to parse. Text that is
  // not valid JSON would throw here and fail the whole map.
  const customAttributes = JSON.parse(row.custom_attributes_json) as Record<string, JsonValue>;
  const extras = JSON.parse(row.extra_json) as Record<string, JsonValue>;
  // The fixed keys are set first because the loop below fills in only names that are still free.
  // With withCustomer false the customer key is left out altogether instead of being null.
  const map: { [key: string]: JsonValue } = {
    id: row.id,
    auto_workshop_id: row.workshop_id,
    customer_id: row.customer_id,
    registration_number: row.registration_number,
    serial_number: row.serial_number,
    model: row.model,
    year: row.year,
    color: row.color,
    created_at: row.created_at,
    updated_at: row.updated_at,
    number: row.number,
    odometer_unit: row.odometer_unit,
    title: vehicleTitle(row),
    custom_attributes: customAttributes,
    fleet_number: row.fleet_number,
    make: row.make,
    service_schedule: scheduleJson(scheduleOf(db, row.id)),
    boat_name: row.boat_name,
    vin: row.vin,
    location: row.location,
    service_note: row.service_note,
    ...(withCustomer ? { customer: customerJson(db, row.workshop_id, row.customer_id) } : {}),
    notes: notesOf(db, row.id),
    tags: tagsOf(db, row.workshop_id, 'Vehicle', row.id),
  };
  // Extras are spread last, so they win over a custom attribute of the same name, but neither can
  // replace a fixed key. A custom engine_size of '1.8L' thus appears both inside custom_attributes
  // and at the top level, while an extra such as odometer appears at the top level only.
  for (const [key, value] of Object.entries({ ...customAttributes, ...extras }))
    if (!(key in map)) map[key] = value;
  return map;
}

/** The vehicle's map, none when the workshop has no such vehicle. */
export function vehicleJson(db: Db, workshopId: number, id: number | null | undefined): JsonValue {
  // Taking null and undefined lets a caller pass an optional reference column straight through.
  if (id === null || id === undefined) return null;
  const row = vehicleRow(db, workshopId, id);
  return row ? vehicleMap(db, row) : null;
}

/** The vehicles of a customer, as the customer's "vehicles" list carries them. */
export function vehiclesOfCustomer(db: Db, workshopId: number, customerId: number): JsonValue[] {
  // The customer is left out of each map because the list already sits inside that customer's own
  // record. Each vehicle still costs its own queries for schedule, notes and tags.
  return db
    .prepare<[number, number], VehicleRow>(
      'SELECT * FROM vehicles WHERE workshop_id = ? AND customer_id = ? AND deleted = 0 ORDER BY id',
    )
    .all(workshopId, customerId)
    .map((row) => vehicleMap(db, row, { withCustomer: false }));
}

/**
 * Accepts what the undeclared columns can hold. Booleans, arrays, objects and undefined fail the
 * test, and vehicleChanges turns that into a 400 answer.
 */
function isScalar(value: unknown): value is Scalar {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

/**
 * Numbers become text, so a fleet number sent as 12 is stored as '12'. Null and undefined both
 * become null, an empty string stays empty, and a boolean, list or object is refused with a
 * message that names the key.
 */
function textOrNull(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new HttpError(400, `"${key}" must be text`);
}

/**
 * The four parts do not work alike. The columns and schedule hold only what was sent, and anything
 * absent keeps its stored value. The customAttributes and extras are complete objects, already
 * merged with the stored ones, because saveVehicle overwrites both JSON columns in full.
 */
export interface VehicleChanges {
  columns: Record<string, Scalar>;
  customAttributes: Record<string, unknown>;
  extras: Record<string, unknown>;
  schedule: Partial<Record<(typeof SCHEDULE_DATES)[number], string | null>> & {
    next_service_odometer?: number | null;
  };
}

/**
 * What a vehicle map sent by the app changes: the record's own columns, the custom attributes
 * (also when edited at the top level) and every further attribute; keys the back end writes
 * itself are not taken.
 */
export function vehicleChanges(map: Record<string, unknown>, current?: VehicleRow): VehicleChanges {
  // A key is copied only when the map contains it. This keeps "not sent", which leaves the column
  // alone, apart from an explicit null, which clears it.
  const columns: Record<string, Scalar> = {};
  for (const key of TEXT_COLUMNS) if (key in map) columns[key] = textOrNull(map[key], key);
  for (const key of ANY_COLUMNS) {
    if (!(key in map)) continue;
    const value = map[key];
    if (!isScalar(value)) throw new HttpError(400, `"${key}" must be text or a number`);
    columns[key] = value;
  }
  // Starts from the stored attributes when a vehicle is being changed, since the whole object is
  // written back later. Starting empty would erase every attribute the app did not send again.
  const customAttributes: Record<string, unknown> = current ? JSON.parse(current.custom_attributes_json) : {};
  if (map.custom_attributes !== undefined && map.custom_attributes !== null) {
    if (!isMap(map.custom_attributes)) throw new HttpError(400, '"custom_attributes" must be an object');
    // A shallow merge: sent keys replace stored ones and the others stay. An attribute sent as
    // null is kept with the value null, so its key is not removed.
    Object.assign(customAttributes, map.custom_attributes);
  }
  // Like the custom attributes, the extras begin with what is stored, so an update that names only
  // key_tag keeps the odometer.
  const extras: Record<string, unknown> = current ? JSON.parse(current.extra_json) : {};
  for (const [key, value] of Object.entries(map)) {
    // Skips keys handled above and keys the server computes. The map given out by vehicleMap
    // contains them too, so a client that sends it back whole would otherwise have title, notes or
    // tags saved as extras.
    if (
      DERIVED_KEYS.has(key) ||
      (TEXT_COLUMNS as readonly string[]).includes(key) ||
      (ANY_COLUMNS as readonly string[]).includes(key)
    )
      continue;
    // This must come after the custom attributes are merged, because membership there decides
    // where a value goes. A top-level engine_size updates the custom attribute if one of that name
    // exists, even one first sent in this map; an unknown name becomes an extra. Date attributes
    // are converted by storedTime in either case.
    const kept = DATE_ATTRIBUTES.has(key) ? storedTime(value, key) : value;
    if (key in customAttributes) customAttributes[key] = kept;
    else extras[key] = kept;
  }
  // Stays empty when no schedule object was sent. A service_schedule that is null, as vehicleMap
  // gives for a vehicle without one, therefore changes nothing.
  const schedule: VehicleChanges['schedule'] = {};
  const sent = map.service_schedule;
  if (isMap(sent)) {
    for (const key of SCHEDULE_DATES)
      if (key in sent) schedule[key] = storedTime(sent[key], `service_schedule.${key}`);
    // Null is a valid value and clears the reading. Text such as '120000' is refused, not
    // converted.
    if ('next_service_odometer' in sent) {
      const odometer = sent.next_service_odometer;
      if (odometer !== null && typeof odometer !== 'number')
        throw new HttpError(400, '"next_service_odometer" must be a number');
      schedule.next_service_odometer = odometer;
    }
  }
  // For a new vehicle a top-level wof_date is also copied into the schedule, after and therefore
  // over one inside service_schedule. The check on current matters because on an update extras
  // also holds the stored attributes: an old wof_date would then overwrite the schedule's date
  // without having been sent. The value has already passed through storedTime above.
  if ('wof_date' in extras && current === undefined) schedule.wof_date = extras.wof_date as string | null;
  return { columns, customAttributes, extras, schedule };
}

/** Applies schedule changes; a vehicle without a schedule gets one. */
export function updateSchedule(
  db: Db,
  workshopId: number,
  vehicleId: number,
  changes: VehicleChanges['schedule'],
): void {
  // Relies on the UNIQUE vehicle_id: the first call creates a row with empty dates, later calls
  // are ignored and leave the existing row as it is. It runs even when there are no changes, so
  // each saved vehicle ends up with a schedule.
  db.prepare('INSERT OR IGNORE INTO service_schedules (workshop_id, vehicle_id) VALUES (?, ?)').run(
    workshopId,
    vehicleId,
  );
  for (const [key, value] of Object.entries(changes)) {
    // The key is one of the schedule's own column names, never taken from the request as such.
    const column = [...SCHEDULE_DATES, 'next_service_odometer'].find((name) => name === key);
    // A column name cannot be bound as a parameter, so it has to be part of the SQL text. A key
    // that matches no known column is skipped silently.
    if (column)
      db.prepare(`UPDATE service_schedules SET ${column} = ? WHERE vehicle_id = ?`).run(value, vehicleId);
  }
}

/** Writes a vehicle's new values, keeping what the map does not name. */
export function saveVehicle(
  db: Db,
  row: VehicleRow,
  changes: VehicleChanges,
  customerId: number | null,
): void {
  // Sent columns are laid over the row as it was read, so columns not sent are written back with
  // their old values. The row should therefore be freshly read; a stale one would undo changes
  // made in between. It also supplies the id for the WHERE clause, as vehicleChanges never puts an
  // id among the columns.
  const next: Record<string, unknown> = { ...row, ...changes.columns };
  db.prepare(
    `UPDATE vehicles SET customer_id = @customer_id, registration_number = @registration_number, serial_number = @serial_number,
       make = @make, model = @model, year = @year, color = @color, vin = @vin, number = @number, odometer_unit = @odometer_unit,
       fleet_number = @fleet_number, boat_name = @boat_name, location = @location, service_note = @service_note,
       custom_attributes_json = @custom_attributes_json, extra_json = @extra_json, updated_at = @updated_at
     WHERE id = @id`,
  ).run({
    ...next,
    customer_id: customerId,
    custom_attributes_json: JSON.stringify(changes.customAttributes),
    extra_json: JSON.stringify(changes.extras),
    updated_at: workshopTimeText(new Date()),
  });
  // Takes the workshop and vehicle from the stored row, not from the sent values.
  updateSchedule(db, row.workshop_id, row.id, changes.schedule);
}

/** Creates a vehicle from a map of the app; its id. */
export function insertVehicle(
  db: Db,
  workshopId: number,
  changes: VehicleChanges,
  customerId: number | null,
): number {
  // The row is first created with little more than its owner and times, then filled by
  // saveVehicle, so creating and updating share one set of column rules. The unit starts as 'km'
  // and stays so unless the map names odometer_unit. The remaining columns start from their table
  // defaults, so the vehicle is neither deleted nor a courtesy car.
  const now = workshopTimeText(new Date());
  const result = db
    .prepare(
      `INSERT INTO vehicles (workshop_id, customer_id, odometer_unit, created_at, updated_at) VALUES (?, ?, 'km', ?, ?)`,
    )
    .run(workshopId, customerId, now, now);
  // Number gives callers a plain number even if the driver reports the row id as a bigint.
  const id = Number(result.lastInsertRowid);
  // saveVehicle needs a complete row to merge into, including the defaults the table filled in.
  // The check is mainly for the type, as the row was just inserted in this workshop and is not
  // deleted.
  const row = vehicleRow(db, workshopId, id);
  if (row) saveVehicle(db, row, changes, customerId);
  return id;
}

// ---- demo rows ----

/** The demo vehicles other families' seeds refer to. */
export const DEMO_VEHICLES = {
  arohaCorolla: 1,
  kauriTruck: 2,
  kauriHiace: 3,
  kauriRanger: 4,
  jamesMazda: 5,
  moanaRose: 6,
  kotuku: 7,
  sioneNavara: 8,
  emmaTesla: 9,
  rajJazz: 10,
  rajKingswood: 11,
  hanaSwift: 12,
  coastalTransit1: 13,
  coastalTransit2: 14,
  courtesyCorolla: 29,
  courtesyDemio: 30,
} as const;

/**
 * A compact form of a demo vehicle, expanded by seedVehicles. Optional fields left out become null
 * columns, empty JSON objects, or no notes and tags. Setting boat does more than name the vehicle:
 * it also switches the odometer unit to 'hours'.
 */
interface SeedVehicle {
  id: number;
  customer: number | null;
  reg?: string;
  make: string;
  model: string;
  year: number | string;
  color: string;
  vin?: string;
  fleet?: string;
  boat?: string;
  serial?: string;
  location?: string;
  courtesy?: boolean;
  custom?: Record<string, string>;
  extra?: Record<string, JsonValue>;
  /** Days from today of the last and next service, the WOF due date. */
  lastService?: number;
  /**
   * Negative means overdue, as -15 for the Ranger, and 0 means due today.
   */
  nextService?: number;
  wofDue?: number;
  /**
   * An absolute reading at which service is due, not a distance from the present one.
   */
  nextOdometer?: number;
  serviceNote?: string;
  tags?: number[];
  notes?: string[];
}

const C = DEMO_CUSTOMERS;
const V = DEMO_VEHICLES;

/**
 * Written by hand to cover differing cases: boats with a serial number and no registration,
 * courtesy cars without a customer, overdue dates, a year stored as text, and extras holding null.
 * The ids used are 1 to 14, 29 and 30, which leaves 15 to 28 for the generated cars.
 */
const HANDMADE: readonly SeedVehicle[] = [
  {
    id: V.arohaCorolla,
    customer: C.arohaNgata,
    reg: 'KJP284',
    make: 'Toyota',
    model: 'Corolla',
    year: 2016,
    color: 'Silver',
    vin: 'JTDBR32E160123456',
    custom: { engine_size: '1.8L', tyre_size: '205/55R16' },
    extra: { odometer: 112840, registration_due_date: null },
    lastService: -160,
    nextService: 20,
    wofDue: 12,
    nextOdometer: 120000,
    notes: [
      'Customer prefers genuine Toyota parts.',
      'Slight oil weep at rocker cover, monitor at next service.',
    ],
  },
  {
    id: V.kauriTruck,
    customer: C.kauriFreight,
    reg: 'LTR552',
    make: 'Isuzu',
    model: 'NPR 75-190',
    year: 2019,
    color: 'White',
    vin: 'JALC4W167K7000123',
    fleet: 'KF-07',
    custom: { engine_size: '5.2L', tyre_size: '215/75R17.5' },
    extra: { odometer: 184220, hubodometer: 61200, machine_hours: null, key_tag: 'K14' },
    lastService: -90,
    nextService: 6,
    wofDue: -3,
    nextOdometer: 190000,
    serviceNote: 'COF inspection due with next service.',
  },
  {
    id: V.kauriHiace,
    customer: C.kauriFreight,
    reg: 'MNB731',
    make: 'Toyota',
    model: 'Hiace',
    year: 2020,
    color: 'White',
    fleet: 'KF-12',
    custom: { engine_size: '2.8L' },
    extra: { odometer: 96410, key_tag: 'K15' },
    lastService: -40,
    nextService: 140,
    wofDue: 150,
    nextOdometer: 105000,
  },
  {
    id: V.kauriRanger,
    customer: C.kauriFreight,
    reg: 'HZT908',
    make: 'Ford',
    model: 'Ranger XLT',
    year: 2018,
    color: 'Blue',
    fleet: 'KF-03',
    vin: 'MNAUMFF50JW812345',
    extra: { odometer: 143005 },
    lastService: -200,
    nextService: -15,
    wofDue: 30,
    nextOdometer: 140000,
    serviceNote: 'Overdue for service; book with brake check.',
  },
  {
    id: V.jamesMazda,
    customer: C.jamesOConnor,
    reg: 'FGH215',
    make: 'Mazda',
    model: '3',
    year: 2012,
    color: 'Red',
    extra: { odometer: 151230, registration_due_date: null },
    lastService: -300,
    nextService: 65,
    wofDue: 45,
    nextOdometer: 160000,
  },
  {
    id: V.moanaRose,
    customer: C.waitemataMarine,
    boat: 'Moana Rose',
    make: 'Haines Hunter',
    model: 'SF34',
    year: 2008,
    color: 'White',
    serial: 'HH34-0871',
    location: 'Westhaven Pier C, Berth 14',
    extra: { port_engine_hours: 1640, starboard_engine_hours: 1652 },
    lastService: -120,
    nextService: 60,
    tags: [DEMO_TAGS.boat],
    notes: ['Twin Volvo Penta D6; impellers replaced last haul-out.'],
  },
  {
    id: V.kotuku,
    customer: C.waitemataMarine,
    boat: 'Kōtuku',
    make: 'Stabicraft',
    model: '2100 Supercab',
    year: 2019,
    color: 'Grey',
    serial: 'SC2100-4412',
    location: 'Hardstand 3',
    extra: { engine_hours: 410 },
    lastService: -30,
    nextService: 330,
    tags: [DEMO_TAGS.boat],
  },
  {
    id: V.sioneNavara,
    customer: C.sioneTupou,
    reg: 'DKR447',
    make: 'Nissan',
    model: 'Navara',
    year: 2010,
    color: 'Black',
    extra: { odometer: 221560 },
    lastService: -410,
    nextService: -45,
    wofDue: -20,
  },
  {
    id: V.emmaTesla,
    customer: C.emmaClarke,
    reg: 'NEV202',
    make: 'Tesla',
    model: 'Model 3',
    year: 2021,
    color: 'White',
    vin: '5YJ3E7EB1MF901234',
    extra: { odometer: 38400 },
    lastService: -60,
    nextService: 300,
    wofDue: 200,
  },
  {
    id: V.rajJazz,
    customer: C.rajPatel,
    reg: 'GBC613',
    make: 'Honda',
    model: 'Jazz',
    year: 2015,
    color: 'Blue',
    custom: { tyre_size: '175/65R15' },
    extra: { odometer: 88770 },
    lastService: -180,
    nextService: 10,
    wofDue: 5,
    nextOdometer: 95000,
  },
  {
    id: V.rajKingswood,
    customer: C.rajPatel,
    reg: 'KING72',
    make: 'Holden',
    model: 'Kingswood HQ',
    year: '1972',
    color: 'Mustard',
    extra: { odometer: 264300 },
    lastService: -365,
    nextService: 0,
    wofDue: 60,
    tags: [DEMO_TAGS.classic],
    notes: ['Classic: hand wash only, no machine polish.'],
  },
  {
    id: V.hanaSwift,
    customer: C.hanaKim,
    reg: 'JSW118',
    make: 'Suzuki',
    model: 'Swift',
    year: 2017,
    color: 'Red',
    extra: { odometer: 67020 },
    lastService: -100,
    nextService: 80,
    wofDue: 90,
  },
  {
    id: V.coastalTransit1,
    customer: C.coastalCouriers,
    reg: 'NCC401',
    make: 'Ford',
    model: 'Transit',
    year: 2021,
    color: 'White',
    fleet: 'CC-01',
    extra: { odometer: 131900, key_tag: 'K21' },
    lastService: -50,
    nextService: 25,
    wofDue: 100,
    nextOdometer: 140000,
  },
  {
    id: V.coastalTransit2,
    customer: C.coastalCouriers,
    reg: 'NCC402',
    make: 'Ford',
    model: 'Transit',
    year: 2021,
    color: 'White',
    fleet: 'CC-02',
    extra: { odometer: 127450, key_tag: 'K22' },
    lastService: -55,
    nextService: 28,
    wofDue: 110,
    nextOdometer: 135000,
  },
  {
    id: V.courtesyCorolla,
    customer: null,
    reg: 'CRT101',
    make: 'Toyota',
    model: 'Corolla',
    year: 2019,
    color: 'White',
    fleet: 'CV1',
    courtesy: true,
    extra: { odometer: 45210 },
    lastService: -70,
    nextService: 110,
    wofDue: 120,
    tags: [DEMO_TAGS.courtesy],
  },
  {
    id: V.courtesyDemio,
    customer: null,
    reg: 'CRT202',
    make: 'Mazda',
    model: 'Demio',
    year: 2017,
    color: 'Red',
    fleet: 'CV2',
    courtesy: true,
    extra: { odometer: 78990 },
    lastService: -20,
    nextService: 160,
    wofDue: 75,
    tags: [DEMO_TAGS.courtesy],
  },
];

/**
 * Make, model, year and colour, in that order. The position in the list determines ids: the 14
 * entries become vehicles 15 to 28 for customers 11 to 24. A fifteenth entry would get id 29,
 * which the courtesy Corolla already has, and the seed would fail on the duplicate key.
 */
const GENERATED_MODELS: readonly [string, string, number, string][] = [
  ['Toyota', 'RAV4', 2018, 'Grey'],
  ['Mitsubishi', 'Outlander', 2016, 'Black'],
  ['Hyundai', 'Tucson', 2020, 'White'],
  ['Kia', 'Sportage', 2019, 'Blue'],
  ['Volkswagen', 'Golf', 2014, 'Silver'],
  ['Subaru', 'Forester', 2017, 'Green'],
  ['Nissan', 'Leaf', 2019, 'White'],
  ['Toyota', 'Hilux', 2015, 'White'],
  ['Mazda', 'CX-5', 2021, 'Red'],
  ['Honda', 'CR-V', 2013, 'Silver'],
  ['Suzuki', 'Vitara', 2018, 'Orange'],
  ['Ford', 'Focus', 2012, 'Blue'],
  ['Toyota', 'Aqua', 2016, 'Pearl'],
  ['Skoda', 'Octavia', 2020, 'Grey'],
];

/** One car for each of the generated customers (11 to 24). */
function generatedVehicles(): SeedVehicle[] {
  // The letters I, O and Q are left out, which makes 23, and the indexes wrap at that length. The
  // first car gets AAF300 and the second BHJ337. The first letter differs for each of the 14
  // entries, so no two generated plates are alike.
  const letters = 'ABCDEFGHJKLMNPRSTUVWXYZ';
  // All values follow from the index, so each run gives the same cars with dates that move with
  // the current day. The first has 40000 on the odometer, a service 30 days ago and a WOF 5 days
  // overdue; the last has 159249, with service 199 days ago and the WOF due in 138 days.
  return GENERATED_MODELS.map(([make, model, year, color], index) => ({
    id: 15 + index,
    customer: 11 + index,
    reg: `${letters[index % letters.length]}${letters[(index * 7) % letters.length]}${letters[(index * 3 + 5) % letters.length]}${String(300 + index * 37).slice(-3)}`,
    make,
    model,
    year,
    color,
    extra: { odometer: 40000 + index * 9173 },
    lastService: -30 - index * 13,
    nextService: 10 + index * 17,
    wofDue: -5 + index * 11,
  }));
}

/** Demo schedules are numbered after their vehicles: vehicle 1 has schedule 5001. */
export const SCHEDULE_ID_BASE = 5000;

/**
 * Compares with undefined instead of testing for a falsy value, because 0 is a real offset: the
 * Kingswood's next service is due today. A boat without wofDue gets null.
 */
function seedDate(now: Date, days: number | undefined): string | null {
  return days === undefined ? null : workshopTimeText(dayAt(now, days, 9));
}

/**
 * Inserts with fixed ids, so it is meant for empty tables; a second run would fail on the first
 * duplicate vehicle id. The rows refer to the demo workshop, its customers and employees 1 and 3,
 * so those have to be in place beforehand.
 */
export function seedVehicles(db: Db): void {
  // One moment is used for the whole seed, so all relative dates count from the same day.
  const now = new Date();
  const W = DEMO_WORKSHOP.id;
  const created = workshopTimeText(dayAt(now, -400, 10));
  // The created_at parameter is bound to both time columns, so a demo vehicle starts out as never
  // updated. The columns number and deleted are not named and take their defaults, null and 0.
  const insert = db.prepare(`
    INSERT INTO vehicles (id, workshop_id, customer_id, registration_number, serial_number, make, model, year, color, vin,
      odometer_unit, fleet_number, boat_name, location, service_note, custom_attributes_json, extra_json, is_courtesy,
      created_at, updated_at)
    VALUES (@id, @workshop_id, @customer_id, @registration_number, @serial_number, @make, @model, @year, @color, @vin,
      @odometer_unit, @fleet_number, @boat_name, @location, @service_note, @custom, @extra, @is_courtesy, @created_at, @created_at)`);
  const insertSchedule = db.prepare(`
    INSERT INTO service_schedules (id, workshop_id, vehicle_id, last_service_date, next_service_date, next_service_odometer, wof_date)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const insertNote = db.prepare(
    'INSERT INTO vehicle_notes (workshop_id, vehicle_id, content, creator_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const vehicle of [...HANDMADE, ...generatedVehicles()]) {
    // Missing fields are written out as null because each named placeholder in the statement needs
    // a value. The year is passed unchanged, so the Kingswood's '1972' stays text in its
    // undeclared column.
    insert.run({
      id: vehicle.id,
      workshop_id: W,
      customer_id: vehicle.customer,
      registration_number: vehicle.reg ?? null,
      serial_number: vehicle.serial ?? null,
      make: vehicle.make,
      model: vehicle.model,
      year: vehicle.year,
      color: vehicle.color,
      vin: vehicle.vin ?? null,
      odometer_unit: vehicle.boat ? 'hours' : 'km',
      fleet_number: vehicle.fleet ?? null,
      boat_name: vehicle.boat ?? null,
      location: vehicle.location ?? null,
      service_note: vehicle.serviceNote ?? null,
      custom: JSON.stringify(vehicle.custom ?? {}),
      extra: JSON.stringify(vehicle.extra ?? {}),
      is_courtesy: vehicle.courtesy ? 1 : 0,
      created_at: created,
    });
    // Comes after the vehicle's own insert, since the schedule refers to it. Vehicle 29 gets
    // schedule 5029. A schedule is written for each demo vehicle, even if some of its dates are
    // null.
    insertSchedule.run(
      SCHEDULE_ID_BASE + vehicle.id,
      W,
      vehicle.id,
      seedDate(now, vehicle.lastService),
      seedDate(now, vehicle.nextService),
      vehicle.nextOdometer ?? null,
      seedDate(now, vehicle.wofDue),
    );
    (vehicle.notes ?? []).forEach((content, index) => {
      // The first note is dated 200 days back and the next 140, so later entries in the list are
      // newer. As notesOf sorts newest first, the app receives them in the reverse of the order
      // written here.
      const at = workshopTimeText(dayAt(now, -200 + index * 60, 11, 15));
      // Employees 3 and 1 take turns as author, starting with 3, so a vehicle with two notes shows
      // two different writers.
      insertNote.run(W, vehicle.id, content, index % 2 === 0 ? 3 : 1, at, at);
    });
    // The type name 'Vehicle' must be the same as the one vehicleMap passes to tagsOf, or the tags
    // would not be found again.
    for (const tagId of vehicle.tags ?? []) tagRecord(db, W, 'Vehicle', vehicle.id, tagId);
  }
}
