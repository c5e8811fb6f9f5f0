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
