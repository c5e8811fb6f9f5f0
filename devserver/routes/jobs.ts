/**
 * Jobs and what hangs off them: check-sheet lines (works), notes and work hours, with clocking on
 * and off. A job's JSON is built here in one place (`jobJson`); other families add their parts
 * (files, invoice, purchase orders) through `addJobJsonDecorator`, and may follow job changes
 * that concern them through `addJobEventListener` (a new job, job types added, work hours to be
 * transferred onto the invoice).
 *
 * Times are answered as the back end's local wall-clock time with its offset
 * (2024-05-01T09:30:00.000+12:00) and accepted in the forms the app sends: ISO 8601 with or
 * without offset, "2024-05-01 09:30:00.000", and the display form "01/05/2024 9:30 AM".
 */
import type { Db } from '../database.ts';
import {
  Fields,
  found,
  HttpError,
  isMap,
  jsonList,
  route,
  type CurrentEmployee,
  type Method,
  type RequestContext,
  type Route,
} from '../http_util.ts';
import {
  cannotUpdateApprovedTimeSheets,
  isRestrictedTo,
  receivesOfficeNotes,
  refuseOfficeNoteWrite,
  refuseRestricted,
} from '../rights.ts';
import { real, type JsonValue } from '../json_text.ts';
import type { DemoSettings, ResourceFamily } from '../resource_family.ts';
import { saveCourtesyOfJob } from './courtesy_records.ts';
import { addressFromRequest, customerJson, customerRow } from './customer_records.ts';
import { employeeJson, knownEmployeeIds } from './employees.ts';
import { tableExists } from './family_routes.ts';
import { routeWithFinalSlash } from './final_slash_route.ts';
import { workshopResource } from './job_links.ts';
import { containingText, keepSearchTexts } from './job_search_texts.ts';
import { noteJson } from './note_json.ts';
import { emailPreviewJson, SENT_EMAILS_SCHEMA } from './sent_emails.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { replaceTags, taggedWithSql, tagRecord, tagsOf } from './tags.ts';
import { DEMO_VEHICLES, vehicleJson, vehicleRow } from './vehicle_records.ts';
import { parseTime, workshopTimeText } from './workshop_time.ts';

/**
 * The CREATE statements written here use IF NOT EXISTS, so running them over an existing database
 * leaves its tables alone, and a column added here does not reach a table that already exists.
 * Yes/no columns hold 0 or 1, lists and maps are JSON text, and a delete sets `deleted`, so
 * readers must filter on it. A job's customer_id and vehicle_id carry no foreign key, because
 * those tables may be absent and the id is then kept as sent. The unique index on job numbers
 * counts deleted jobs too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  number INTEGER NOT NULL,
  title TEXT,
  description TEXT,
  full_description TEXT,
  order_number TEXT,
  claim_number TEXT,
  status TEXT NOT NULL DEFAULT 'open',
  on_hold INTEGER NOT NULL DEFAULT 0,
  on_hold_reason TEXT,
  time TEXT,
  pickup_time TEXT,
  finished INTEGER NOT NULL DEFAULT 0,
  finished_time TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  customer_id INTEGER,
  vehicle_id INTEGER,
  odometer REAL,
  hubodometer REAL,
  engine_hours REAL,
  machine_hours REAL,
  sleeper_air_engine_hours TEXT,
  key_tag TEXT,
  next_service_date TEXT,
  next_service_odometer REAL,
  service_note TEXT,
  wof_date TEXT,
  communications TEXT,
  sms INTEGER,
  email INTEGER,
  contact_email TEXT,
  follow_up_json TEXT,
  no_invoice INTEGER,
  address_json TEXT,
  job_type_ids_json TEXT NOT NULL DEFAULT '[]',
  employee_ids_json TEXT NOT NULL DEFAULT '[]',
  tracking_categories_json TEXT NOT NULL DEFAULT '[]',
  replacement_provided INTEGER NOT NULL DEFAULT 0,
  quote_id INTEGER,
  created_by INTEGER REFERENCES employees(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS works (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  position INTEGER NOT NULL,
  title TEXT,
  description TEXT,
  header INTEGER NOT NULL DEFAULT 0,
  done INTEGER NOT NULL DEFAULT 0,
  status TEXT,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS job_notes (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  content TEXT NOT NULL DEFAULT '',
  workshop_only INTEGER NOT NULL DEFAULT 0,
  office_only INTEGER NOT NULL DEFAULT 0,
  read_only INTEGER NOT NULL DEFAULT 0,
  creator_id INTEGER REFERENCES employees(id),
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS work_hours (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  started_at TEXT,
  ended_at TEXT,
  hour REAL,
  description TEXT,
  approved INTEGER NOT NULL DEFAULT 0,
  status TEXT,
  rate REAL,
  internal_rate REAL,
  invoice_item_id INTEGER,
  overtime INTEGER NOT NULL DEFAULT 0,
  no_charge INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS jobs_by_number ON jobs (workshop_id, number);
-- The job search counts and pages newest first without sorting.
CREATE INDEX IF NOT EXISTS jobs_by_workshop ON jobs (workshop_id, deleted);
-- The triggers that keep the search texts find a customer's or vehicle's jobs.
CREATE INDEX IF NOT EXISTS jobs_by_customer ON jobs (customer_id);
CREATE INDEX IF NOT EXISTS jobs_by_vehicle ON jobs (vehicle_id);
CREATE INDEX IF NOT EXISTS works_by_job ON works (job_id, position);
CREATE INDEX IF NOT EXISTS job_notes_by_job ON job_notes (job_id);
CREATE INDEX IF NOT EXISTS work_hours_by_job ON work_hours (job_id);
CREATE INDEX IF NOT EXISTS work_hours_by_employee ON work_hours (employee_id, ended_at);
${SENT_EMAILS_SCHEMA}`;

// ---- times ----

const DISPLAY_TIME = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{2}) ?([AP]M)$/i;

/** Reads a time in any form the app sends, the editors' "01/05/2024 5:30 PM" included. */
export function parseAppTime(text: string): Date | undefined {
  // The display form is tried first, because its day comes before its month: "01/05/2024 9:30 AM"
  // is 1 May. Text of another shape goes to parseTime as it came, without the trim.
  const display = DISPLAY_TIME.exec(text.trim());
  if (!display) return parseTime(text);
  const [, day, month, year, hour, minute, half = ''] = display;
  const hour12 = Number(hour);
  // Hours 0 and 13 and minute 60 are refused here, because the Date constructor would not fail on
  // them but roll over into another hour or day.
  if (hour12 < 1 || hour12 > 12 || Number(minute) > 59) return undefined;
  // The parts are read as local time of the machine. The remainder by 12 turns 12 into 0 before
  // the half day is added, so 12:15 AM becomes 00:15, 12:15 PM becomes 12:15 and 5:30 PM becomes
  // 17:30.
  const time = new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    (hour12 % 12) + (half.toUpperCase() === 'PM' ? 12 : 0),
    Number(minute),
  );
  // An impossible date rolls over instead of failing: 31/02/2024 becomes 2 March, whose day is 2
  // and not 31, and month 13 becomes January of the next year. Comparing day and month with what
  // was typed turns both into undefined.
  return time.getDate() === Number(day) && time.getMonth() === Number(month) - 1 ? time : undefined;
}

/**
 * Gives the current time in the same text form that timeValue stores, so times set by the server
 * and times sent by the app look alike in the tables.
 */
export function nowText(): string {
  return workshopTimeText(new Date());
}

/** Whole minutes between two times, as hours (50 minutes give 0.8333...). */
function hoursBetween(start: string, end: string): number {
  const from = parseAppTime(start);
  const to = parseAppTime(end);
  // A time that cannot be read counts as no length rather than failing, so callers that must
  // refuse bad times have to do so before they come here.
  if (!from || !to) return 0;
  // Seconds are cut off before the division: 90 minutes and 45 seconds give 90 whole minutes,
  // which is 1.5 hours. An end before the start gives 0 and never a negative length.
  return Math.max(0, Math.floor((to.getTime() - from.getTime()) / 60_000)) / 60;
}

// ---- body readers ----

/** A key's text (numbers as their digits); null when it is missing, JSON null or the empty text. */
function textValue(fields: Fields, key: string): string | null {
  // Missing, null and "" look the same in the answer. A caller that must tell "not sent" from
  // "cleared" has to look at `fields.raw(key)` itself, as updateJob and updateWork do.
  const value = fields.raw(key);
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  // Booleans, lists and maps end here with a 400 instead of being turned into text such as
  // "[object Object]".
  throw new HttpError(400, `"${key}" must be text`);
}

/**
 * Turns the reader's undefined into null, which is bound as SQL NULL and which finishJob's
 * COALESCE relies on to keep an old reading.
 */
function numberValue(fields: Fields, key: string): number | null {
  return fields.optionalNumber(key) ?? null;
}

/**
 * Whatever accepted form was sent, the stored text is rewritten in the workshop's own form.
 * Missing or empty text gives null, but text that is no time fails with 400, so a typing slip is
 * not stored as "no time".
 */
function timeValue(fields: Fields, key: string): string | null {
  const text = textValue(fields, key);
  if (text === null) return null;
  const date = parseAppTime(text);
  if (!date) throw new HttpError(400, `"${key}" is not a time`);
  return workshopTimeText(date);
}

/**
 * Keeps three states: 1, 0 and null for "not said". `flag` turns them back into true, false and
 * null when the job is written out.
 */
function boolValue(fields: Fields, key: string): number | null {
  const value = fields.optionalBool(key);
  return value === undefined ? null : value ? 1 : 0;
}

/**
 * Takes numbers and digit texts mixed, so [3, "12"] gives [3, 12]. Order and duplicates are kept;
 * a caller that needs distinct ids must remove the repeats itself.
 */
function idList(value: unknown, key: string): number[] {
  if (!Array.isArray(value)) throw new HttpError(400, `"${key}" must be a list of ids`);
  return value.map((item) => {
    // Fifteen digits stay below the largest exact integer of a JavaScript number, so the
    // conversion cannot change the id. A text that does not match stays text and fails the check
    // on the next line, as 1.5 does.
    const id = typeof item === 'string' && /^[0-9]{1,15}$/.test(item) ? Number(item) : item;
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new HttpError(400, `"${key}" must be a list of ids`);
    return id;
  });
}

/** The object under a key of the body (a note, a work line, a vehicle). */
function objectValue(fields: Fields, key: string): Record<string, unknown> {
  const value = fields.raw(key);
  if (!isMap(value)) throw new HttpError(400, `"${key}" must be an object`);
  return value;
}

function flag(value: number | null): boolean | null {
  return value === null ? null : value === 1;
}

/**
 * Marks the number as a real, so that a whole value is still written with a decimal point, 2.0 and
 * not 2.
 */
function realOrNull(value: number | null): JsonValue {
  return value === null ? null : real(value);
}

// ---- rows ----

export interface JobRow {
  id: number;
  workshop_id: number;
  /**
   * The number people see, "#2401", unique within a workshop. Requests name a job by its `id`
   * instead.
   */
  number: number;
  title: string | null;
  description: string | null;
  full_description: string | null;
  order_number: string | null;
  claim_number: string | null;
  /**
   * This module writes 'open', 'in_progress' and 'finished'. Being on hold is not a status: it is
   * the separate `on_hold` flag, so a job taken off hold still has the status it had before.
   */
  status: string;
  on_hold: number;
  on_hold_reason: string | null;
  /**
   * The planned start, answered under both "time" and "start". createJob fills in the current time
   * when none is sent, but the column may be null, and the readers here allow for that.
   */
  time: string | null;
  pickup_time: string | null;
  /**
   * Set to 1 together with the status 'finished' in finishJob. The checks in this module for a
   * finished job read this flag and not the status text.
   */
  finished: number;
  finished_time: string | null;
  deleted: number;
  customer_id: number | null;
  vehicle_id: number | null;
  odometer: number | null;
  hubodometer: number | null;
  engine_hours: number | null;
  machine_hours: number | null;
  sleeper_air_engine_hours: string | null;
  key_tag: string | null;
  next_service_date: string | null;
  next_service_odometer: number | null;
  service_note: string | null;
  wof_date: string | null;
  communications: string | null;
  /**
   * `sms`, `email` and `no_invoice` are null until someone has answered them, so null must not be
   * read as "no".
   */
  sms: number | null;
  email: number | null;
  contact_email: string | null;
  follow_up_json: string | null;
  no_invoice: number | null;
  address_json: string | null;
  /**
   * A JSON list of ids in the order they were added. An id that the workshop's list no longer
   * holds stays stored and is left out of the job's answer.
   */
  job_type_ids_json: string;
  employee_ids_json: string;
  tracking_categories_json: string;
  replacement_provided: number;
  quote_id: number | null;
  created_by: number | null;
  created_at: string;
  updated_at: string;
}

interface WorkRow {
  id: number;
  job_id: number;
  /**
   * Counts from 1 within the job. A deleted line keeps its position, so gaps are normal; equal
   * positions are ordered by id.
   */
  position: number;
  title: string | null;
  description: string | null;
  header: number;
  done: number;
  /**
   * One of WORK_STATUSES, or null. New lines start as 'unset'; a demo heading has null, as there
   * is nothing to check.
   */
  status: string | null;
  deleted: number;
}

interface NoteRow {
  id: number;
  job_id: number;
  content: string;
  workshop_only: number;
  /**
   * Such a note is left out of the job's JSON for viewers without the right to it, and noteOf
   * answers them as if it did not exist.
   */
  office_only: number;
  /**
   * Limits changes and not reading: checkNoteAuthor lets only the note's author or an
   * administrator edit or delete it.
   */
  read_only: number;
  creator_id: number | null;
  deleted: number;
  created_at: string;
  updated_at: string;
}

export interface WorkHourRow {
  id: number;
  workshop_id: number;
  job_id: number;
  employee_id: number;
  started_at: string | null;
  /**
   * Null means that the clock is still running; runningWorkHours finds a person's open clocks by
   * this column.
   */
  ended_at: string | null;
  /**
   * The length in hours, 0 while the clock runs. It may differ from the span between the two
   * times, because a length typed in the editor takes precedence over it.
   */
  hour: number | null;
  description: string | null;
  /**
   * Written when the row is inserted and left alone by updateWorkHour. Approval can also show as
   * the status 'approved', so the lock check looks at both.
   */
  approved: number;
  status: string | null;
  /**
   * Both rates are copied from employeeRates when the hour is created, so a later change of the
   * person's role does not alter hours already recorded.
   */
  rate: number | null;
  internal_rate: number | null;
  invoice_item_id: number | null;
  overtime: number;
  no_charge: number;
  deleted: number;
  created_at: string;
  updated_at: string;
}

/**
 * The workshop is part of the condition, so the id of another workshop's job looks exactly like an
 * id that does not exist. Deleted jobs are not found either, which makes this the common gate for
 * reading a single job.
 */
export function findJobRow(db: Db, workshopId: number, jobId: number): JobRow | undefined {
  return db
    .prepare<[number, number], JobRow>('SELECT * FROM jobs WHERE id = ? AND workshop_id = ? AND deleted = 0')
    .get(jobId, workshopId);
}

/** The job of a request's path, or 404. */
export function jobOf(db: Db, employee: CurrentEmployee, jobId: number): JobRow {
  return found(findJobRow(db, employee.workshopId, jobId), 'Job');
}

// ---- the workshop's lists ----

interface JobTypeEntry {
  id: number;
  title: string;
  [key: string]: unknown;
}

/**
 * The list is a loosely typed workshop resource. Something other than a list counts as empty, and
 * entries without a numeric id and a text title are dropped, so callers can use those two keys
 * without checking them again.
 */
function jobTypes(db: Db, workshopId: number): JobTypeEntry[] {
  const list = workshopResource(db, workshopId, 'job_types');
  if (!Array.isArray(list)) return [];
  return list.filter(
    (item): item is JobTypeEntry =>
      isMap(item) && typeof item.id === 'number' && typeof item.title === 'string',
  );
}

/**
 * Apart from id and title the entry's keys are unchecked, so each is tested here: a flag counts
 * only when it is exactly true, and a number of another type becomes null.
 */
function jobTypeJson(entry: JobTypeEntry): JsonValue {
  const hours = entry.total_hours;
  return {
    id: entry.id,
    title: entry.title,
    add_description_on_line_item: entry.add_description_on_line_item === true,
    is_wof: entry.is_wof === true,
    is_rego_check: entry.is_rego_check === true,
    next_service_days: typeof entry.next_service_days === 'number' ? entry.next_service_days : null,
    // The app reads the hours as a double only: 2.0, never 2.
    total_hours: typeof hours === 'number' ? real(hours) : null,
  };
}

/**
 * Gives undefined for an employee of another workshop; employeeRates then falls back to its
 * ordinary rates.
 */
function employeeRow(
  db: Db,
  workshopId: number,
  id: number,
): { id: number; name: string; role: string } | undefined {
  return db
    .prepare<[number, number], { id: number; name: string; role: string }>(
      'SELECT id, name, role FROM employees WHERE id = ? AND workshop_id = ?',
    )
    .get(id, workshopId);
}

// ---- JSON of the records ----

function workJson(row: WorkRow): JsonValue {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    deleted: row.deleted === 1,
    job_id: row.job_id,
    done: row.done === 1,
    header: row.header === 1,
    status: row.status,
  };
}

function jobNoteJson(row: NoteRow): JsonValue {
  return noteJson({
    ...row,
    workshop_only: row.workshop_only === 1,
    office_only: row.office_only === 1,
    read_only: row.read_only === 1,
  });
}

/**
 * What the jobs of one answer share, read once for all of them: their customers, vehicles and
 * employees, and the job types. A list of thousands of jobs names the same few again and again.
 */
interface SharedReads {
  /**
   * Keyed by table and id, such as "customers/12". A record that was not found is kept as
   * undefined, so it is not looked up again for the next job.
   */
  readonly records: Map<string, Record<string, JsonValue> | undefined>;
  readonly employees: Map<number, JsonValue>;
  /**
   * Filled by the first jobJson call. It has no workshop in its key, so one SharedReads must serve
   * jobs of a single workshop.
   */
  types?: JobTypeEntry[];
}

/**
 * Make a fresh one for each answer. Nothing here is ever renewed, so a set kept across requests
 * would go on giving customers and employees as they once were.
 */
const newSharedReads = (): SharedReads => ({ records: new Map(), employees: new Map() });

function sharedEmployee(db: Db, workshopId: number, id: number | null, reads: SharedReads): JsonValue {
  if (id === null) return null;
  // Asks `has` and not for the value, so that a null answer for an employee is remembered as well.
  if (!reads.employees.has(id)) reads.employees.set(id, employeeJson(db, workshopId, id));
  return reads.employees.get(id)!;
}

function jobReference(db: Db, job: JobRow, reads: SharedReads = newSharedReads()): JsonValue {
  const vehicle = relatedRecord(db, 'vehicles', job.workshop_id, job.vehicle_id, reads);
  const customer = relatedRecord(db, 'customers', job.workshop_id, job.customer_id, reads);
  // Parts that are missing or empty are left out without leaving double spaces: job 2405 with no
  // vehicle and a customer called Kim gives "#2405 Kim".
  const lookup = [`#${job.number}`, vehicle?.registration_number, customer?.name]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
  return { id: job.id, title: job.title, lookup_text: lookup, finished: job.finished === 1 };
}

/**
 * An hour carries a short reference to its job and not the whole job, since the whole job lists
 * its hours and the two would nest without end. A list should pass its shared reads along; without
 * them each call looks up the employee, vehicle and customer again.
 */
export function workHourJson(db: Db, row: WorkHourRow, reads: SharedReads = newSharedReads()): JsonValue {
  // This lookup skips deleted jobs, so the hour of a deleted job is still written, with `job` as
  // null.
  const job = findJobRow(db, row.workshop_id, row.job_id);
  return {
    id: row.id,
    auto_workshop_id: row.workshop_id,
    employee_id: row.employee_id,
    job_id: row.job_id,
    approved: row.approved === 1,
    started_at: row.started_at,
    ended_at: row.ended_at,
    hour: realOrNull(row.hour),
    description: row.description,
    deleted: row.deleted === 1,
    created_at: row.created_at,
    updated_at: row.updated_at,
    rate: realOrNull(row.rate),
    invoice_item_id: row.invoice_item_id,
    overtime: row.overtime === 1,
    no_charge: row.no_charge === 1,
    internal_rate: realOrNull(row.internal_rate),
    employee: sharedEmployee(db, row.workshop_id, row.employee_id, reads),
    job: job ? jobReference(db, job, reads) : null,
    status: row.status,
  };
}

/**
 * Valid JSON that is not a list counts as an empty list, but text that is not JSON throws. The
 * columns read through here must therefore hold JSON, which their default '[]' gives them from the
 * start.
 */
function parsedList(text: string): unknown[] {
  const value = JSON.parse(text) as unknown;
  return Array.isArray(value) ? value : [];
}

function numberList(text: string): number[] {
  return parsedList(text).filter((item): item is number => typeof item === 'number');
}

function worksOf(db: Db, jobId: number): WorkRow[] {
  return db
    .prepare<[number], WorkRow>('SELECT * FROM works WHERE job_id = ? AND deleted = 0 ORDER BY position, id')
    .all(jobId);
}

/**
 * Returns office-only notes too, whoever asks. Hiding them is left to jobJson, so a new caller has
 * to apply the same filter.
 */
function notesOf(db: Db, jobId: number): NoteRow[] {
  return db
    .prepare<[number], NoteRow>('SELECT * FROM job_notes WHERE job_id = ? AND deleted = 0 ORDER BY id')
    .all(jobId);
}

/**
 * Finished and running hours come together, ordered by the text of their start. SQLite sorts NULL
 * first, so an hour without a start leads the list.
 */
function workHoursOf(db: Db, jobId: number): WorkHourRow[] {
  return db
    .prepare<[number], WorkHourRow>(
      'SELECT * FROM work_hours WHERE job_id = ? AND deleted = 0 ORDER BY started_at, id',
    )
    .all(jobId);
}

/** Adds a family's parts to a job's JSON (e.g. "invoice", "purchases", "photos"). */
export type JobJsonDecorator = (db: Db, job: JobRow, jobJson: Record<string, JsonValue>) => void;

/**
 * Held for the whole process and run in the order of registration, so where two decorators set the
 * same key the later one wins.
 */
const decorators: JobJsonDecorator[] = [];

/**
 * Adding the same function twice has no effect. The comparison is by identity, so a new arrow
 * function written at each call would be added each time and run repeatedly.
 */
export function addJobJsonDecorator(decorator: JobJsonDecorator): void {
  if (!decorators.includes(decorator)) decorators.push(decorator);
}

/** Job changes other families may act on; the job's answer is built after the listeners ran. */
export type JobEvent =
  | { readonly kind: 'created'; readonly jobId: number; readonly body: Readonly<Record<string, unknown>> }
  | { readonly kind: 'job_types_added'; readonly jobId: number; readonly jobTypeIds: readonly number[] }
  | { readonly kind: 'transfer_work_hours'; readonly jobId: number; readonly transferMethod: string };

/**
 * Listeners are called synchronously, and what they return is ignored. The 'created' event is
 * raised inside the transaction of the POST route, so a listener that throws there undoes the new
 * job as well.
 */
export type JobEventListener = (db: Db, employee: CurrentEmployee, event: JobEvent) => void;

const listeners: JobEventListener[] = [];

export function addJobEventListener(listener: JobEventListener): void {
  if (!listeners.includes(listener)) listeners.push(listener);
}

/**
 * The first listener that throws stops the ones after it, and the error goes on to the request
 * that caused the event.
 */
function emit(db: Db, employee: CurrentEmployee, event: JobEvent): void {
  for (const listener of listeners) listener(db, employee, event);
}

/** The job card e-mail the back end proposes, with the state of the last one sent. */
function emailPreview(db: Db, job: JobRow, customer: Record<string, unknown> | undefined): JsonValue {
  // Without a customer name the greeting reads "Hi there,", and without an e-mail address `to` is
  // null, so the preview can be built for a job that has no customer.
  const name = typeof customer?.name === 'string' ? customer.name : 'there';
  return emailPreviewJson(db, 'Job', job.id, {
    message: `Hi ${name},\n\nPlease find attached the job card for job #${job.number}.\n\nKind regards,\n${DEMO_WORKSHOP.name}`,
    subject: `Job card #${job.number} - ${DEMO_WORKSHOP.name}`,
    to: typeof customer?.email === 'string' ? customer.email : null,
  });
}

/**
 * Pads the number to eight digits and appends a check digit, with weights 3 and 1 in turn from the
 * left. For 2401 the digits are 00002401 and the sum is 2*3 + 4*1 + 0*3 + 1*1 = 11, so the check
 * digit is 9 and the result 000024019. A longer number is not cut.
 */
function barcode(number: number): string {
  const digits = String(number).padStart(8, '0');
  const sum = [...digits].reduce(
    (total, digit, index) => total + Number(digit) * (index % 2 === 0 ? 3 : 1),
    0,
  );
  // The outer remainder matters when the sum ends in 0: 10 - 0 would append the two digits "10",
  // and the remainder makes it a single 0.
  return `${digits}${(10 - (sum % 10)) % 10}`;
}

/** The whole job as the app's job reader takes it, with the notes its viewer may receive. */
export function jobJson(
  db: Db,
  job: JobRow,
  viewer: CurrentEmployee,
  reads: SharedReads = newSharedReads(),
): Record<string, JsonValue> {
  const W = job.workshop_id;
  const customer = relatedRecord(db, 'customers', W, job.customer_id, reads);
  const vehicle = relatedRecord(db, 'vehicles', W, job.vehicle_id, reads);
  // The list of job types is read by the first job of an answer and reused by the rest through
  // `reads`.
  const types = (reads.types ??= jobTypes(db, W));
  const time = job.time;
  // `photos`, `invoice`, `purchases` and `documents` start empty so that the app finds the keys
  // even when no family fills them. `deleted` is fixed to false, because the queries here that
  // supply job rows leave deleted jobs out.
  const result: Record<string, JsonValue> = {
    id: job.id,
    vehicle: (vehicle as JsonValue | undefined) ?? null,
    number: job.number,
    order_number: job.order_number,
    on_hold: job.on_hold === 1,
    on_hold_reason: job.on_hold_reason,
    title: job.title,
    time,
    finished_time: job.finished_time,
    description: job.description,
    full_description: job.full_description,
    deleted: false,
    deleted_at: null,
    deleted_reason: null,
    status: job.status,
    barcode_with_checksum: barcode(job.number),
    customer: (customer as JsonValue | undefined) ?? null,
    job_types: numberList(job.job_type_ids_json).flatMap((id) => {
      // A type id that is no longer in the workshop's list disappears from the answer instead of
      // leaving a null among the types.
      const entry = types.find((type) => type.id === id);
      return entry ? [jobTypeJson(entry)] : [];
    }),
    employees: numberList(job.employee_ids_json).map((id) => sharedEmployee(db, W, id, reads)),
    tags: tableExists(db, 'tagged_records') ? tagsOf(db, W, 'Job', job.id) : [],
    work_hours: workHoursOf(db, job.id).map((row) => workHourJson(db, row, reads)),
    finished: job.finished === 1,
    notes: notesOf(db, job.id)
      .filter((note) => note.office_only === 0 || receivesOfficeNotes(viewer))
      .map(jobNoteJson),
    works: worksOf(db, job.id).map(workJson),
    photos: [],
    invoice: null,
    last_signature: null,
    job: jobReference(db, job, reads),
    odometer: realOrNull(job.odometer),
    next_service_date: job.next_service_date,
    next_service_odometer: realOrNull(job.next_service_odometer),
    service_note: job.service_note,
    communications: job.communications,
    follow_up: job.follow_up_json === null ? null : (JSON.parse(job.follow_up_json) as JsonValue),
    no_invoice: flag(job.no_invoice),
    engine_hours: realOrNull(job.engine_hours),
    machine_hours: realOrNull(job.machine_hours),
    key_tag: job.key_tag,
    hubodometer: realOrNull(job.hubodometer),
    sleeper_air_engine_hours: job.sleeper_air_engine_hours,
    start: time,
    claim_number: job.claim_number,
    wof_date: job.wof_date,
    sms: flag(job.sms),
    email_preview: emailPreview(db, job, customer),
    email: flag(job.email),
    purchases: [],
    contact_email: job.contact_email,
    documents: [],
    address: job.address_json === null ? null : (JSON.parse(job.address_json) as JsonValue),
    created_at: job.created_at,
    created_by: sharedEmployee(db, W, job.created_by, reads),
    tracking_categories: parsedList(job.tracking_categories_json) as JsonValue[],
    replacement_provided: job.replacement_provided === 1,
  };
  // Runs last, so a decorator sees the complete map and can replace the empty parts set above. It
  // changes the map in place; a returned value would be lost.
  for (const decorate of decorators) decorate(db, job, result);
  return result;
}

/**
 * Reads the row again on purpose. A JobRow is a copy from the moment of its query, so the row a
 * change started from does not show what the change or its listeners wrote.
 */
function reloadJobJson(db: Db, employee: CurrentEmployee, jobId: number): Record<string, JsonValue> {
  return jobJson(db, jobOf(db, employee, jobId), employee);
}

// ---- customers and vehicles of the customers family ----

/** A customer's or vehicle's map, when that family is present and has the record. */
function relatedRecord(
  db: Db,
  table: 'customers' | 'vehicles',
  workshopId: number,
  id: number | null,
  reads: SharedReads,
): Record<string, JsonValue> | undefined {
  // The table check comes before the lookup, because a query on a table that was never created
  // would throw instead of finding nothing.
  if (id === null || !tableExists(db, table)) return undefined;
  const key = `${table}/${id}`;
  if (!reads.records.has(key)) {
    const map = table === 'customers' ? customerJson(db, workshopId, id) : vehicleJson(db, workshopId, id);
    reads.records.set(key, isMap(map) ? (map as Record<string, JsonValue>) : undefined);
  }
  return reads.records.get(key);
}

/** Without the customers family nothing can be checked, and the id is kept as sent. */
function recordExists(db: Db, table: 'customers' | 'vehicles', workshopId: number, id: number): boolean {
  if (!tableExists(db, table)) return true;
  // The row is looked up within the workshop, so a customer or vehicle of another workshop counts
  // as missing.
  return (
    (table === 'customers' ? customerRow(db, workshopId, id) : vehicleRow(db, workshopId, id)) !== undefined
  );
}

// ---- job changes ----

/** Columns of a job that its changes set; `updated_at` is always set with them. */
type JobColumn = Exclude<keyof JobRow, 'id' | 'workshop_id' | 'created_at' | 'updated_at'>;

/** Sets columns of a job (names from this module, never from a request) and its change time. */
function setJobColumns(
  db: Db,
  jobId: number,
  values: Partial<Record<JobColumn, string | number | null>> = {},
): void {
  // Column names go into the SQL text while the values are bound. Both come from the same
  // `entries`, which keeps names and placeholders in step. Without any values the statement is
  // just "UPDATE jobs SET updated_at = ? WHERE id = ?", which is what `touch` uses.
  const entries = Object.entries(values);
  const assignments = [...entries.map(([column]) => `${column} = ?`), 'updated_at = ?'];
  db.prepare(`UPDATE jobs SET ${assignments.join(', ')} WHERE id = ?`).run(
    ...entries.map(([, value]) => value),
    nowText(),
    jobId,
  );
}

/** A change below the job (a line, a note, an hour) counts as a change of the job. */
function touch(db: Db, jobId: number): void {
  setJobColumns(db, jobId);
}

/** Columns that PUT "jobs/<id>" changes, by the kind of value they take. */
const EDITABLE_JOB_FIELDS = {
  title: textValue,
  description: textValue,
  full_description: textValue,
  order_number: textValue,
  claim_number: textValue,
  key_tag: textValue,
  sleeper_air_engine_hours: textValue,
  contact_email: textValue,
  service_note: textValue,
  odometer: numberValue,
  hubodometer: numberValue,
  engine_hours: numberValue,
  machine_hours: numberValue,
  time: timeValue,
  pickup_time: timeValue,
} as const satisfies Partial<Record<JobColumn, (fields: Fields, key: string) => string | number | null>>;

/** A job's address as stored; the address line the picker gave is kept, else one is written. */
function addressText(value: unknown): string | null {
  const address = addressFromRequest(value, 'address');
  // Null here ends up as NULL in the column, so sending an empty address removes the stored one.
  if (address === null) return null;
  const given = isMap(value) ? value.full_address : undefined;
  const fullAddress = typeof given === 'string' && given.trim() !== '' ? given : address.full_address;
  return JSON.stringify({ ...address, full_address: fullAddress });
}

function updateJob(db: Db, job: JobRow, fields: Fields): void {
  const values: Partial<Record<JobColumn, string | number | null>> = {};
  // Only keys present in the body are written, and a present but empty one clears its column. The
  // body {"title": "", "odometer": 84300} sets title to NULL and the odometer to 84300 and leaves
  // the other columns as they were.
  for (const [key, read] of Object.entries(EDITABLE_JOB_FIELDS)) {
    if (fields.raw(key) !== undefined) values[key as keyof typeof EDITABLE_JOB_FIELDS] = read(fields, key);
  }
  if (fields.raw('address') !== undefined) values.address_json = addressText(fields.raw('address'));
  // Keys that are not editable are not counted, so a body holding nothing else gets this error
  // instead of a success that changed nothing.
  if (Object.keys(values).length === 0) throw new HttpError(400, 'Nothing to change');
  setJobColumns(db, job.id, values);
}

function addEmployee(db: Db, job: JobRow, employeeId: number): void {
  const ids = numberList(job.employee_ids_json);
  // A person already on the job causes no write at all, so a caller that needs the job's change
  // time renewed has to set it separately, as clockOn does.
  if (!ids.includes(employeeId))
    setJobColumns(db, job.id, { employee_ids_json: JSON.stringify([...ids, employeeId]) });
}

function textMap(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  // A map entry may be null but not a number, boolean or nested map, so what is stored is a flat
  // map of texts.
  if (!isMap(value) || !Object.values(value).every((item) => item === null || typeof item === 'string'))
    throw new HttpError(400, `"${key}" must be a map of texts`);
  return JSON.stringify(value);
}

/**
 * Takes the job off hold and marks it finished in one statement. The answers about the next
 * service, follow-up and contact replace what was stored, so one that is not sent becomes null, or
 * "" for the service note. The three meter readings go through COALESCE instead: with 84210 stored
 * and no odometer sent, 84210 stays.
 */
function finishJob(db: Db, job: JobRow, fields: Fields): void {
  const finishedTime = timeValue(fields, 'finished_time') ?? nowText();
  db.prepare(
    `UPDATE jobs SET finished = 1, status = 'finished', on_hold = 0, finished_time = ?, next_service_date = ?,
       next_service_odometer = ?, service_note = ?, wof_date = ?, follow_up_json = ?, communications = ?, sms = ?,
       email = ?, no_invoice = ?, odometer = COALESCE(?, odometer), engine_hours = COALESCE(?, engine_hours),
       machine_hours = COALESCE(?, machine_hours), updated_at = ?
     WHERE id = ?`,
  ).run(
    finishedTime,
    timeValue(fields, 'next_service_date'),
    numberValue(fields, 'next_service_odometer'),
    textValue(fields, 'service_note') ?? '',
    timeValue(fields, 'wof_date'),
    textMap(fields.raw('follow_up'), 'follow_up'),
    textValue(fields, 'communications'),
    boolValue(fields, 'sms'),
    boolValue(fields, 'email'),
    boolValue(fields, 'no_invoice'),
    numberValue(fields, 'odometer'),
    numberValue(fields, 'engine_hours'),
    numberValue(fields, 'machine_hours'),
    nowText(),
    job.id,
  );
}

/**
 * Takes the highest number so far plus one, and 2401 for a workshop's first job. Deleted jobs are
 * counted on purpose: the unique index covers them, so reusing the number of one would make the
 * insert fail. The number is not reserved, so the insert has to follow in the same transaction.
 */
function nextJobNumber(db: Db, workshopId: number): number {
  const row = db
    .prepare<[number], { next: number }>(
      'SELECT COALESCE(MAX(number), 2400) + 1 AS next FROM jobs WHERE workshop_id = ?',
    )
    .get(workshopId);
  // A MAX without GROUP BY gives one row even for an empty table, so this fallback serves the type
  // and agrees with the default in the query.
  return row?.next ?? 2401;
}

/**
 * Answers null instead of failing, and the caller decides what that means: createJob takes it as
 * "no customer" or "no vehicle", while change_vehicle and the note and work lookups refuse it.
 */
function idOf(value: unknown): number | null {
  if (!isMap(value)) return null;
  const id = value.id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  if (typeof id === 'string' && /^[0-9]{1,15}$/.test(id)) return Number(id);
  return null;
}

function trackingCategories(value: unknown): string {
  if (value === undefined || value === null) return '[]';
  if (!Array.isArray(value)) throw new HttpError(400, '"tracking_categories" must be a list');
  // Each category is rebuilt with its two known keys, so extra keys from the request are not
  // stored. The name must be present but may be null; an option left out is stored as null.
  return JSON.stringify(
    value.map((item) => {
      if (!isMap(item)) throw new HttpError(400, '"tracking_categories" must hold categories');
      const name = item.name;
      const option = item.option;
      if (
        (name !== null && typeof name !== 'string') ||
        (option !== null && option !== undefined && typeof option !== 'string')
      )
        throw new HttpError(400, 'A tracking category takes a name and an option');
      return { name, option: option ?? null };
    }),
  );
}

/**
 * Checks the customer, vehicle and job types first, then inserts the job, and then adds what needs
 * its id: the courtesy booking, the tags and the listeners' work. Those later steps can still
 * fail, so it must run inside a transaction, as the POST route does. Returns the new id; the
 * caller reads the job back.
 */
function createJob(db: Db, employee: CurrentEmployee, fields: Fields): number {
  const W = employee.workshopId;
  const customerId = idOf(fields.raw('customer'));
  const vehicleId = idOf(fields.raw('vehicle'));
  if (customerId !== null && !recordExists(db, 'customers', W, customerId))
    throw new HttpError(400, 'Customer not found');
  if (vehicleId !== null && !recordExists(db, 'vehicles', W, vehicleId))
    throw new HttpError(400, 'Vehicle not found');
  // A body without "job" is accepted and gives a job made of defaults, while a "job" that is not a
  // map is refused.
  const jobPart = fields.raw('job') ?? {};
  if (!isMap(jobPart)) throw new HttpError(400, '"job" must be an object');
  const job = Fields.of({ kind: 'json', value: jobPart });
  const typeIds =
    job.raw('job_type_ids') === undefined ? [] : idList(job.raw('job_type_ids'), 'job_type_ids');
  const employeeIds = knownEmployeeIds(db, W, job.optionalList('employee_ids') ?? []);
  const known = jobTypes(db, W);
  // One unknown type id fails the whole request. The order sent is kept, which matters because the
  // first type gives the job its title.
  const chosenTypes = typeIds.map((id) =>
    found(
      known.find((type) => type.id === id),
      `Job type ${id}`,
    ),
  );
  // Taken once, so that a job sent without a start time has exactly the same start, creation and
  // change time.
  const now = nowText();
  const tags = job.raw('tags');
  // The title is the first type's, else the description, else 'New job'. The full description is
  // the text sent, else the type titles joined by commas; with no types the join gives "", which
  // `|| null` turns into NULL. The status is not listed, so the column default 'open' applies. The
  // values must stay in the order of the column list.
  const result = db
    .prepare(
      `INSERT INTO jobs (workshop_id, number, title, description, full_description, order_number, claim_number,
         time, pickup_time, finished_time, customer_id, vehicle_id, odometer, hubodometer, machine_hours, address_json,
         job_type_ids_json, employee_ids_json, tracking_categories_json, replacement_provided, quote_id,
         created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      W,
      nextJobNumber(db, W),
      chosenTypes[0]?.title ?? textValue(job, 'description') ?? 'New job',
      textValue(job, 'description'),
      textValue(job, 'full_description') ?? (chosenTypes.map((type) => type.title).join(', ') || null),
      textValue(job, 'order_number'),
      textValue(job, 'claim_number'),
      timeValue(job, 'time') ?? now,
      timeValue(job, 'pickup_time'),
      timeValue(job, 'finished_time'),
      customerId,
      vehicleId,
      numberValue(job, 'odometer'),
      numberValue(job, 'hubodometer'),
      numberValue(job, 'machine_hours'),
      job.raw('address') === undefined ? null : addressText(job.raw('address')),
      JSON.stringify(typeIds),
      JSON.stringify(employeeIds),
      trackingCategories(job.raw('tracking_categories')),
      job.optionalBool('replacement_provided') ? 1 : 0,
      job.optionalInt('quote_id') ?? null,
      employee.employeeId,
      now,
      now,
    );
  const jobId = Number(result.lastInsertRowid);
  const courtesy = job.raw('courtesy_vehicle_booking');
  if (courtesy !== undefined && courtesy !== null) {
    if (!tableExists(db, 'courtesy_vehicle_bookings')) throw new HttpError(400, 'No courtesy vehicles here');
    // The booking gets the same start as the job, including the fallback to the current time, and
    // the job's pickup time, which may be null.
    saveCourtesyOfJob(db, W, jobId, courtesy, {
      time: timeValue(job, 'time') ?? now,
      pickupTime: timeValue(job, 'pickup_time'),
    });
  }
  // A job made from a quote takes the quote's tags along.
  if (Array.isArray(tags) && tags.length > 0 && tableExists(db, 'tagged_records'))
    replaceTags(db, W, 'Job', jobId, tags);
  // Raised last, so a listener finds the job with its booking and tags in place. The event carries
  // the whole body and not just its "job" part, so a family can read keys of its own.
  emit(db, employee, { kind: 'created', jobId, body: fields.all() });
  return jobId;
}

// ---- works ----

const WORK_STATUSES = new Set(['unset', 'yes', 'no', 'cautious']);

function workOf(db: Db, workshopId: number, id: number): WorkRow {
  return found(
    db
      .prepare<[number, number], WorkRow>(
        'SELECT * FROM works WHERE id = ? AND workshop_id = ? AND deleted = 0',
      )
      .get(id, workshopId),
    'Work',
  );
}

/**
 * A missing or empty status gives null without an error. The callers treat that differently:
 * createWork stores 'unset', while updateWork stores the null.
 */
function workStatus(work: Fields): string | null {
  const status = textValue(work, 'status');
  if (status !== null && !WORK_STATUSES.has(status))
    throw new HttpError(400, `Unknown check status "${status}"`);
  return status;
}

function createWork(db: Db, employee: CurrentEmployee, work: Fields): WorkRow {
  // The job comes from the body here and not from the path, and jobOf makes sure that it belongs
  // to the employee's workshop.
  const job = jobOf(db, employee, work.int('job_id'));
  // Deleted lines are counted too, so with positions 1, 2 and a deleted 3 the new line gets 4. It
  // lands below the existing lines in any case, and the first line of a job gets 1.
  const position = db
    .prepare<[number], { next: number }>(
      'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM works WHERE job_id = ?',
    )
    .get(job.id);
  const result = db
    .prepare(
      'INSERT INTO works (workshop_id, job_id, position, title, description, header, done, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      employee.workshopId,
      job.id,
      position?.next ?? 1,
      textValue(work, 'title'),
      textValue(work, 'description'),
      work.optionalBool('header') ? 1 : 0,
      work.optionalBool('done') ? 1 : 0,
      workStatus(work) ?? 'unset',
    );
  touch(db, job.id);
  return workOf(db, employee.workshopId, Number(result.lastInsertRowid));
}

function updateWork(db: Db, employee: CurrentEmployee, id: number, work: Fields): WorkRow {
  const row = workOf(db, employee.workshopId, id);
  // Tells a key that was not sent, whose old value is kept, from one sent as null or "", which
  // clears a title or description. The readers alone cannot show this difference.
  const has = (key: string) => work.raw(key) !== undefined;
  db.prepare(
    'UPDATE works SET title = ?, description = ?, header = ?, done = ?, status = ? WHERE id = ?',
  ).run(
    has('title') ? textValue(work, 'title') : row.title,
    has('description') ? textValue(work, 'description') : row.description,
    has('header') ? (work.optionalBool('header') ? 1 : 0) : row.header,
    has('done') ? (work.optionalBool('done') ? 1 : 0) : row.done,
    has('status') ? workStatus(work) : row.status,
    id,
  );
  touch(db, row.job_id);
  return workOf(db, employee.workshopId, id);
}

function jobWorkOf(db: Db, employee: CurrentEmployee, job: JobRow, value: unknown): WorkRow {
  const id = idOf(value);
  if (id === null) throw new HttpError(400, 'A work line needs its id');
  const work = workOf(db, employee.workshopId, id);
  // workOf checks only the workshop. Without this test a line of another job could be deleted or
  // moved through this job's path.
  if (work.job_id !== job.id) throw new HttpError(404, 'Work not found on this job');
  return work;
}

// ---- notes ----

function noteOf(db: Db, employee: CurrentEmployee, job: JobRow, value: Record<string, unknown>): NoteRow {
  // The search is by id and job together, so a note of another job is not found. The id comes from
  // the note in the body, as the path names just the job.
  const id = idOf(value);
  if (id === null) throw new HttpError(400, 'A saved note needs its id');
  const row = found(
    db
      .prepare<[number, number], NoteRow>(
        'SELECT * FROM job_notes WHERE id = ? AND job_id = ? AND deleted = 0',
      )
      .get(id, job.id),
    'Note',
  );
  // To those who do not receive office-only notes, such a note does not exist.
  if (row.office_only === 1 && !receivesOfficeNotes(employee)) throw new HttpError(404, 'Note not found');
  // Being allowed to receive office notes is not enough to change one; the right to write them is
  // asked separately. The order matters: people who may not see the note get the 404 above and do
  // not learn that it exists.
  if (row.office_only === 1) refuseOfficeNoteWrite(employee);
  return row;
}

/** "Read Only" notes stay with their author. */
function checkNoteAuthor(note: NoteRow, employee: CurrentEmployee): void {
  // Callers pass the stored row, so the saved flag decides and a request cannot get past it by
  // sending read_only as false. A note without a creator matches no employee, which leaves it to
  // administrators.
  if (note.read_only === 1 && note.creator_id !== employee.employeeId && !employee.isAdmin)
    throw new HttpError(403, 'Only the author can change this note');
}

function noteContent(note: Fields): string {
  const content = textValue(note, 'content');
  // Blank text is refused, but the text that passes is kept as typed, with its outer spaces.
  if (content === null || content.trim() === '') throw new HttpError(400, 'A note needs some text');
  return content;
}

function saveNote(
  db: Db,
  employee: CurrentEmployee,
  job: JobRow,
  value: Record<string, unknown>,
  isNew: boolean,
): number {
  const note = Fields.of({ kind: 'json', value });
  const now = nowText();
  // The order workshop, office, read-only must match the columns of both statements below, which
  // spread this list. A flag that is not sent counts as 0, so an update that leaves one out
  // switches it off.
  const flags = [
    note.optionalBool('workshop_only') ? 1 : 0,
    note.optionalBool('office_only') ? 1 : 0,
    note.optionalBool('read_only') ? 1 : 0,
  ] as const;
  if (isNew) {
    // `flags[1]` is office_only. Here it is the new note's own flag that needs the right, as there
    // is no stored note yet.
    if (flags[1] === 1) refuseOfficeNoteWrite(employee);
    const result = db
      .prepare(
        `INSERT INTO job_notes (workshop_id, job_id, content, workshop_only, office_only, read_only, creator_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(employee.workshopId, job.id, noteContent(note), ...flags, employee.employeeId, now, now);
    return Number(result.lastInsertRowid);
  }
  // The stored note is checked first, for visibility and then for authorship, before anything is
  // written. noteOf has dealt with a note that is already office-only; the flag test further down
  // covers an ordinary note being turned into one.
  const row = noteOf(db, employee, job, value);
  checkNoteAuthor(row, employee);
  if (flags[1] === 1) refuseOfficeNoteWrite(employee);
  db.prepare(
    'UPDATE job_notes SET content = ?, workshop_only = ?, office_only = ?, read_only = ?, updated_at = ? WHERE id = ?',
  ).run(noteContent(note), ...flags, now, row.id);
  return row.id;
}

function noteAnswer(db: Db, job: JobRow, id: number): JsonValue {
  // Does not filter on `deleted`, because destroy_note answers with the note it has just marked as
  // deleted. The job's change time is renewed here, which covers creating, updating and deleting
  // alike.
  const row = db.prepare<[number], NoteRow>('SELECT * FROM job_notes WHERE id = ?').get(id);
  touch(db, job.id);
  return jobNoteJson(found(row, 'Note'));
}

// ---- work hours ----

function workHourOf(db: Db, employee: CurrentEmployee, id: number): WorkHourRow {
  const row = found(
    db
      .prepare<[number, number], WorkHourRow>(
        'SELECT * FROM work_hours WHERE id = ? AND workshop_id = ? AND deleted = 0',
      )
      .get(id, employee.workshopId),
    'Work hour',
  );
  // Others' hours may be changed by administrators, staff and senior mechanics. The row is looked
  // up first, so an hour of another workshop answers "not found" and never reaches this 403.
  const managesTime = employee.isAdmin || employee.isStaff || employee.isSeniorMechanic;
  if (row.employee_id !== employee.employeeId && !managesTime)
    throw new HttpError(403, 'You can only change your own work hours');
  return row;
}

/**
 * What the work-hour editor's restrictions lock: a finished job's hours for "update_timesheets_on_finished_job",
 * a complete hour (with start and end, not "in processing") for "update_timesheets", and an approved one
 * for an administrator or office member with "update_approved_timesheets".
 */
function refuseLockedWorkHour(db: Db, employee: CurrentEmployee, row: WorkHourRow): void {
  // The three locks are checked one after another, and the first that applies decides the message.
  // jobOf also fails when the job is deleted, which closes its hours to changes.
  const job = jobOf(db, employee, row.job_id);
  if (job.finished === 1 && isRestrictedTo(employee, 'update_timesheets_on_finished_job'))
    throw new HttpError(403, 'You are not allowed to change the time sheet of a finished job');
  // A running clock has no end, so it is not complete, and someone restricted by
  // "update_timesheets" can still clock off. The same person cannot edit the hour once it has an
  // end, unless it is 'in processing'.
  const complete = !!row.started_at && !!row.ended_at && row.status !== 'in processing';
  if (complete && isRestrictedTo(employee, 'update_timesheets'))
    throw new HttpError(403, 'You are not allowed to change this work hour');
  if ((row.approved === 1 || row.status === 'approved') && cannotUpdateApprovedTimeSheets(employee))
    throw new HttpError(403, 'You are not allowed to change an approved work hour');
}

/**
 * A person can have several of these at once, one per job, since clockOn refuses a second clock
 * only on the same job.
 */
function runningWorkHours(db: Db, workshopId: number, employeeId: number): WorkHourRow[] {
  return db
    .prepare<[number, number], WorkHourRow>(
      'SELECT * FROM work_hours WHERE workshop_id = ? AND employee_id = ? AND ended_at IS NULL AND deleted = 0 ORDER BY started_at, id',
    )
    .all(workshopId, employeeId);
}

/**
 * The rates depend on the role alone: 115 and 55 for a senior mechanic, 75 and 28 for a restricted
 * one, and 95 and 42 for the rest, including an employee who is not found.
 */
function employeeRates(db: Db, workshopId: number, employeeId: number): { rate: number; internal: number } {
  const role = employeeRow(db, workshopId, employeeId)?.role;
  return role === 'senior_mechanic'
    ? { rate: 115, internal: 55 }
    : role === 'restricted_mechanic'
      ? { rate: 75, internal: 28 }
      : { rate: 95, internal: 42 };
}

/**
 * Shared by clocking on and by the demo data. It expects times already in the workshop's text
 * form, does not check their order and does not renew the job's change time; the caller sees to
 * these.
 */
function insertWorkHour(
  db: Db,
  job: JobRow,
  employeeId: number,
  entry: {
    startedAt: string;
    endedAt: string | null;
    description: string | null;
    status: string;
    approved?: boolean;
  },
): number {
  const rates = employeeRates(db, job.workshop_id, employeeId);
  const now = nowText();
  const result = db
    .prepare(
      `INSERT INTO work_hours (workshop_id, job_id, employee_id, started_at, ended_at, hour, description, approved, status,
         rate, internal_rate, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      job.workshop_id,
      job.id,
      employeeId,
      entry.startedAt,
      entry.endedAt,
      entry.endedAt === null ? 0 : hoursBetween(entry.startedAt, entry.endedAt),
      entry.description,
      entry.approved ? 1 : 0,
      entry.status,
      rates.rate,
      rates.internal,
      now,
      now,
    );
  return Number(result.lastInsertRowid);
}

function clockOn(
  db: Db,
  employee: CurrentEmployee,
  job: JobRow,
  startedAt: string,
): Record<string, JsonValue> {
  // One transaction: the check for a running clock and the new work hour cannot be split by another request.
  const { id, others } = db.transaction(() => {
    const running = runningWorkHours(db, employee.workshopId, employee.employeeId);
    // Hours running on other jobs do not stop the clock-on. They are returned so that the app can
    // offer to end them.
    if (running.some((row) => row.job_id === job.id))
      throw new HttpError(409, 'You are already clocked on this job');
    const created = insertWorkHour(db, job, employee.employeeId, {
      startedAt,
      endedAt: null,
      description: null,
      status: 'in progress',
    });
    // Clocking on also puts the person on the job's employee list, if they are not there yet.
    addEmployee(db, job, employee.employeeId);
    // An open job moves to 'in_progress', and a job with another status keeps it. The empty map is
    // not useless: setJobColumns still renews the change time.
    setJobColumns(db, job.id, job.status === 'open' ? { status: 'in_progress' } : {});
    // `running` was read before the insert, so it does not contain the clock just started.
    return { id: created, others: running };
  })();
  const row = found(
    db.prepare<[number], WorkHourRow>('SELECT * FROM work_hours WHERE id = ?').get(id),
    'Work hour',
  );
  // Hours still running on other jobs stay allowed; the app offers to clock them off.
  return {
    work_hour: workHourJson(db, row),
    in_progress: others.map((other) => workHourJson(db, other)),
  };
}

// A leap year's hours: a longer work hour is a slip, and its end would be no real date.
const WORK_HOUR_LIMIT = 24 * 366;

/** Both clock-off (the whole work hour) and the time sheet editor (the changed fields) come here. */
function updateWorkHour(db: Db, row: WorkHourRow, fields: Fields): void {
  const has = (key: string) => fields.raw(key) !== undefined;
  // A start or end that is not sent keeps its stored value, and one sent as null is cleared. The
  // checks below therefore work on the resulting pair, even when just one of the two was sent.
  const startedAt = has('started_at') ? timeValue(fields, 'started_at') : row.started_at;
  const endedAt = has('ended_at') ? timeValue(fields, 'ended_at') : row.ended_at;
  // Compares instants and not texts, because the times carry offsets and equal wall-clock times
  // can lie an hour apart when daylight saving changes. Equal times are allowed and give a length
  // of 0.
  if (
    startedAt &&
    endedAt &&
    (parseAppTime(endedAt)?.getTime() ?? 0) < (parseAppTime(startedAt)?.getTime() ?? 0)
  )
    throw new HttpError(400, 'End time cannot be earlier than Start Time');
  const givenHour = has('hour') ? numberValue(fields, 'hour') : null;
  // Written as a negated range so that NaN, which fails both comparisons, is refused too. The
  // limit is 24 * 366 = 8784 hours.
  if (givenHour !== null && !(givenHour >= 0 && givenHour <= WORK_HOUR_LIMIT))
    throw new HttpError(400, `"hour" must be between 0 and ${WORK_HOUR_LIMIT}`);
  // The typed length and the two times are limited separately, since either of them can become the
  // stored hour.
  if (startedAt && endedAt && hoursBetween(startedAt, endedAt) > WORK_HOUR_LIMIT)
    throw new HttpError(400, `A work hour lasts at most ${WORK_HOUR_LIMIT} hours`);
  // A typed length above 0 wins over the times; 0 counts as not given. From 09:00 to 10:30, a sent
  // hour of 2 stores 2, while 0 or no hour stores 1.5. Without both times and a typed length the
  // result is 0. The hour stored before plays no part.
  let hour = 0;
  if (givenHour !== null && givenHour > 0) hour = givenHour;
  else if (startedAt && endedAt) hour = hoursBetween(startedAt, endedAt);
  // Without an end the hour is running, so clearing the end starts the clock again. Once there is
  // an end, a running hour or one without status becomes 'submitted'. 'approved', 'in processing'
  // and other statuses survive an edit of the times.
  let status = row.status;
  if (endedAt === null) status = 'in progress';
  else if (row.status === 'in progress' || row.status === null) status = 'submitted';
  db.prepare(
    `UPDATE work_hours SET started_at = ?, ended_at = ?, hour = ?, description = ?, overtime = ?, no_charge = ?,
       invoice_item_id = ?, status = ?, updated_at = ? WHERE id = ?`,
  ).run(
    startedAt,
    endedAt,
    hour,
    has('description') ? textValue(fields, 'description') : row.description,
    has('overtime') ? (fields.optionalBool('overtime') ? 1 : 0) : row.overtime,
    has('no_charge') ? (fields.optionalBool('no_charge') ? 1 : 0) : row.no_charge,
    has('invoice_item_id') ? (fields.optionalInt('invoice_item_id') ?? null) : row.invoice_item_id,
    status,
    nowText(),
    row.id,
  );
  touch(db, row.job_id);
}

function workHourAnswer(db: Db, id: number): JsonValue {
  // Reads the row whether or not it is marked as deleted, because the DELETE route answers with
  // the hour it has just removed.
  return workHourJson(
    db,
    found(db.prepare<[number], WorkHourRow>('SELECT * FROM work_hours WHERE id = ?').get(id), 'Work hour'),
  );
}

// ---- lists ----

function endOfToday(): number {
  // The last millisecond of the current day on the server's local clock, so a job starting at
  // 23:59 still counts as today's.
  const end = new Date();
  end.setHours(23, 59, 59, 999);
  return end.getTime();
}

function startsBy(job: JobRow, limit: number): boolean {
  const start = job.time === null ? undefined : parseAppTime(job.time);
  // A job without a start, or with one that cannot be read, is treated as due, so it stays in the
  // list when future jobs are left out.
  return start === undefined || start.getTime() <= limit;
}

/**
 * `where` is pasted into the SQL as it stands, so it must be a fixed text of this module and never
 * come from a request. It starts with AND, because it follows two other conditions.
 */
function allJobs(db: Db, workshopId: number, where = ''): JobRow[] {
  return db
    .prepare<[number], JobRow>(
      `SELECT * FROM jobs WHERE workshop_id = ? AND deleted = 0 ${where} ORDER BY id DESC`,
    )
    .all(workshopId);
}

const PAGE_SIZE = 20;

/** Time order reads the wall-clock text with its offset, as the app's times are compared. */
function timeKey(row: { time: string | null }): number {
  // A missing or unreadable time counts as 0, the start of 1970, so such jobs come first in
  // ascending order and last in descending order.
  return parseAppTime(row.time ?? '')?.getTime() ?? 0;
}

/** Filtered and paged in SQL: only the jobs of the page are built as JSON. */
function searchJobs(db: Db, employee: CurrentEmployee, fields: Fields): JsonValue {
  // "query" may be plain text or a map with a "query" text and a "tag"; the tag can be given in
  // the map form only. Anything else searches without a text.
  const query = fields.raw('query');
  const criteria = isMap(query) ? Fields.of({ kind: 'json', value: query }) : undefined;
  const text =
    (criteria ? textValue(criteria, 'query') : typeof query === 'string' ? query : null)
      ?.trim()
      .toLowerCase() ?? '';
  const tag = criteria ? textValue(criteria, 'tag') : null;
  const order = fields.optionalText('order') === 'asc' ? 'ASC' : 'DESC';
  const orderBy = fields.optionalText('order_by') ?? 'id';
  // The column name goes straight into the ORDER BY text, where a value cannot be bound, so this
  // fixed list decides what may stand there.
  if (!['id', 'number', 'time'].includes(orderBy))
    throw new HttpError(400, `Cannot order jobs by "${orderBy}"`);
  // Page 0 and negative pages become page 1, as a negative offset makes no sense. A page past the
  // end is not an error and gives an empty list with the true totals.
  const page = Math.max(1, fields.optionalInt('page') ?? 1);
  // `conditions` and `values` grow together: each condition with a placeholder pushes its value at
  // the same point. Adding one without the other would shift the bindings that follow.
  const conditions = ['j.workshop_id = ?', 'j.deleted = 0'];
  const values: (string | number)[] = [employee.workshopId];
  const search = text === '' ? undefined : containingText(text);
  if (search) {
    conditions.push(search.condition);
    values.push(search.value);
  }
  if (tag !== null) {
    // Without the tag table no job can carry the tag, so the condition is the constant 0 and the
    // search finds nothing. Leaving the condition out would return jobs that do not have the tag.
    if (!tableExists(db, 'tagged_records')) conditions.push('0');
    else {
      conditions.push(taggedWithSql('j.id', 'Job', 'j.workshop_id', '?'));
      values.push(tag);
    }
  }
  // Without a text the search texts are not read, so the count and page need only the jobs.
  const from = `FROM jobs j ${search?.join ?? ''} WHERE ${conditions.join(' AND ')}`;
  let ids: number[];
  let total: number;
  if (orderBy === 'time') {
    // The times carry offsets, so they are ordered as instants here, then paged.
    const rows = db
      .prepare<(string | number)[], { id: number; time: string | null }>(
        `SELECT j.id, j.time ${from} ORDER BY j.id DESC`,
      )
      .all(...values)
      .map((row) => ({ id: row.id, key: timeKey(row) }));
    // Array sorting is stable and the rows arrive newest id first, so jobs with equal times keep
    // that order in both directions. This matches the `j.id DESC` tie-break of the SQL branch.
    const sign = order === 'ASC' ? 1 : -1;
    rows.sort((a, b) => (a.key - b.key) * sign);
    total = rows.length;
    // Page 2 takes the rows from index 20 up to, but not including, 40. The total comes from the
    // full list before it is cut.
    ids = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((row) => row.id);
  } else {
    total = db
      .prepare<(string | number)[], { total: number }>(`SELECT COUNT(*) AS total ${from}`)
      .get(...values)!.total;
    // The id as second sort key gives jobs with equal values a fixed order, so that no job shows
    // up on two pages or on none. The page size and offset are bound after the condition values,
    // as their placeholders come last.
    ids = db
      .prepare<(string | number)[], { id: number }>(
        `SELECT j.id ${from} ORDER BY j.${orderBy} ${order}, j.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...values, PAGE_SIZE, (page - 1) * PAGE_SIZE)
      .map((row) => row.id);
  }
  // One set of shared reads for the whole page, so a customer with several jobs on it is read
  // once.
  const reads = newSharedReads();
  return {
    jobs: ids.map((id) =>
      jobJson(db, found(findJobRow(db, employee.workshopId, id), 'Job'), employee, reads),
    ),
    page,
    per_page: PAGE_SIZE,
    total_count: total,
    total_pages: Math.max(1, Math.ceil(total / PAGE_SIZE)),
  };
}

// ---- routes ----

const TRANSFER_METHODS = new Set(['as_one_line_item', 'per_employee', 'as_one_line_per_item']);

type JobContext = RequestContext<{ readonly id: number }>;

/** A request that changes the job of its path, answered with the whole job as it then is. */
function jobChange(
  method: Method,
  pattern: 'jobs/:id' | `jobs/:id/${string}`,
  change: (ctx: JobContext, job: JobRow) => void,
  makeRoute: typeof route = route,
): Route {
  // The job is looked up before `change` runs, so an unknown id never reaches the change. `job` is
  // the row as it was before; the answer is read afresh afterwards, which is why `change` returns
  // nothing. `makeRoute` lets a path be registered in another way, as put_on_hold needs.
  return makeRoute(method, pattern, (ctx: JobContext) => {
    const job = jobOf(ctx.db, ctx.employee, ctx.params.id);
    change(ctx, job);
    return reloadJobJson(ctx.db, ctx.employee, job.id);
  });
}

const routes: Route[] = [
  route('GET', 'jobs/current', ({ db, employee, query }) => {
    // Future jobs are included unless the request says otherwise.
    const includeFuture = query.optionalBool('include_future_jobs') ?? true;
    // Worked out once, so a list built around midnight uses a single limit for all its jobs.
    const limit = endOfToday();
    const reads = newSharedReads();
    // Thousands of open jobs: each is written as it is sent.
    return jsonList(
      allJobs(db, employee.workshopId, 'AND finished = 0').filter(
        (job) => includeFuture || startsBy(job, limit),
      ),
      (job) => jobJson(db, job, employee, reads),
    );
  }),
  route('POST', 'jobs/search', ({ db, employee, fields }) => searchJobs(db, employee, fields())),
  // A courtesy vehicle refused leaves no job behind.
  route('POST', 'jobs', ({ db, employee, fields }) => {
    // Asked before the body is read, so someone without the right gets this refusal whatever they
    // sent.
    refuseRestricted(employee, 'create_jobs', 'create jobs');
    // db.transaction only wraps the function, and the second pair of brackets runs it. The job is
    // read back after the commit, outside the transaction.
    return reloadJobJson(db, employee, db.transaction(() => createJob(db, employee, fields()))());
  }),
  route('GET', 'jobs/:id', ({ db, employee, params }) => reloadJobJson(db, employee, params.id)),
  jobChange('PUT', 'jobs/:id', ({ db, fields }, job) => updateJob(db, job, fields())),
  jobChange('PUT', 'jobs/:id/finish', ({ db, fields }, job) => {
    // Finishing a second time would replace the finish time and the service answers of the first,
    // so it is refused.
    if (job.finished === 1) throw new HttpError(400, 'The job is already finished');
    finishJob(db, job, fields());
  }),
  // The app puts jobs on hold through a path with a final slash.
  jobChange(
    'PUT',
    'jobs/:id/put_on_hold',
    ({ db, fields }, job) =>
      setJobColumns(db, job.id, { on_hold: 1, on_hold_reason: textValue(fields(), 'on_hold_reason') ?? '' }),
    routeWithFinalSlash,
  ),
  jobChange('PUT', 'jobs/:id/continue', ({ db }, job) =>
    setJobColumns(db, job.id, { on_hold: 0, on_hold_reason: null }),
  ),
  jobChange('PUT', 'jobs/:id/change_vehicle', ({ db, employee, fields }, job) => {
    const vehicleId = idOf(objectValue(fields(), 'vehicle'));
    if (vehicleId === null) throw new HttpError(400, 'The vehicle needs its id');
    if (!recordExists(db, 'vehicles', employee.workshopId, vehicleId))
      throw new HttpError(404, 'Vehicle not found');
    // Only the vehicle is replaced; the job's customer stays as it is, even if the new vehicle
    // belongs to someone else.
    setJobColumns(db, job.id, { vehicle_id: vehicleId });
  }),
  jobChange('PUT', 'jobs/:id/update_employees', ({ db, employee, fields }, job) => {
    const list = fields().optionalList('employee_ids');
    if (!list) throw new HttpError(400, '"employee_ids" is required');
    const ids = knownEmployeeIds(db, employee.workshopId, list);
    // Replaces the whole list, unlike addEmployee, so whoever is not sent is taken off the job.
    setJobColumns(db, job.id, { employee_ids_json: JSON.stringify(ids) });
  }),
  jobChange('PUT', 'jobs/:id/add_job_types', ({ db, employee, fields }, job) => {
    const known = jobTypes(db, employee.workshopId);
    const added = idList(fields().raw('job_types'), 'job_types');
    // The ids are checked in full before the first write, so one unknown type leaves the job
    // unchanged.
    for (const id of added)
      found(
        known.find((type) => type.id === id),
        `Job type ${id}`,
      );
    // The set drops repeats and keeps the first place of each id: [1, 2] with [2, 5] added gives
    // [1, 2, 5].
    const ids = [...new Set([...numberList(job.job_type_ids_json), ...added])];
    // The full description is rebuilt from the titles of the whole list, replacing the text that
    // was there. A stored id that the workshop no longer knows adds no title.
    const titles = ids.flatMap((id) => known.filter((type) => type.id === id).map((type) => type.title));
    setJobColumns(db, job.id, {
      job_type_ids_json: JSON.stringify(ids),
      full_description: titles.join(', ') || null,
    });
    // Carries the ids as they were sent, including any the job already had, so a listener cannot
    // take them all as new. The job's columns are already written at this point.
    emit(db, employee, { kind: 'job_types_added', jobId: job.id, jobTypeIds: added });
  }),
  jobChange('PUT', 'jobs/:id/transfer_work_hours', ({ db, employee, fields }, job) => {
    // The app hides "Time Sheet" of the invoice from those who may not change work hours.
    refuseRestricted(employee, 'update_timesheets', 'transfer work hours');
    const method = fields().text('transfer_method');
    // Checked here so that listeners can rely on getting one of the three known methods.
    if (!TRANSFER_METHODS.has(method)) throw new HttpError(400, `Unknown transfer method "${method}"`);
    // The transfer itself is the listeners' work. This route checks the right and the method, and
    // then renews the job's change time.
    emit(db, employee, { kind: 'transfer_work_hours', jobId: job.id, transferMethod: method });
    touch(db, job.id);
  }),

  route('POST', 'works', ({ db, employee, fields }) => workJson(createWork(db, employee, fields()))),
  route('PUT', 'works/:id', ({ db, employee, params, fields }) =>
    workJson(updateWork(db, employee, params.id, fields())),
  ),
  route('PUT', 'jobs/:id/delete_work', ({ db, employee, params, fields }) => {
    const job = jobOf(db, employee, params.id);
    // jobWorkOf ties the line to the job of the path. The remaining lines are answered with their
    // positions unchanged, so a gap stays where the deleted line was.
    const work = jobWorkOf(db, employee, job, objectValue(fields(), 'item'));
    db.prepare('UPDATE works SET deleted = 1 WHERE id = ?').run(work.id);
    touch(db, job.id);
    return worksOf(db, job.id).map(workJson);
  }),
  route('PUT', 'jobs/:id/reorder_works', ({ db, employee, params, fields }) => {
    const job = jobOf(db, employee, params.id);
    const list = fields().optionalList('works');
    if (!list) throw new HttpError(400, '"works" is required');
    // Each line is checked to belong to this job before any position is written, so a wrong id
    // leaves the old order untouched.
    const ordered = list.map((item) => jobWorkOf(db, employee, job, item));
    const rest = worksOf(db, job.id).filter((work) => !ordered.some((item) => item.id === work.id));
    const setPosition = db.prepare<[number, number]>('UPDATE works SET position = ? WHERE id = ?');
    [...ordered, ...rest].forEach((work, index) => setPosition.run(index + 1, work.id));
    touch(db, job.id);
    return worksOf(db, job.id).map(workJson);
  }),

  route('POST', 'jobs/:id/create_note', ({ db, employee, params, fields }) => {
    const job = jobOf(db, employee, params.id);
    return noteAnswer(db, job, saveNote(db, employee, job, objectValue(fields(), 'note'), true));
  }),
  route('PUT', 'jobs/:id/update_note', ({ db, employee, params, fields }) => {
    const job = jobOf(db, employee, params.id);
    return noteAnswer(db, job, saveNote(db, employee, job, objectValue(fields(), 'note'), false));
  }),
  route('PUT', 'jobs/:id/destroy_note', ({ db, employee, params, fields }) => {
    const job = jobOf(db, employee, params.id);
    const note = noteOf(db, employee, job, objectValue(fields(), 'note'));
    // The same two steps as for an edit: noteOf for visibility, then the author check. Deleting a
    // note needs the same rights as changing it.
    checkNoteAuthor(note, employee);
    db.prepare('UPDATE job_notes SET deleted = 1, updated_at = ? WHERE id = ?').run(nowText(), note.id);
    return noteAnswer(db, job, note.id);
  }),

  route('POST', 'jobs/:id/clock_on', ({ db, employee, params, fields }) => {
    const job = jobOf(db, employee, params.id);
    // The restriction applies to finished jobs alone. Without it clocking on a finished job is
    // allowed, and the job stays finished, because clockOn changes only the status 'open'.
    if (job.finished === 1)
      refuseRestricted(employee, 'update_timesheets_on_finished_job', 'clock on a finished job');
    const startedAt = timeValue(fields(), 'started_at');
    // The start comes from the app and is required; the server's clock is not used as a
    // substitute.
    if (startedAt === null) throw new HttpError(400, '"started_at" is required');
    return clockOn(db, employee, job, startedAt);
  }),
  route('PUT', 'work_hours/:id', ({ db, employee, params, fields }) => {
    const row = workHourOf(db, employee, params.id);
    // Ownership is checked first, then the locks on the stored row, and the body is read last. The
    // locks therefore judge the hour as it was and not as the request would make it.
    refuseLockedWorkHour(db, employee, row);
    updateWorkHour(db, row, fields());
    return workHourAnswer(db, row.id);
  }),
  route('DELETE', 'work_hours/:id', ({ db, employee, params }) => {
    const row = workHourOf(db, employee, params.id);
    refuseLockedWorkHour(db, employee, row);
    // The row is kept and only marked. It disappears from the job's hours and from the running
    // clocks, so deleting a running hour also ends that clock for clockOn.
    db.prepare('UPDATE work_hours SET deleted = 1, updated_at = ? WHERE id = ?').run(nowText(), row.id);
    touch(db, row.job_id);
    return workHourAnswer(db, row.id);
  }),
];

// ---- demo jobs ----

type SeedCheck = readonly [
  title: string,
  status: 'unset' | 'yes' | 'no' | 'cautious' | 'header',
  description?: string,
];

interface SeedWorkHour {
  readonly employee: number;
  /** Start, in minutes before now; a running clock has no length. */
  readonly minutesAgo: number;
  /**
   * Left out for a running clock, which seedJob then stores without an end and as 'in progress',
   * whatever `status` says.
   */
  readonly minutes?: number;
  /**
   * 'submitted' when left out. 'approved' also sets the hour's separate approved flag.
   */
  readonly status?: 'approved' | 'submitted' | 'in processing';
  readonly description?: string;
}

interface SeedJob {
  /** A demo vehicle of the vehicles family; its owner becomes the job's customer. */
  readonly vehicle: number;
  /**
   * Ids in the workshop's list of job types. They are stored as given, but only those in the list
   * add a title.
   */
  readonly types: readonly number[];
  readonly description: string;
  readonly employees: readonly number[];
  /** Start: whole days from today and the hour of the day. */
  readonly day: number;
  readonly hour: number;
  /**
   * 'on_hold' is not stored as a status: seedJob writes such a job as 'in_progress' with its
   * on_hold flag set.
   */
  readonly state: 'open' | 'in_progress' | 'on_hold' | 'finished';
  readonly holdReason?: string;
  readonly tags?: readonly number[];
  readonly odometer?: number;
  readonly hubodometer?: number;
  readonly orderNumber?: string;
  readonly keyTag?: string;
  readonly address?: Record<string, string>;
  /**
   * Sets only the job's replacement_provided flag; seedJob makes no booking for it.
   */
  readonly courtesyVehicle?: boolean;
  readonly checks?: readonly SeedCheck[];
  readonly notes?: readonly (readonly [
    content: string,
    creator: number,
    flags?: 'office' | 'workshop' | 'read_only',
  ])[];
  readonly hours?: readonly SeedWorkHour[];
}

/**
 * 'header' stands in the place of a status to mark a heading; seedJob turns it into the header
 * flag. The mix of statuses shows a sheet half way through, and the finished demo job that uses
 * this list maps the checks to 'yes'.
 */
const SERVICE_CHECKS: readonly SeedCheck[] = [
  ['Under bonnet', 'header'],
  ['Engine oil and filter', 'yes', 'Replaced with 5W-30 full synthetic'],
  ['Coolant level and condition', 'yes'],
  ['Drive belts', 'cautious', 'Light cracking, replace at next service'],
  ['Battery test', 'yes'],
  ['Under vehicle', 'header'],
  ['Front brake pads', 'no', '2 mm left, replacement recommended'],
  ['Exhaust system', 'unset'],
  ['Tyre tread and pressures', 'unset'],
];

const WOF_CHECKS: readonly SeedCheck[] = [
  ['WOF inspection', 'header'],
  ['Lights and indicators', 'yes'],
  ['Windscreen and wipers', 'cautious', 'Stone chip outside the wiper sweep'],
  ['Seat belts', 'yes'],
  ['Brakes', 'unset'],
  ['Steering and suspension', 'unset'],
];

const BRAKE_CHECKS: readonly SeedCheck[] = [
  ['Brakes', 'header'],
  ['Remove and inspect front rotors', 'yes'],
  ['Fit new pads and rotors', 'unset'],
  ['Bleed brake fluid', 'unset'],
  ['Road test', 'unset'],
];

/**
 * Stored as it is, without passing through addressFromRequest, so it must already have the stored
 * shape, including the full address line. The coordinates are texts.
 */
const MOBILE_ADDRESS = {
  street_line: '14 Marine Parade',
  suburb_line: 'Mount Maunganui 3116',
  suburb: 'Mount Maunganui',
  postcode: '3116',
  state: 'Bay of Plenty',
  full_address: '14 Marine Parade, Mount Maunganui 3116',
  latitude: '-37.6336',
  longitude: '176.1824',
};

/** Job ids follow the list (1 to 15); other families' seeds may rely on them. */
const SEED_JOBS: readonly SeedJob[] = [
  {
    vehicle: DEMO_VEHICLES.arohaCorolla,
    types: [1],
    description: 'Annual service, customer mentions a squeal from the front left when braking',
    employees: [4],
    day: 0,
    hour: 8,
    state: 'in_progress',
    tags: [1],
    odometer: 84210,
    keyTag: 'K12',
    checks: SERVICE_CHECKS,
    notes: [
      ['Customer reports squeal from front left when braking.', 2],
      ['Quoted $480 for pads and rotors, waiting on approval.', 2, 'office'],
    ],
    hours: [{ employee: 4, minutesAgo: 95 }],
  },
  {
    vehicle: DEMO_VEHICLES.jamesMazda,
    types: [2],
    description: 'WOF inspection',
    employees: [3],
    day: 0,
    hour: 9,
    state: 'in_progress',
    odometer: 152300,
    checks: WOF_CHECKS,
    hours: [
      { employee: 3, minutesAgo: 40 },
      {
        employee: 5,
        minutesAgo: 26 * 60,
        minutes: 30,
        status: 'submitted',
        description: 'Pre-check and lights',
      },
    ],
  },
  {
    vehicle: DEMO_VEHICLES.kauriRanger,
    types: [3],
    description: 'Replace front pads and rotors',
    employees: [4],
    day: -1,
    hour: 10,
    state: 'on_hold',
    holdReason: 'Waiting on parts',
    tags: [2],
    odometer: 61045,
    orderNumber: 'PO-88231',
    checks: BRAKE_CHECKS,
    notes: [['Rotors on back order from Southern Auto Parts, ETA Thursday.', 4]],
    hours: [
      {
        employee: 4,
        minutesAgo: 28 * 60,
        minutes: 75,
        status: 'submitted',
        description: 'Strip and inspect',
      },
    ],
  },
  {
    vehicle: DEMO_VEHICLES.sioneNavara,
    types: [4],
    description: 'Engine light on, runs rough when cold',
    employees: [],
    day: 0,
    hour: 13,
    state: 'open',
    tags: [3],
    odometer: 203880,
  },
  {
    vehicle: DEMO_VEHICLES.hanaSwift,
    types: [5],
    description: 'Four new tyres and a wheel alignment',
    employees: [5],
    day: 1,
    hour: 8,
    state: 'open',
    odometer: 45012,
  },
  {
    vehicle: DEMO_VEHICLES.rajJazz,
    types: [1, 2],
    description: 'Full service and WOF',
    employees: [3, 4],
    day: -1,
    hour: 8,
    state: 'finished',
    odometer: 99870,
    checks: SERVICE_CHECKS.map(
      ([title, status, description]) => [title, status === 'header' ? 'header' : 'yes', description] as const,
    ),
    notes: [['All done, car washed and parked out front.', 3]],
    hours: [
      { employee: 3, minutesAgo: 31 * 60, minutes: 120, status: 'approved', description: 'Service' },
      { employee: 4, minutesAgo: 29 * 60, minutes: 45, status: 'approved', description: 'WOF inspection' },
    ],
  },
  {
    vehicle: DEMO_VEHICLES.emmaTesla,
    types: [2],
    description: 'WOF inspection, passed',
    employees: [5],
    day: -3,
    hour: 11,
    state: 'finished',
    odometer: 130455,
    checks: WOF_CHECKS.map(
      ([title, status, description]) => [title, status === 'header' ? 'header' : 'yes', description] as const,
    ),
    hours: [{ employee: 5, minutesAgo: 3 * 24 * 60 + 120, minutes: 40, status: 'approved' }],
  },
  {
    vehicle: DEMO_VEHICLES.kauriHiace,
    types: [3],
    description: 'Rear brake shoes and handbrake adjustment',
    employees: [4],
    day: -7,
    hour: 9,
    state: 'finished',
    odometer: 77120,
    checks: BRAKE_CHECKS.map(([title, status]) => [title, status === 'header' ? 'header' : 'yes'] as const),
    hours: [
      {
        employee: 4,
        minutesAgo: 7 * 24 * 60 + 60,
        minutes: 150,
        status: 'in processing',
        description: 'Rear brakes',
      },
    ],
  },
  {
    vehicle: DEMO_VEHICLES.coastalTransit1,
    types: [4],
    description: 'Air conditioning not cold, check for leaks',
    employees: [1],
    day: 0,
    hour: 7,
    state: 'in_progress',
    odometer: 58330,
    notes: [['Dye added to the system, recheck in an hour.', 1, 'workshop']],
    hours: [{ employee: 1, minutesAgo: 65 }],
  },
  {
    vehicle: DEMO_VEHICLES.rajKingswood,
    types: [1],
    description: 'Service, customer to confirm timing belt replacement',
    employees: [1],
    day: -2,
    hour: 14,
    state: 'on_hold',
    holdReason: 'Waiting on customer approval',
    odometer: 168900,
    checks: SERVICE_CHECKS,
    hours: [{ employee: 1, minutesAgo: 2 * 24 * 60 + 30, minutes: 60, status: 'submitted' }],
  },
  {
    vehicle: 15,
    types: [1],
    description: "Mobile service at the customer's address, courtesy car dropped off",
    employees: [3],
    day: 3,
    hour: 9,
    state: 'open',
    address: MOBILE_ADDRESS,
    courtesyVehicle: true,
    odometer: 40210,
  },
  {
    vehicle: DEMO_VEHICLES.coastalTransit2,
    types: [1, 5],
    description: 'Service and two front tyres',
    employees: [4, 5],
    day: -2,
    hour: 8,
    state: 'in_progress',
    odometer: 112400,
    checks: SERVICE_CHECKS,
    notes: [['Only authorised staff to change the price on this job.', 1, 'read_only']],
    hours: [
      {
        employee: 4,
        minutesAgo: 2 * 24 * 60 + 10,
        minutes: 90,
        status: 'in processing',
        description: 'Service',
      },
      { employee: 5, minutesAgo: 2 * 24 * 60 - 100, minutes: 50, status: 'submitted', description: 'Tyres' },
    ],
  },
  {
    vehicle: 16,
    types: [6],
    description: 'Registration check',
    employees: [3],
    day: -14,
    hour: 15,
    state: 'finished',
    odometer: 250010,
    hours: [{ employee: 3, minutesAgo: 14 * 24 * 60 + 60, minutes: 15, status: 'approved' }],
  },
  {
    vehicle: DEMO_VEHICLES.kauriTruck,
    types: [1],
    description: 'Truck service, check air brakes',
    employees: [3],
    day: 0,
    hour: 10,
    state: 'open',
    odometer: 412000,
    hubodometer: 398750,
    checks: SERVICE_CHECKS,
  },
  {
    vehicle: 17,
    types: [5],
    description: 'Puncture repair rear left',
    employees: [5],
    day: 0,
    hour: 11,
    state: 'in_progress',
    odometer: 23900,
    hours: [{ employee: 5, minutesAgo: 20 }],
  },
];

function minutesBefore(now: Date, minutes: number): Date {
  // Goes back by the minutes and then rounds to the nearest five, so demo times look like times
  // people enter. 10:57 becomes 10:55, while 10:58 rounds to minute 60, which setMinutes carries
  // over to 11:00.
  const time = new Date(now.getTime() - minutes * 60_000);
  time.setMinutes(Math.round(time.getMinutes() / 5) * 5, 0, 0);
  return time;
}

/** The demo vehicle and its owner, when the vehicles family is there. */
function demoOwner(db: Db, vehicleId: number): { customerId: number | null; vehicleId: number | null } {
  const vehicle = tableExists(db, 'vehicles') ? vehicleRow(db, DEMO_WORKSHOP.id, vehicleId) : undefined;
  // Both ids come from the row found, so an unknown vehicle gives a job with neither vehicle nor
  // customer instead of an id that leads nowhere.
  return { customerId: vehicle?.customer_id ?? null, vehicleId: vehicle?.id ?? null };
}

/**
 * Writes one demo job with its check lines, notes, hours and tags. The parameter hides the
 * function of the same name, so inside the body `seedJob` means the data.
 */
function seedJob(db: Db, seedJob: SeedJob, index: number, now: Date): void {
  const W = DEMO_WORKSHOP.id;
  const owner = demoOwner(db, seedJob.vehicle);
  // The result follows the order of the workshop's list and not of the seed, so for a job with
  // several types the title comes from whichever stands first in that list.
  const types = jobTypes(db, W).filter((type) => seedJob.types.includes(type.id));
  // A day outside the month rolls over in the Date constructor: 14 days before the 3rd falls in
  // the previous month.
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + seedJob.day, seedJob.hour);
  const finished = seedJob.state === 'finished';
  // Created two days before its start, and finished six hours after it. The next service falls at
  // midnight one year later; a finished job with a type marked `is_wof` takes the same date as its
  // wof_date.
  const created = workshopTimeText(new Date(start.getTime() - 2 * 24 * 60 * 60_000));
  const finishedTime = finished ? workshopTimeText(new Date(start.getTime() + 6 * 60 * 60_000)) : null;
  const nextService = finished
    ? workshopTimeText(new Date(start.getFullYear() + 1, start.getMonth(), start.getDate()))
    : null;
  // Ids start at 1 and numbers at 2401 for index 0, the same first number that nextJobNumber
  // gives. Jobs created later continue after the highest one seeded.
  const jobId = index + 1;
  db.prepare(
    `INSERT INTO jobs (id, workshop_id, number, title, description, full_description, order_number, status, on_hold,
       on_hold_reason, time, finished, finished_time, customer_id, vehicle_id, odometer, hubodometer, key_tag,
       next_service_date, service_note, wof_date, communications, email, sms, address_json, job_type_ids_json,
       employee_ids_json, tracking_categories_json, replacement_provided, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    jobId,
    W,
    2401 + index,
    types[0]?.title ?? 'Job',
    seedJob.description,
    types.map((type) => type.title).join(', '),
    seedJob.orderNumber ?? null,
    seedJob.state === 'on_hold' ? 'in_progress' : seedJob.state,
    seedJob.state === 'on_hold' ? 1 : 0,
    seedJob.holdReason ?? null,
    workshopTimeText(start),
    finished ? 1 : 0,
    finishedTime,
    owner.customerId,
    owner.vehicleId,
    seedJob.odometer ?? null,
    seedJob.hubodometer ?? null,
    seedJob.keyTag ?? null,
    nextService,
    finished ? 'Check the drive belts at the next service' : null,
    types.some((type) => type.is_wof === true) ? nextService : null,
    finished ? 'email' : null,
    finished ? 1 : null,
    finished ? 0 : null,
    seedJob.address ? JSON.stringify(seedJob.address) : null,
    JSON.stringify(seedJob.types),
    JSON.stringify(seedJob.employees),
    JSON.stringify([{ name: 'Department', option: seedJob.address ? 'Mobile servicing' : 'Workshop' }]),
    seedJob.courtesyVehicle ? 1 : 0,
    2,
    created,
    created,
  );
  // insertWorkHour takes a stored row, so the job is read back after its insert.
  const job = found(findJobRow(db, W, jobId), 'Job');
  const insertWork = db.prepare(
    'INSERT INTO works (workshop_id, job_id, position, title, description, header, done, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // A line counts as done as soon as it was judged, so 'no' and 'cautious' are done as well and
  // only 'unset' is still to do. Headings are never done and have no status.
  (seedJob.checks ?? []).forEach(([title, status, description], position) => {
    const header = status === 'header';
    insertWork.run(
      W,
      jobId,
      position + 1,
      title,
      description ?? null,
      header ? 1 : 0,
      !header && status !== 'unset' ? 1 : 0,
      header ? null : status,
    );
  });
  const insertNote = db.prepare(
    `INSERT INTO job_notes (workshop_id, job_id, content, workshop_only, office_only, read_only, creator_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [content, creator, flags] of seedJob.notes ?? []) {
    insertNote.run(
      W,
      jobId,
      content,
      flags === 'workshop' ? 1 : 0,
      flags === 'office' ? 1 : 0,
      flags === 'read_only' ? 1 : 0,
      creator,
      created,
      created,
    );
  }
  for (const hour of seedJob.hours ?? []) {
    // The end is counted from the rounded start and not from now, so the length stays exact: 75
    // minutes give 1.25 hours.
    const startedAt = minutesBefore(now, hour.minutesAgo);
    const running = hour.minutes === undefined;
    insertWorkHour(db, job, hour.employee, {
      startedAt: workshopTimeText(startedAt),
      endedAt: running
        ? null
        : workshopTimeText(new Date(startedAt.getTime() + (hour.minutes ?? 0) * 60_000)),
      description: hour.description ?? null,
      status: running ? 'in progress' : (hour.status ?? 'submitted'),
      approved: hour.status === 'approved',
    });
  }
  // Tags belong to another family, so they are skipped when its table is not there.
  if (tableExists(db, 'tagged_records'))
    for (const tag of seedJob.tags ?? []) tagRecord(db, W, 'Job', jobId, tag);
}

/**
 * 'open' stands twice, so half of the extra jobs are open. None is finished, which puts them all
 * in the list of current jobs.
 */
const EXTRA_STATES = ['open', 'in_progress', 'open', 'on_hold'] as const;

/** The nth extra job: the demo jobs' vehicles, types and mechanics in turn, over three weeks around today. */
function extraJob(n: number): SeedJob {
  // The remainder keeps the index inside the list, so there is a model for any n. For n = 20 it is
  // index 5, the sixth demo job.
  const model = SEED_JOBS[n % SEED_JOBS.length]!;
  // For n = 20 the day is 20 - 14 = 6, the hour 7, the state 'open', no employees as 20 divides by
  // 5, and no key tag. Days run from -14 to 6 and hours from 7 to 16. Checks, notes, hours and
  // tags are not copied from the model.
  return {
    vehicle: model.vehicle,
    types: model.types,
    description: `${model.description} (workshop job ${n + 1})`,
    employees: n % 5 === 0 ? [] : model.employees,
    day: (n % 21) - 14,
    hour: 7 + (n % 10),
    state: EXTRA_STATES[n % EXTRA_STATES.length]!,
    keyTag: n % 3 === 0 ? `X${n}` : undefined,
  };
}

function seed(db: Db, demo: DemoSettings): void {
  // One `now` for the whole run, so the start days and the work hours of the demo jobs are
  // measured from the same moment.
  const now = new Date();
  SEED_JOBS.forEach((job, index) => seedJob(db, job, index, now));
  // The extra jobs go on where the list ends, so the first gets id 16 and number 2416, and the
  // fixed ids before them do not move. Without the setting none are made.
  for (let n = 0; n < (demo.extraJobs ?? 0); n++) seedJob(db, extraJob(n), SEED_JOBS.length + n, now);
}

export const jobsFamily: ResourceFamily = {
  name: 'jobs',
  schema: SCHEMA,
  seed,
  onStart: keepSearchTexts,
  routes,
};
