/*
 * Checks the arrow's strokes, the vector rotation beneath them and the limits of the drawing band.
 * The expected head ends are worked out from angles with sine and cosine, not with rotateVector,
 * so an error in the rotation cannot hide itself.
 */
import { describe, expect, it } from 'vitest';
import { arrowSegments, outsideArrowBand, rotateVector } from './arrow_path';

/**
 * 36 degrees in radians, about 0.628. π minus this is 0.8 π, the turn that the code under test
 * uses.
 */
const lean = 36 * (Math.PI / 180);
/**
 * For the tip (100, 0) and an angle of 0.8 π this gives about (87.9, 8.8): behind the tip and to
 * one side.
 */
const headTip = (tipX: number, tipY: number, angle: number) => ({
  x: tipX + 15 * Math.cos(angle),
  y: tipY + 15 * Math.sin(angle),
});

describe('arrow strokes', () => {
  it.each([
    // [case, start, end, angle of the shaft's travel]
    ['rightward', { x: 0, y: 0 }, { x: 100, y: 0 }, 0],
    ['downward', { x: 20, y: 20 }, { x: 20, y: 80 }, Math.PI / 2],
    ['up and left', { x: 50, y: 50 }, { x: 10, y: 10 }, (-3 * Math.PI) / 4],
    ['shorter than 10', { x: 0, y: 0 }, { x: 6, y: 0 }, 0],
  ])('%s: a shaft and two head strokes of 15 leaning 36° back from the tip', (_case, start, end, travel) => {
    const [shaft, one, two, ...more] = arrowSegments(start, end);
    expect(more).toEqual([]);
    expect(shaft).toEqual({ from: start, to: end });
    // Order matters: the stroke turned by +0.8 π comes first. The second angle, travel + 1.2 π,
    // points the same way as a turn of -0.8 π.
    const expected = [
      headTip(end.x, end.y, travel + Math.PI - lean),
      headTip(end.x, end.y, travel + Math.PI + lean),
    ];
    for (const [stroke, tip] of [
      [one, expected[0]],
      [two, expected[1]],
    ] as const) {
      expect(stroke!.from).toEqual(end);
      expect(stroke!.to.x).toBeCloseTo(tip!.x, 9);
      expect(stroke!.to.y).toBeCloseTo(tip!.y, 9);
    }
  });

  it('gives a shaft of no length no head, as it has no direction', () => {
    const point = { x: 5, y: 5 };
    expect(arrowSegments(point, point)).toEqual([{ from: point, to: point }]);
  });

  it.each([
    [{ x: 1, y: 0 }, Math.PI / 2, { x: 0, y: 1 }],
    [{ x: 0, y: 2 }, Math.PI, { x: 0, y: -2 }],
    [{ x: 3, y: 4 }, 0, { x: 3, y: 4 }],
  ])('rotates %o by %f to %o', (vector, angle, rotated) => {
    // Compared with a tolerance, as the cosine of π / 2 is not exactly 0 in floating point.
    const result = rotateVector(vector, angle);
    expect(result.x).toBeCloseTo(rotated.x, 12);
    expect(result.y).toBeCloseTo(rotated.y, 12);
  });
});

describe('the arrow band, 200 high', () => {
  // Both limits count as outside: 5 and 195 are rejected, while half a unit further in is
  // accepted.
  it.each([
    [{ x: 50, y: 5 }, true],
    [{ x: 50, y: 5.5 }, false],
    [{ x: 50, y: 194.5 }, false],
    [{ x: 50, y: 195 }, true],
    [{ x: -500, y: 100 }, false],
  ])('an end at %o is outside: %s', (point, outside) => {
    expect(outsideArrowBand(point, 200)).toBe(outside);
  });
});
