/*
 * Checks that the job screen loads the code of its Photos and Info tabs by itself, after the job
 * appears and without a tab being opened. The mocks note each module's name when it is first
 * imported, then hand back the real one.
 */
import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { startOneJobSession } from '../../test/one_job_session';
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
  startOneJobSession({ id: 8, title: 'Oil Change' });
  renderWithProviders(() => <JobDetail id={8} />);
  // Still empty after the first render, so neither module is loaded along with the screen itself.
  expect(fetched).toEqual(new Set());
  await findShown('OIL CHANGE');
  await waitFor(() => expect(fetched).toEqual(new Set(['photos', 'info'])), { timeout: 5000 });
  expect(screen.getByRole('tab', { name: 'Job Card' })).toHaveAttribute('aria-selected', 'true');
});
