/*
 * Checks that a task nobody awaits still has its failure handled. The tests put a fake platform in
 * place, hand over rejected and resolved promises, and wait until the crash recorder has been
 * called, since the handling runs after the call returns.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { unawaited } from './unawaited';

describe('unawaited', () => {
  it('prints the root zone line and then sends the failure to crash reporting as not a framework error', async () => {
    const fake = installFakePlatform();
    const printed: number[] = [];
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      // Stores how many reports existed at the moment of printing, so a single 0 proves both one
      // print and its place before the record.
      if (line === 'runZonedGuarded: Caught error in my root zone.') printed.push(fake.crash.reports.length);
    });
    const error = new Error('no answer');
    unawaited(Promise.reject(error));
    unawaited(Promise.resolve('fine'));
    await vi.waitFor(() => expect(fake.crash.reports).toEqual([{ error, framework: false }]));
    // Printed once, before the report was recorded.
    expect(printed).toEqual([0]);
    debug.mockRestore();
  });

  it('leaves no rejection unhandled when the recording fails too', async () => {
    const fake = installFakePlatform();
    // A plain function: a spy would itself handle the rejection it returns.
    let recordings = 0;
    fake.crash.record = () => {
      recordings += 1;
      return Promise.reject(new Error('crash service down'));
    };
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    unawaited(Promise.reject(new Error('no answer')));
    await vi.waitFor(() => expect(recordings).toBe(1));
    // Node announces unhandled rejections only after the pending microtasks are done, so the
    // listener must stay on for one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
