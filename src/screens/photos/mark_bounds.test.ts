/*
 * Checks the limits for moving labels and circles and the shift after a circle grows, with tables
 * of positions on a limit and half a unit past it. All three groups share one photo box, and the
 * circle groups add a room width of 360, wider than the box.
 */
import { describe, expect, it } from 'vitest';
import { circleMoveOutOfBounds, labelMoveOutOfBounds, positionAfterResize } from './mark_bounds';

const box = { width: 300, height: 200 };
/**
 * Half of this size is 40 by 17, which gives the limits tried below: x from -40 to 260, y from -17
 * to 183.
 */
const label = { width: 80, height: 34 };

describe('label bounds', () => {
  it.each([
    ['centre on the box width', { x: 260, y: 50 }, false],
    ['centre past the box width', { x: 260.5, y: 50 }, true],
    ['half out on the left', { x: -40, y: 50 }, false],
    ['more than half out on the left', { x: -40.5, y: 50 }, true],
    ['half out above', { x: 10, y: -17 }, false],
    ['more than half out above', { x: 10, y: -17.5 }, true],
    ['centre on the box height', { x: 10, y: 183 }, false],
    ['centre below the box height', { x: 10, y: 183.5 }, true],
  ])('%s', (_case, next, out) => {
    expect(labelMoveOutOfBounds(next, label, box)).toBe(out);
  });
});

describe('circle bounds, radius 30 in a room 360 wide', () => {
  it.each([
    ['box starting a radius before the band (centre 1.5 in)', { x: -30, y: -30 }, false],
    ['past that on the left', { x: -30.5, y: 0 }, true],
    ['past that above', { x: 0, y: -30.5 }, true],
    ['right side at the room edge', { x: 327, y: 0 }, false],
    ['past the room edge', { x: 327.5, y: 0 }, true],
    ['at the bottom limit', { x: 0, y: 167 }, false],
    ['below the bottom limit', { x: 0, y: 167.5 }, true],
  ])('%s', (_case, next, out) => {
    // The box side is 2 * 30 + 3 = 63. The right limit comes from the room, 360 - 33 = 327, and
    // the bottom one from the box, 200 - 33 = 167.
    expect(circleMoveOutOfBounds(next, 30, 360, box)).toBe(out);
  });
});

describe('resizing a circle', () => {
  it.each([
    ['pushed in from the right', { x: 200, y: 10 }, 90, { x: 177, y: 10 }],
    ['pushed up from the bottom', { x: 10, y: 100 }, 60, { x: 10, y: 77 }],
    ['pushed in from both sides', { x: 300, y: 150 }, 40, { x: 277, y: 117 }],
    ['left where it fits', { x: 50, y: 50 }, 60, { x: 50, y: 50 }],
    ['never moved forward when it shrinks', { x: -20, y: -20 }, 30, { x: -20, y: -20 }],
  ])('%s', (_case, position, radius, moved) => {
    // Radius 90 gives a side of 183, so a circle at x 200 would end at 383 and moves back by 23 to
    // 177.
    expect(positionAfterResize(position, radius, 360, box)).toEqual(moved);
  });
});
