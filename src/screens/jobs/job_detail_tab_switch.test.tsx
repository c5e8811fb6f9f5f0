/*
 * Holds back the Info tab's code to look at the screen between choosing the tab and having its
 * content. The mocked import waits for `infoGate`, which the test opens by hand.
 */
import { fireEvent, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { startOneJobSession } from '../../test/one_job_session';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { JobDetail } from './job_detail';

// The Info tab's code comes once the gate is opened.
const infoGate = vi.hoisted(() => {
  // The promise callback runs at once, so `open` is already the resolver when it is returned.
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
});
vi.mock('./job_detail_info', async (original) => {
  await infoGate.opened;
  return await original();
});

it('a tab whose code is still coming shows the progress in place of the tab left, then itself', async () => {
  startOneJobSession({ id: 8, title: 'Oil Change' });
  renderWithProviders(() => <JobDetail id={8} />);
  await findShown('Check sheet');
  fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
  expect(screen.getByRole('tab', { name: 'Info' })).toHaveAttribute('aria-selected', 'true');
  // The old tab's content must go immediately, not linger under the newly selected tab until the
  // code arrives.
  expect(screen.queryByText('Check sheet')).toBeNull();
  expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  infoGate.open();
  await findShown('Description');
  expect(screen.queryByText('Check sheet')).toBeNull();
});
