/*
 * Checks the path functions behind the signature pad on plain data, without a DOM: splitting into
 * segments, rounding the image size, and the order of drawing calls.
 */
import { describe, expect, it } from 'vitest';
import { imageSize, paintSegments, segmentsOf, type PathEntry, type SegmentCanvas } from './signature_points';

const p = (x: number, y: number) => ({ x, y });

describe('segmentsOf', () => {
  // In the two-stroke row, five entries make four neighbouring pairs; the two that touch the null
  // are dropped. Its last stroke has no closing null, as while a finger is still down, and counts
  // all the same.
  it.each<[string, PathEntry[], [number, number][][]]>([
    ['nothing drawn', [], []],
    ['a tap without a move', [p(1, 1), null], []],
    [
      'one stroke',
      [p(0, 0), p(5, 0), p(5, 5), null],
      [
        [
          [0, 0],
          [5, 0],
        ],
        [
          [5, 0],
          [5, 5],
        ],
      ],
    ],
    [
      'two strokes, never joined',
      [p(0, 0), p(1, 1), null, p(9, 9), p(8, 8)],
      [
        [
          [0, 0],
          [1, 1],
        ],
        [
          [9, 9],
          [8, 8],
        ],
      ],
    ],
    ['breaks only', [null, null], []],
  ])('%s', (_case, points, expected) => {
    expect(
      segmentsOf(points).map(([a, b]) => [
        [a.x, a.y],
        [b.x, b.y],
      ]),
    ).toEqual(expected);
  });
});

describe('imageSize', () => {
  // Halves round up here, so 200.5 gives 201 and 0.5 gives 1, while 0.49 gives 0.
  it.each([
    [300.4, 200.5, 300, 201],
    [300, 200, 300, 200],
    [0.5, 0.49, 1, 0],
    [0, 0, 0, 0],
  ])('a pad of %f by %f renders %i by %i pixels', (width, height, w, h) => {
    expect(imageSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('paintSegments', () => {
  it('draws one straight line per segment with the pen, and nothing for a lone point', () => {
    const calls: string[] = [];
    const canvas: SegmentCanvas = {
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt',
      beginPath: () => calls.push('begin'),
      moveTo: (x, y) => calls.push(`move ${x},${y}`),
      lineTo: (x, y) => calls.push(`line ${x},${y}`),
      stroke: () => calls.push('stroke'),
    };
    // The lone point 3,3 is followed by a break and yields no calls at all, not even a
    // `beginPath`.
    paintSegments(canvas, [p(3, 3), null, p(0, 0), p(4, 2), null], { color: '#000000', strokeWidth: 5 });
    expect(calls).toEqual(['begin', 'move 0,0', 'line 4,2', 'stroke']);
    // The canvas started with other values for all three, so these can only come from
    // `paintSegments`.
    expect([canvas.strokeStyle, canvas.lineWidth, canvas.lineCap]).toEqual(['#000000', 5, 'round']);
  });
});
