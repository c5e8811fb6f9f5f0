/*
 * Checks the text search against a slow but simple reference: the same fields read from the tables
 * and compared in JavaScript. `expectSameAsFields` works out the expected ids that way, then walks
 * the pages of the search route and compares ids, order and totals. The suites apply this to
 * awkward texts, to changes of jobs, customers and vehicles, and to a data folder whose search
 * tables were dropped. Setup writes straight to the database of the started server, so those
 * writes have to reach the search texts without going through a route.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../database.ts';
import { startSignedIn, type ApiClient } from './api_test_client.ts';

type Page = { jobs: { id: number }[]; total_count: number; total_pages: number };

/** Every field a search looks in, read straight from the tables. */
const FIELDS_SQL = `
SELECT j.id, j.number AS sort_number, j.number, j.title, j.description, j.order_number, j.claim_number,
  j.key_tag, c.name, c.phone, c.email, c.mobile, c.contact_name, v.registration_number, v.make, v.model,
  v.vin, v.fleet_number, v.boat_name
FROM jobs j
LEFT JOIN customers c ON c.id = j.customer_id AND c.workshop_id = j.workshop_id
LEFT JOIN vehicles v ON v.id = j.vehicle_id AND v.workshop_id = j.workshop_id
WHERE j.workshop_id = 1 AND j.deleted = 0`;

/** The jobs whose fields, joined by blanks and lower-cased in JavaScript, contain the text. */
function matchingJobs(db: Db, text: string): { id: number; number: number }[] {
  // Trimmed as well as lower-cased, so '  BRAKE ' is looked for as 'brake' and 'e ' as plain 'e'.
  const needle = text.trim().toLowerCase();
  // The number is selected twice because `id` and `sort_number` are taken out before joining.
  // Otherwise a search for '30' would match job 30 by its id, which is no searched field, while
  // the number itself has to stay searchable. Nulls are dropped, but an empty string stays and
  // leaves two blanks in a row.
  return db
    .prepare<[], Record<string, string | number | null> & { id: number; sort_number: number }>(FIELDS_SQL)
    .all()
    .filter(({ id: _id, sort_number: _number, ...fields }) =>
      Object.values(fields)
        .filter((value) => value !== null)
        .join(' ')
        .toLowerCase()
        .includes(needle),
    )
    .map((row) => ({ id: row.id, number: row.sort_number }));
}

async function everyPage(api: ApiClient, query: string, order: 'asc' | 'desc', orderBy: 'id' | 'number') {
  const search = (page: number) =>
    api.ok<Page>('POST', 'jobs/search', { page, order, order_by: orderBy, query: { query } });
  const first = await search(1);
  // The first answer tells how many pages there are. With 3 pages the indexes 0 to 2 ask for pages
  // 2, 3 and 4, so one page past the end is read too; it must add no jobs, or the ids no longer
  // match.
  const rest = await Promise.all(Array.from({ length: first.total_pages }, (_, index) => search(index + 2)));
  return { first, ids: [first, ...rest].flatMap((page) => page.jobs.map((job) => job.id)) };
}

async function expectSameAsFields(
  api: ApiClient,
  query: string,
  order: 'asc' | 'desc',
  orderBy: 'id' | 'number',
) {
  const sign = order === 'asc' ? 1 : -1;
  // `sign` turns only the chosen column around. Equal values fall back to the higher id first in
  // both directions.
  const expected = matchingJobs(api.server.db, query)
    .sort((a, b) => (a[orderBy] - b[orderBy]) * sign || b.id - a.id)
    .map((job) => job.id);
  const { first, ids } = await everyPage(api, query, order, orderBy);
  expect(ids).toEqual(expected);
  // A page holds 20 jobs: 45 matches make 3 pages. No match still counts as one page, hence the
  // lower bound of 1.
  expect(first).toMatchObject({
    total_count: expected.length,
    total_pages: Math.max(1, Math.ceil(expected.length / 20)),
  });
}

describe('a job search by text', () => {
  let api: ApiClient;

  beforeAll(async () => {
    // Enough extra jobs for a common text to fill several pages, so that paging and order are
    // compared beyond the first 20.
    api = await startSignedIn('admin', { extraJobs: 80 });
    const { db } = api.server;
    // Texts with LIKE's wildcards, quotes and letters JavaScript lower-cases beyond ASCII (the Kelvin sign).
    db.prepare("UPDATE customers SET name = 'O''Neil 100% \u212Aiwi_Co \"Straße\"' WHERE id = 1").run();
    db.prepare("UPDATE vehicles SET make = 'ÉCOLE', model = NULL WHERE id = 2").run();
    db.prepare("UPDATE jobs SET title = 'Brake 50% off', order_number = '' WHERE id IN (30, 31)").run();
    // The reference reads only rows with `deleted = 0`, so this job must vanish from the results
    // and from the total as well.
    db.prepare('UPDATE jobs SET deleted = 1 WHERE id = 32').run();
  }, 60_000);

  afterAll(() => api.close());

  it.each([
    'brake',
    '  BRAKE ',
    'b',
    'e ',
    '%',
    '50%',
    '_',
    'i_c',
    "o'neil",
    '"straße"',
    'kiwi',
    '\u212AIWI',
    'école',
    'x1',
    '2401',
    '\\',
    'no such text',
  ])('finds %j in the same jobs, pages and total as the fields themselves', async (query) => {
    await expectSameAsFields(api, query, 'desc', 'id');
    await expectSameAsFields(api, query, 'asc', 'number');
  });
});

describe("the search texts follow every change of a job's fields", () => {
  let api: ApiClient;

  beforeAll(async () => {
    api = await startSignedIn('admin', { extraJobs: 30 });
  }, 60_000);

  afterAll(() => api.close());

  // Sorted upwards because `jobsWhere` orders by id, while the search itself answers downwards.
  const found = async (query: string) =>
    (await everyPage(api, query, 'desc', 'id')).ids.sort((a, b) => a - b);
  // The column name goes into the SQL as text and only the id is bound, so pass nothing but a
  // fixed column name here.
  const jobsWhere = (condition: string, id: number) =>
    api.server.db
      .prepare<[number], { id: number }>(
        `SELECT id FROM jobs WHERE ${condition} = ? AND deleted = 0 ORDER BY id`,
      )
      .all(id)
      .map((row) => row.id);

  it("finds a customer's and a vehicle's new name, and no longer the old one", async () => {
    const { db } = api.server;
    const customer = db
      .prepare<[], { id: number; name: string }>('SELECT id, name FROM customers WHERE id = 1')
      .get()!;
    await api.ok('PUT', `customers/${customer.id}`, { name: 'Quokka Haulage' });
    expect(await found('quokka haul')).toEqual(jobsWhere('customer_id', customer.id));
    // Expecting nothing at all relies on no other field of a job containing the old name.
    expect(await found(customer.name)).toEqual([]);
    await api.ok('PUT', `customers/${customer.id}`, { name: 'Bandicoot Freight' });
    expect(await found('bandicoot')).toEqual(jobsWhere('customer_id', customer.id));
    expect(await found('quokka')).toEqual([]);

    await api.ok('PUT', 'vehicles/2', { make: 'Wombatmobile' });
    expect(await found('WOMBATMOBILE')).toEqual(jobsWhere('vehicle_id', 2));
  });

  it("finds a job's own new title and its new vehicle", async () => {
    const [jobId] = jobsWhere('vehicle_id', 1);
    await api.ok('PUT', `jobs/${jobId}`, { title: 'Bilge pump Zanzibar' });
    expect(await found('pump zanzibar')).toEqual([jobId]);

    await api.ok('PUT', 'vehicles/3', { make: 'Numbat' });
    // Two ways into the text are covered: renaming the vehicle has to refresh the jobs that point
    // at it, and moving a job to that vehicle has to refresh the moved job.
    await api.ok('PUT', `jobs/${jobId}/change_vehicle`, { vehicle: { id: 3 } });
    expect(await found('numbat')).toEqual(jobsWhere('vehicle_id', 3));
    // The comparison above would also hold if the move had failed in the table and in the search
    // alike; this rules that out.
    expect(await found('numbat')).toContain(jobId);
  });

  it('finds a job added after the start', async () => {
    const job = await api.ok<{ id: number }>('POST', 'jobs', { job: { description: 'Platypus trailer' } });
    expect(await found('platypus')).toEqual([job.id]);
  });
});

describe('a data folder from before the search texts', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'job-search-texts-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('gains them, filled, on its next start', { timeout: 60_000 }, async () => {
    const first = await startSignedIn('admin', { dataDir: folder, extraJobs: 30 });
    const { db } = first.server;
    const searchTables = db
      .prepare<[], { type: string; name: string }>(
        "SELECT type, name FROM sqlite_master WHERE name LIKE 'job\\_search\\_%' ESCAPE '\\' AND type IN ('trigger', 'table')",
      )
      .all();
    // Guards the pattern: if it matched nothing, the loop would drop nothing and the rest would
    // prove nothing about a folder without search texts.
    expect(searchTables.length).toBeGreaterThan(2);
    // Dropping a table takes its triggers along, and dropping the full-text table takes its own
    // storage tables, so later names in the list may already be gone. `IF EXISTS` lets the loop
    // pass over them.
    for (const { type, name } of searchTables) db.exec(`DROP ${type.toUpperCase()} IF EXISTS ${name}`);
    const oldName = db.prepare<[], { name: string }>('SELECT name FROM customers WHERE id = 1').get()!.name;
    // Renamed while no trigger exists, so 'echidna' can only be found if the next start fills the
    // texts from the tables.
    db.prepare("UPDATE customers SET name = 'Echidna Earthworks' WHERE id = 1").run();
    await first.close();

    const api = await startSignedIn('admin', { dataDir: folder });
    try {
      const count = (table: string) => api.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get();
      // One text per job, deleted jobs included, since neither count has a condition.
      expect(count('job_search_texts')).toEqual(count('jobs'));
      await expectSameAsFields(api, 'echidna', 'desc', 'id');
      await expectSameAsFields(api, oldName, 'desc', 'id');
      await expectSameAsFields(api, 'brake', 'desc', 'id');
      // A rename after the restart is only found if the triggers came back too, not just the
      // texts.
      await api.ok('PUT', 'customers/1', { name: 'Bilby Builders' });
      await expectSameAsFields(api, 'bilby', 'desc', 'id');
    } finally {
      await api.close();
    }
  });
});
