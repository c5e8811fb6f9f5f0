/**
 * What the trade records (invoices, quotes, purchase orders) read of the jobs, customers,
 * vehicles and workshop resources of other families. Those tables may be missing in a partial
 * tree, so every read here checks for them first and gives nothing rather than failing.
 */
import type { Db } from '../database.ts';
import type { JsonValue } from '../json_text.ts';
import { customerJson } from './customer_records.ts';
import { tableExists } from './family_routes.ts';
import { vehicleJson } from './vehicle_records.ts';

export interface JobLink {
  readonly id: number;
  readonly number: number;
  readonly customerId: number | null;
  readonly vehicleId: number | null;
  readonly finished: boolean;
  readonly jobTypeIds: readonly number[];
}

interface JobLinkRow {
  id: number;
  number: number;
  customer_id: number | null;
  vehicle_id: number | null;
  finished: number;
  job_type_ids_json: string;
}

const JOB_COLUMNS = 'id, number, customer_id, vehicle_id, finished, job_type_ids_json';

function toLink(row: JobLinkRow): JobLink {
  const ids = JSON.parse(row.job_type_ids_json) as unknown;
  return {
    id: row.id,
    number: row.number,
    customerId: row.customer_id,
    vehicleId: row.vehicle_id,
    finished: row.finished === 1,
    jobTypeIds: Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : [],
  };
}

/** The workshop's jobs, oldest first; empty without a jobs table. */
export function workshopJobs(db: Db, workshopId: number): JobLink[] {
  if (!tableExists(db, 'jobs')) return [];
  return db
    .prepare<[number], JobLinkRow>(
      `SELECT ${JOB_COLUMNS} FROM jobs WHERE workshop_id = ? AND deleted = 0 ORDER BY id`,
    )
    .all(workshopId)
    .map(toLink);
}

/** One job of the workshop; undefined when it is not there (or there are no jobs at all). */
export function findJobLink(db: Db, workshopId: number, jobId: number): JobLink | undefined {
  if (!tableExists(db, 'jobs')) return undefined;
  const row = db
    .prepare<[number, number], JobLinkRow>(
      `SELECT ${JOB_COLUMNS} FROM jobs WHERE id = ? AND workshop_id = ? AND deleted = 0`,
    )
    .get(jobId, workshopId);
  return row ? toLink(row) : undefined;
}

/** The customer's map as the app reads it; none without the customers family. */
export function customerRecord(db: Db, workshopId: number, id: number | null): JsonValue {
  return id !== null && tableExists(db, 'customers') ? customerJson(db, workshopId, id) : null;
}

/** The vehicle's map as the app reads it; none without the vehicles family. */
export function vehicleRecord(db: Db, workshopId: number, id: number | null): JsonValue {
  return id !== null && tableExists(db, 'vehicles') ? vehicleJson(db, workshopId, id) : null;
}

export function customerExists(db: Db, workshopId: number, id: number): boolean {
  return customerRecord(db, workshopId, id) !== null;
}

/** The vehicle's owner, when the vehicle is the workshop's. */
export function vehicleOwner(
  db: Db,
  workshopId: number,
  id: number,
): { customerId: number | null } | undefined {
  if (!tableExists(db, 'vehicles')) return undefined;
  const row = db
    .prepare<[number, number], { customer_id: number | null }>(
      'SELECT customer_id FROM vehicles WHERE id = ? AND workshop_id = ? AND deleted = 0',
    )
    .get(id, workshopId);
  return row ? { customerId: row.customer_id } : undefined;
}

/** The workshop's vehicles that have an owner, for demo rows; empty without the vehicles family. */
export function ownedVehicles(db: Db, workshopId: number): { vehicleId: number; customerId: number }[] {
  if (!tableExists(db, 'vehicles')) return [];
  return db
    .prepare<[number], { id: number; customer_id: number }>(
      'SELECT id, customer_id FROM vehicles WHERE workshop_id = ? AND deleted = 0 AND customer_id IS NOT NULL ORDER BY id',
    )
    .all(workshopId)
    .map((row) => ({ vehicleId: row.id, customerId: row.customer_id }));
}

/** One entry of the stored workshop resources document (configurations, job_types, ...). */
export function workshopResource(db: Db, workshopId: number, key: string): unknown {
  if (!tableExists(db, 'workshop_resources')) return undefined;
  const row = db
    .prepare<[number, string], { value_json: string }>(
      'SELECT value_json FROM workshop_resources WHERE workshop_id = ? AND key = ?',
    )
    .get(workshopId, key);
  return row ? (JSON.parse(row.value_json) as unknown) : undefined;
}

export interface JobTypeEntry {
  readonly id: number;
  readonly title: string;
  readonly totalHours: number;
}

/** The workshop's job types, from its resources. */
export function workshopJobTypes(db: Db, workshopId: number): JobTypeEntry[] {
  const list = workshopResource(db, workshopId, 'job_types');
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { id, title, total_hours: hours } = entry as Record<string, unknown>;
    if (typeof id !== 'number' || typeof title !== 'string') return [];
    return [{ id, title, totalHours: typeof hours === 'number' ? hours : 1 }];
  });
}

/** An insurer of the workshop's resources list, as the app's customer reader takes it; none when unknown. */
export function insurerRecord(db: Db, workshopId: number, id: number | null): JsonValue {
  const list = workshopResource(db, workshopId, 'insurers');
  if (id === null || !Array.isArray(list)) return null;
  const entry = (list as unknown[]).find(
    (item) => typeof item === 'object' && item !== null && (item as Record<string, unknown>).id === id,
  );
  return (entry as JsonValue | undefined) ?? null;
}

/** The first insurer of the workshop's list, for demo rows. */
export function firstInsurerId(db: Db, workshopId: number): number | null {
  const list = workshopResource(db, workshopId, 'insurers');
  const first = Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
  return typeof first?.id === 'number' ? first.id : null;
}
