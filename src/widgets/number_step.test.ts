/*
 * Tables the text reported for a step up or down, with null where no step is possible.
 */
import { describe, expect, it } from 'vitest';
import { steppedText } from './number_step';

describe('steppedText', () => {
  // "1.10" gives "2.1": rounding to two decimals doesn't keep the trailing zero.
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
