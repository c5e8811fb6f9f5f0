import { describe, expect, it } from 'vitest';
import { startSignedIn } from './api_test_client.ts';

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
        expect(jobs).toHaveLength(pages[0]!.total_count);
        expect(new Set(jobs.map((job) => job.id)).size).toBe(jobs.length);
        const times = jobs.map((job) => Date.parse(job.time));
        expect(times).toEqual([...times].sort((a, b) => a - b));

        const name = jobs.find((job) => job.customer)!.customer!.name;
        const byName = await search(1, name.toUpperCase().slice(1));
        expect(byName.total_count).toBe(jobs.filter((job) => job.customer?.name === name).length);
        expect(byName.jobs.every((job) => job.customer?.name === name)).toBe(true);
      } finally {
        await api.close();
      }
    },
  );
});
