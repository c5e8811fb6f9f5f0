/** A signed-in session whose back end answers for one job and refuses every other request. */
import type { FakePlatform } from '../platform/platform';
import { startFakeSession } from './fake_session';
import { json, pathOf } from './picker_harness';

export function startOneJobSession(job: { id: number; title: string }): FakePlatform {
  const fake = startFakeSession({});
  fake.http.respondWith((request) =>
    pathOf(request) === `jobs/${job.id}` ? json({ vehicle: null, ...job }) : json({}, 500),
  );
  return fake;
}
