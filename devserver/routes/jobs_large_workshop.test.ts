import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, dataDir: ':memory:', extraJobs: 2000, onError: () => {} });
}, 60_000);

afterAll(() => server.close());

async function signedIn(username: string) {
  const signIn = await fetch(`${server.apiUrl}session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auto_workshop_id: 'demo', employee_username: username, password: 'workshop1' }),
  });
  const { csrf_token: csrf } = (await signIn.json()) as { csrf_token: string };
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  return (path: string) =>
    fetch(`${server.apiUrl}${path}`, { headers: { Cookie: cookie, 'X-CSRF-TOKEN': csrf } }).then(
      async (response) => ({ status: response.status, body: (await response.json()) as { id: number }[] }),
    );
}

describe('a large workshop', () => {
  it('answers its thousands of open jobs alike for every role', { timeout: 60_000 }, async () => {
    const ids: number[][] = [];
    for (const username of ['admin', 'apprentice']) {
      const get = await signedIn(username);
      const answer = await get('jobs/current?include_future_jobs=true');
      expect(answer.status).toBe(200);
      ids.push(answer.body.map((job) => job.id));
    }
    expect(ids[0]!.length).toBeGreaterThan(2000);
    expect(ids[1]).toEqual(ids[0]);
  });
});
