import { describe, expect, it } from 'vitest';
import { movedLine } from './line_order';

describe('moved line', () => {
  it.each([
    [0, 2, 'BACD'],
    [0, 3, 'BCAD'],
    [3, 0, 'DABC'],
    [0, 4, 'BCDA'],
    [3, 1, 'ADBC'],
    [1, 4, 'ACDB'],
    [0, 0, 'ABCD'],
    [0, 1, 'ABCD'],
    [2, 0, 'CABD'],
    // The end slot itself cannot move; nor can a slot that is not there.
    [4, 0, 'ABCD'],
    [0, 5, 'ABCD'],
    [-1, 2, 'ABCD'],
  ])('line %i dropped on slot %i gives %s', (from, to, order) => {
    const lines = [...'ABCD'];
    expect(movedLine(lines, from, to).join('')).toBe(order);
    expect(lines.join('')).toBe('ABCD');
  });
});
