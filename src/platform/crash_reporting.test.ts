import { describe, expect, it } from 'vitest';
import { stackFrames } from './crash_reporting';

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
