/*
 * Checks how an error becomes a crash report: its stack text is parsed into frames, then message
 * and frames go to the crash plugin. The plugin is a mock passed to the constructor, so Firebase
 * is not needed. Each reporter test builds its own reporter, since one that has failed stays off.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceCrashReporter, stackFrames } from './crash_reporting';

describe('stackFrames', () => {
  it('reads the frames of V8 and JavaScriptCore stacks and skips other lines', () => {
    const v8 = [
      'TypeError: job is null',
      '    at JobCard (https://localhost/assets/index-1.js:12:345)',
      '    at https://localhost/assets/index-1.js:99:1',
    ].join('\n');
    const jsc = ['JobCard@capacitor://localhost/assets/index-1.js:12:345', 'global code@x.js:1:2'].join('\n');
    expect(stackFrames(v8)).toEqual([
      { functionName: 'JobCard', fileName: 'https://localhost/assets/index-1.js', lineNumber: 12 },
      { functionName: '<anonymous>', fileName: 'https://localhost/assets/index-1.js', lineNumber: 99 },
    ]);
    expect(stackFrames(jsc)).toEqual([
      { functionName: 'JobCard', fileName: 'capacitor://localhost/assets/index-1.js', lineNumber: 12 },
      { functionName: 'global code', fileName: 'x.js', lineNumber: 1 },
    ]);
    expect(stackFrames(undefined)).toEqual([]);
  });
});

describe('DeviceCrashReporter', () => {
  it('records errors with their frames, the framework ones marked', async () => {
    const recordException = vi.fn().mockResolvedValue(undefined);
    const reporter = new DeviceCrashReporter({ recordException });
    const error = new TypeError('job is null');
    // A fixed stack replaces the real one, whose paths and lines would depend on where the test
    // runs.
    error.stack = 'TypeError: job is null\n    at JobCard (https://localhost/assets/index-1.js:12:345)';
    await reporter.record({ error, framework: true });
    // A thrown string has no stack, so the report carries a message and no frames.
    await reporter.record({ error: 'plain text', framework: false });
    expect(recordException.mock.calls).toEqual([
      [
        {
          message: '[framework] TypeError: job is null',
          stacktrace: [
            { functionName: 'JobCard', fileName: 'https://localhost/assets/index-1.js', lineNumber: 12 },
          ],
        },
      ],
      [{ message: 'plain text' }],
    ]);
  });

  it('turns itself off with one debug line when the build has no Firebase', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const recordException = vi.fn().mockRejectedValue(new Error('Default FirebaseApp is not initialized'));
    const reporter = new DeviceCrashReporter({ recordException });
    // Resolves although the plugin rejects: a failed report must not become another unhandled
    // error.
    await expect(reporter.record({ error: new Error('first'), framework: false })).resolves.toBeUndefined();
    await reporter.record({ error: new Error('second'), framework: false });
    // Two records but one call, as the second returns before reaching the plugin.
    expect(recordException).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls).toEqual([['Crash reporting is off:', 'Default FirebaseApp is not initialized']]);
    debug.mockRestore();
  });
});
