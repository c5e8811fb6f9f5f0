/**
 * A vehicle's open jobs and its service history. The jobs are the jobs family's (read through its
 * own GET "jobs/<id>"); the history lists the vehicle's finished jobs, with their invoices when
 * the invoices family has one, after the visits from before the workshop used the system.
 */
import type { Db } from '../database.ts';
import { found, route, type RequestContext } from '../http_util.ts';
import { real, type JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { callRoute, tableExists } from './family_routes.ts';
import { DEMO_WORKSHOP } from './session.ts';
import { vehicleRow } from './vehicle_records.ts';
import { dayAt, timeValue, workshopTimeText } from './workshop_time.ts';

/**
 * Answers two read routes about one vehicle from three sources: the jobs table, the invoices table
 * and the table of earlier visits declared here. Both routes first resolve the vehicle within the
 * employee's workshop, then split the same job list by its finished flag. Open jobs are rendered
 * by the jobs route itself, while finished ones are merged with the earlier visits and sorted by
 * date. The jobs and invoices tables may be absent, in which case they add nothing.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS earlier_service_visits (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id),
  date TEXT NOT NULL,
  odometer REAL
);
`;

interface JobLine {
  id: number;
  time: string | null;
  finished_time: string | null;
  odometer: number | null;
  finished: number;
}

function vehicleJobs(db: Db, workshopId: number, vehicleId: number): JobLine[] {
  // The jobs table belongs to another family, and preparing a query on a missing table would
  // throw.
  if (!tableExists(db, 'jobs')) return [];
  return db
    .prepare<[number, number], JobLine>(
      'SELECT id, time, finished_time, odometer, finished FROM jobs WHERE workshop_id = ? AND vehicle_id = ? AND deleted = 0 ORDER BY id',
    )
    .all(workshopId, vehicleId);
}

/**
 * Deleted vehicles and those of another workshop are not matched, so both routes call this before
 * they read anything by vehicle id.
 */
function requireVehicle(ctx: RequestContext<{ id: number }>): number {
  return found(vehicleRow(ctx.db, ctx.employee.workshopId, ctx.params.id), 'Vehicle').id;
}

const currentJobs = route('GET', 'vehicles/:id/current_jobs', async (ctx) => {
  const vehicleId = requireVehicle(ctx);
  const open = vehicleJobs(ctx.db, ctx.employee.workshopId, vehicleId).filter((job) => job.finished === 0);
  const jobs: JsonValue[] = [];
  // Awaited one at a time, so the answer keeps the id order of the query.
  for (const job of open) jobs.push(await callRoute(ctx, 'GET', 'jobs/:id', { id: job.id }));
  return jobs;
});

function invoiceOf(db: Db, jobId: number): number | null {
  if (!tableExists(db, 'invoices')) return null;
  // With several invoices on one job, the lowest id is taken.
  return (
    db.prepare<[number], { id: number }>('SELECT id FROM invoices WHERE job_id = ? ORDER BY id').get(jobId)
      ?.id ?? null
  );
}

/** Newest visit first. */
const serviceHistory = route('GET', 'vehicles/:id/service_history', (ctx) => {
  const { db, employee } = ctx;
  const vehicleId = requireVehicle(ctx);
  const finished = vehicleJobs(db, employee.workshopId, vehicleId)
    .filter((job) => job.finished === 1)
    .map((job) => ({
      date: job.finished_time ?? job.time,
      odometer: job.odometer === null ? null : real(job.odometer),
      job_id: job.id,
      invoice_id: invoiceOf(db, job.id),
    }));
  const earlier = db
    .prepare<[number, number], { date: string; odometer: number | null }>(
      'SELECT date, odometer FROM earlier_service_visits WHERE workshop_id = ? AND vehicle_id = ?',
    )
    .all(employee.workshopId, vehicleId)
    .map((visit) => ({
      date: visit.date,
      odometer: visit.odometer === null ? null : real(visit.odometer),
      job_id: null,
      invoice_id: null,
    }));
  // A date without a time value counts as 0 and so sorts behind later ones; on a tie jobs stay
  // ahead of earlier visits.
  const items = [...finished, ...earlier].sort((a, b) => (timeValue(b.date) ?? 0) - (timeValue(a.date) ?? 0));
  return { service_history_items: items };
});

/** Two or three visits a year back for every car, from its present odometer reading. */
function seed(db: Db): void {
  const now = new Date();
  const rows = db
    .prepare<[number], { id: number; extra_json: string }>(
      'SELECT id, extra_json FROM vehicles WHERE workshop_id = ? AND is_courtesy = 0',
    )
    .all(DEMO_WORKSHOP.id);
  const insert = db.prepare(
    'INSERT INTO earlier_service_visits (workshop_id, vehicle_id, date, odometer) VALUES (?, ?, ?, ?)',
  );
  for (const row of rows) {
    const odometer = (JSON.parse(row.extra_json) as { odometer?: unknown }).odometer;
    const reading = typeof odometer === 'number' ? odometer : null;
    // Odd ids get three visits, even ids two.
    const visits = 2 + (row.id % 2);
    for (let visit = 1; visit <= visits; visit++) {
      // Vehicle 1 with reading 112840 gets visits 201, 401 and 601 days back at 101340, 89840 and
      // 78340; the floor of 0 covers low readings.
      insert.run(
        DEMO_WORKSHOP.id,
        row.id,
        workshopTimeText(dayAt(now, -200 * visit - row.id, 9)),
        reading === null ? null : Math.max(0, reading - visit * 11500),
      );
    }
  }
}

/**
 * The seed reads the vehicles table, so vehicles must be seeded first.
 */
export const vehicleJobsFamily: ResourceFamily = {
  name: 'vehicle_jobs',
  schema: SCHEMA,
  seed,
  routes: [currentJobs, serviceHistory],
};
