/*
 * Checks how several open job screens share one store that holds a single job. Only the screen on
 * top writes to it; a covered one keeps its job until it is uncovered.
 */
import { describe, expect, it, vi } from 'vitest';
import { Job } from '../../models/job';
import { JobScreenStack, type JobScreen } from './job_screen_stack';

/**
 * `store` is returned as a function because the variable is reassigned whenever a screen shows a
 * job.
 */
function harness() {
  let store: Job | null = null;
  const stack = new JobScreenStack();
  const screen = (): JobScreen => ({
    job: null,
    showInStore: (job) => {
      store = job;
    },
    reload: vi.fn(),
  });
  return { stack, screen, store: () => store };
}

describe('the job screens open on the navigator', () => {
  it('gives the first screen its job back at once when the one on top closes, then reloads it', () => {
    const { stack, screen, store } = harness();
    const first = screen();
    stack.open(first, null);
    const firstJob = new Job({ id: 1 });
    stack.setJob(first, firstJob);
    const second = screen();
    // The second argument is the store's present job, kept for the screen being covered before the
    // store is emptied.
    stack.open(second, store());
    expect(store()).toBeNull();
    stack.setJob(second, new Job({ id: 2 }));
    expect(store()?.id).toBe(2);

    stack.close(second);
    // The very same object returns without waiting for `reload`, which is only a mock here.
    expect(store()).toBe(firstJob);
    expect(first.reload).toHaveBeenCalledTimes(1);
  });

  it('keeps a covered screen out of the store', () => {
    const { stack, screen, store } = harness();
    const first = screen();
    stack.open(first, null);
    const second = screen();
    stack.open(second, null);
    stack.setJob(second, new Job({ id: 2 }));
    // A late load for the covered screen is remembered, not shown, and appears once the top one
    // closes.
    stack.setJob(first, new Job({ id: 1 }));
    expect(store()?.id).toBe(2);
    stack.close(second);
    expect(store()?.id).toBe(1);
  });

  it('keeps the job that the tabs put in the store for the covered screen', () => {
    const { stack, screen, store } = harness();
    const first = screen();
    stack.open(first, null);
    stack.setJob(first, new Job({ id: 1, title: 'as loaded' }));
    const clockedOn = new Job({ id: 1, title: 'clocked on' });
    stack.open(screen(), clockedOn);
    // The store's newer job replaces the one first loaded.
    expect(first.job).toBe(clockedOn);
    expect(store()).toBeNull();
  });

  it('empties the store when the last screen closes, and a covered screen closing changes nothing', () => {
    const { stack, screen, store } = harness();
    const first = screen();
    const second = screen();
    stack.open(first, null);
    stack.open(second, null);
    stack.setJob(second, new Job({ id: 2 }));
    // Closing out of order must neither disturb the top screen nor leave a job to restore later.
    stack.close(first);
    expect(store()?.id).toBe(2);
    stack.close(second);
    expect(store()).toBeNull();
  });
});
