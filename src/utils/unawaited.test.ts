import { describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/platform';
import { unawaited } from './unawaited';

describe('unawaited', () => {
  it('sends the failure of a task to crash reporting as not a framework error', async () => {
    const fake = installFakePlatform();
    const error = new Error('no answer');
    unawaited(Promise.reject(error));
    unawaited(Promise.resolve('fine'));
    await vi.waitFor(() => expect(fake.crash.reports).toEqual([{ error, framework: false }]));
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
