import { describe, expect, it } from 'vitest';
import { reportedText, steppedText } from './number_step';

describe('reportedText', () => {
  it.each([
    ['007', '007'],
    ['1.50', '1.50'],
    ['.5', '.5'],
    ['abc', '0'],
    ['', '0'],
    ['-3', '0'],
    ['0', '0'],
    ['0.0', '0'],
    ['1,5', '0'],
  ])('%j reports %j', (typed, reported) => {
    expect(reportedText(typed)).toBe(reported);
  });
});

describe('steppedText', () => {
  it.each([
    ['1', 1, '2.0'],
    ['1', -1, '0'],
    ['2.5', 1, '3.5'],
    ['0.5', -1, '0'],
    ['1.2', -1, '0.2'],
    ['1.10', 1, '2.1'],
    ['0', 1, '1.0'],
    ['-2', 1, '0'],
    ['0', -1, null],
    ['-2', -1, null],
    ['abc', 1, null],
    ['abc', -1, null],
    [null, 1, null],
  ] as const)('%j stepped by %i reports %j', (value, step, reported) => {
    expect(steppedText(value, step)).toBe(reported);
  });
});
