/*
 * Checks job listing and searching against servers filled with extra jobs, through a signed-in API
 * client. The first block compares the open jobs two users are given; the other two walk through
 * the search page by page and join the pages into one list. The last block edits the database
 * directly before its cases run and works out the expected order itself from the stored rows. Each
 * client is closed when its checks end, even if one fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';

describe('a large workshop', () => {
  it('answers its thousands of open jobs alike for every role', { timeout: 120_000 }, async () => {
    const ids: number[][] = [];
    for (const username of ['admin', 'apprentice']) {
      const api = await startSignedIn(username, { extraJobs: 2000 });
      try {
        const jobs = await api.ok<{ id: number }[]>('GET', 'jobs/current?include_future_jobs=true');
        ids.push(jobs.map((job) => job.id));
      } finally {
        await api.close();
      }
    }
    // Two empty or cut-off lists would also be equal, so the length is checked before the
    // comparison.
    expect(ids[0]!.length).toBeGreaterThan(2000);
    expect(ids[1]).toEqual(ids[0]);
  });
});

describe('a search of many jobs', () => {
  it(
    'pages in the order asked, each job once, with a text over the customer too',
    { timeout: 60_000 },
    async () => {
      const api = await startSignedIn('admin', { extraJobs: 100 });
      try {
        type Page = {
          jobs: { id: number; time: string; customer: { name: string } | null }[];
          total_count: number;
        };
        const search = (page: number, query: string) =>
          api.ok<Page>('POST', 'jobs/search', { page, order: 'asc', order_by: 'time', query: { query } });
        const pages = await Promise.all([1, 2, 3, 4, 5, 6].map((page) => search(page, '')));
        const jobs = pages.flatMap((page) => page.jobs);
        // Six pages must hold everything: a total above what they carry fails here, and a job
        // repeated on two pages fails on the count of distinct ids.
        expect(jobs).toHaveLength(pages[0]!.total_count);
        expect(new Set(jobs.map((job) => job.id)).size).toBe(jobs.length);
        const times = jobs.map((job) => Date.parse(job.time));
        expect(times).toEqual([...times].sort((a, b) => a - b));

        const name = jobs.find((job) => job.customer)!.customer!.name;
        // Upper case and a missing first letter make the search match inside the name and
        // regardless of case.
        const byName = await search(1, name.toUpperCase().slice(1));
        expect(byName.total_count).toBe(jobs.filter((job) => job.customer?.name === name).length);
        expect(byName.jobs.every((job) => job.customer?.name === name)).toBe(true);
      } finally {
        await api.close();
      }
    },
  );
});

describe('the pages of a job search', () => {
  let api: ApiClient;
  type Row = { id: number; number: number; time: number };
  let rows: Row[];

  beforeAll(async () => {
    api = await startSignedIn('admin', { extraJobs: 60 });
    // Both texts name the instant 22:00 UTC on 30 April, yet as plain text they sort apart, so
    // ordering by the stored string would fail the time cases.
    const { db } = api.server;
    // One instant written with two offsets, a job deleted and a number out of the id order.
    db.prepare("UPDATE jobs SET time = '2024-05-01T10:00:00+12:00' WHERE id IN (20, 40, 41)").run();
    db.prepare("UPDATE jobs SET time = '2024-04-30T22:00:00+00:00' WHERE id IN (30, 50)").run();
    db.prepare('UPDATE jobs SET deleted = 1 WHERE id = 35').run();
    db.prepare('UPDATE jobs SET number = 99999 WHERE id = 25').run();
    rows = db
      .prepare<[], { id: number; number: number; time: string }>(
        'SELECT id, number, time FROM jobs WHERE workshop_id = 1 AND deleted = 0',
      )
      .all()
      .map((row) => ({ ...row, time: Date.parse(row.time) }));
  }, 60_000);

  afterAll(() => api.close());

  it.each([
    ['id', 'desc'],
    ['id', 'asc'],
    ['number', 'desc'],
    ['number', 'asc'],
    ['time', 'desc'],
    ['time', 'asc'],
  ] as const)('by %s %s: every job once, equal times newest first', async (orderBy, order) => {
    const sign = order === 'asc' ? 1 : -1;
    // Equal keys give a zero difference, which falls through to the higher id in both directions:
    // the five jobs of one instant come as 50, 41, 40, 30, 20 whether ascending or descending.
    const expected = [...rows]
      .sort((a, b) => (a[orderBy] - b[orderBy]) * sign || b.id - a.id)
      .map((row) => row.id);
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((page) =>
        api.ok<{ jobs: { id: number }[]; total_count: number; total_pages: number }>('POST', 'jobs/search', {
          page,
          order,
          order_by: orderBy,
          query: { query: '' },
        }),
      ),
    );
    // Pages hold 20 jobs, so the fourth takes the remainder and a page past the end is empty
    // rather than an error.
    expect(pages.map((page) => page.jobs.length)).toEqual([20, 20, 20, expected.length - 60, 0]);
    expect(pages.flatMap((page) => page.jobs.map((job) => job.id))).toEqual(expected);
    expect(pages[0]).toMatchObject({ total_count: expected.length, total_pages: 4 });
  });
});
