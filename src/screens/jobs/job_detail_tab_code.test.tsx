import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { textResponse } from '../../platform/http_transport';
import { startFakeSession } from '../../test/fake_session';
import { pathOf } from '../../test/picker_harness';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { JobDetail } from './job_detail';

// Which tabs' code has been fetched.
const fetched = vi.hoisted(() => new Set<string>());
vi.mock('./job_detail_photos', async (original) => {
  fetched.add('photos');
  return await original();
});
vi.mock('./job_detail_info', async (original) => {
  fetched.add('info');
  return await original();
});

it("fetches the other tabs' code once the job is shown, before any of them is", async () => {
  const fake = startFakeSession({});
  fake.http.respondWith((request) =>
    pathOf(request) === 'jobs/8'
      ? textResponse(200, JSON.stringify({ id: 8, title: 'Oil Change', vehicle: null }))
      : textResponse(500, '{}'),
  );
  renderWithProviders(() => <JobDetail id={8} />);
  expect(fetched).toEqual(new Set());
  await findShown('OIL CHANGE');
  await waitFor(() => expect(fetched).toEqual(new Set(['photos', 'info'])), { timeout: 5000 });
  expect(screen.getByRole('tab', { name: 'Job Card' })).toHaveAttribute('aria-selected', 'true');
});
