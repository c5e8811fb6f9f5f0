/*
 * Draws the job screen against a fake session whose HTTP answers come from a small table, and
 * checks what is shown, which requests went out and in what order. Every test begins with a fresh
 * session from `start`, and two switches make the job or the vehicle requests fail. Tests that
 * need other roles or preferences call `start` again before they draw. As the loads and the tabs'
 * code arrive later, results are awaited rather than read at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/platform';
import { textResponse } from '../../platform/http_transport';
import { startFakeSession } from '../../test/fake_session';
import { pathOf } from '../../test/picker_harness';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { JobDetail } from './job_detail';

/**
 * Job 7's own vehicle title differs from the one the vehicle request answers with, so a test can
 * tell which of the two is on the screen.
 */
const jobs: Record<string, unknown> = {
  '7': { id: 7, title: 'Brake Repair', vehicle: { id: 3, title: 'Old title' } },
  '8': { id: 8, title: 'Oil Change', vehicle: null },
};

let fake: FakePlatform;
/**
 * Both switches are read when a request is answered, so changing one in the middle of a test
 * affects the next request.
 */
let failJobs = false;
let failVehicle = false;

function start(preferences: Record<string, string | boolean> = {}, resources: Record<string, unknown> = {}) {
  fake = startFakeSession({ resources, preferences });
  fake.http.respondWith((request) => {
    const path = pathOf(request);
    if (path === 'vehicles/3' && !failVehicle)
      return textResponse(200, JSON.stringify({ id: 3, title: 'Ford Ranger' }));
    // Cuts off "jobs/", so "jobs/7" looks up "7". A path that is not in the table gets a 500 like
    // a failed one.
    const job = path.startsWith('jobs/') ? jobs[path.slice(5)] : undefined;
    if (job && !failJobs) return textResponse(200, JSON.stringify(job));
    return textResponse(500, '{}');
  });
}

const paths = () => fake.http.requests.map(pathOf);
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);

beforeEach(() => {
  failJobs = false;
  failVehicle = false;
  start();
});

describe('the job screen', () => {
  it('shows the job with the vehicle loaded on its own, and all six tabs', async () => {
    renderWithProviders(() => <JobDetail id={7} />);
    await findShown('BRAKE REPAIR');
    // The exact list also proves the order: the vehicle is asked for after the job, whose answer
    // holds its id.
    expect(paths()).toEqual(['jobs/7', 'vehicles/3']);
    expect(tabLabels()).toEqual(['Job Card', 'Info', 'Photos', 'Invoice', 'Time Sheet', 'PO']);
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    await findShown('Ford Ranger');
  });

  it('shows the job with the vehicle it came with when the vehicle request fails', async () => {
    failVehicle = true;
    renderWithProviders(() => <JobDetail id={7} />);
    await findShown('BRAKE REPAIR');
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    // Waits longer than the library's usual second, as the tab's code is loaded on its first
    // showing.
    expect(await screen.findByText('Old title', {}, { timeout: 4000 })).toBeVisible();
  });

  it('asks for no vehicle when the job has none', async () => {
    renderWithProviders(() => <JobDetail id={8} />);
    await findShown('OIL CHANGE');
    expect(paths()).toEqual(['jobs/8']);
  });

  it('gives a restricted mechanic the "Parts" tab, and hides it when the workshop hides parts', async () => {
    start({ is_restricted_mechanic: true });
    const { unmount } = renderWithProviders(() => <JobDetail id={8} />);
    // The role is read after the first draw, which still has the unrestricted tabs, so the labels
    // are waited for.
    await waitFor(() => expect(tabLabels()).toEqual(['Job Card', 'Info', 'Photos', 'Parts', 'Time Sheet']));
    unmount();
    // Replaces the session for the second half; the first screen is unmounted before, so that only
    // one set of tabs is found.
    start(
      { is_restricted_mechanic: true, restrictions: 'access_timesheets' },
      { preferences: { hide_parts_for_restricted_mechanics: { value: true } } },
    );
    renderWithProviders(() => <JobDetail id={8} />);
    await waitFor(() => expect(tabLabels()).toEqual(['Job Card', 'Info', 'Photos']));
  });

  it('says a failed load and loads again on "Try again"', async () => {
    failJobs = true;
    renderWithProviders(() => <JobDetail id={7} />);
    await findShown('Error while fetching data');
    failJobs = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await findShown('BRAKE REPAIR');
    expect(screen.queryByText('Error while fetching data')).toBeNull();
  });

  it('shows the first job again at once when a job screen opened over it closes, and reloads it', async () => {
    const { navigator, store } = renderWithProviders(() => <JobDetail id={7} />);
    await findShown('BRAKE REPAIR');
    // The promise is kept and not awaited here, because it settles only once the pushed screen has
    // closed.
    const closed = navigator.push(JobDetail, { id: 8 });
    await waitFor(() => expect(store.getState().job.currentDetailJob?.id).toBe(8));
    // Empties the log in place, so the "jobs/7" found at the end can only come from the reload and
    // not from the first load.
    fake.http.requests.length = 0;
    // The reload never answers: the first job must come back without it.
    const respond = fake.http.request.bind(fake.http);
    fake.http.request = (request) => {
      if (pathOf(request) !== 'jobs/7') return respond(request);
      fake.http.requests.push(request);
      // The request is logged but its promise never settles, so job 7 can come back only from what
      // its screen had kept.
      return new Promise(() => {});
    };
    navigator.back();
    await closed;
    await waitFor(() => expect(store.getState().job.currentDetailJob?.id).toBe(7));
    await findShown('BRAKE REPAIR');
    await waitFor(() => expect(paths()).toContain('jobs/7'));
  });
});
