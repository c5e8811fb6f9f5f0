/*
 * Pins the contrast ratio to two decimals at its ends of 21 and 1, with either colour first, and
 * for pairs between them.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './contrast_ratio';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#ffffff', '#000000', 21],
    ['#f67d00', '#f67d00', 1],
    ['#f67d00', '#ffffff', 2.67],
    ['#ff9800', '#ffffff', 2.16],
    ['#03A9F4', '#4862A3', 2.25],
    ['#767676', '#ffffff', 4.54],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});
