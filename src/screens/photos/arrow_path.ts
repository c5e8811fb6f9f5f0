/**
 * An arrow from a to b: its shaft and the two strokes of its head, each 15 long and leaning
 * 36 degrees off the shaft back toward the tail.
 */
import type { Offset } from '../../providers/image_editor_provider';

export interface Segment {
  readonly from: Offset;
  readonly to: Offset;
}

/** 0.8 π: a head stroke turned this far from the direction of travel points back along the shaft. */
const headTurn = 2.5132741228718345;
const headLength = 15;

export function rotateVector(v: Offset, angle: number): Offset {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return { x: cos * v.x - sin * v.y, y: sin * v.x + cos * v.y };
}

/**
 * The strokes of the arrow. The shaft is straight, so the head follows its direction alone; a shaft
 * of no length has no direction and gets no head.
 */
export function arrowSegments(a: Offset, b: Offset): Segment[] {
  const shaft: Segment = { from: a, to: b };
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  if (length === 0) return [shaft];
  const direction = { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
  const head = (turn: number): Segment => {
    const stroke = rotateVector(direction, turn);
    return { from: b, to: { x: b.x + stroke.x * headLength, y: b.y + stroke.y * headLength } };
  };
  return [shaft, head(headTurn), head(-headTurn)];
}

const edgeMargin = 5;

/** A drag's new end within 5 of the band's top or bottom is ignored; the sides are not bounds. */
export function outsideArrowBand(point: Offset, bandHeight: number): boolean {
  return point.y <= edgeMargin || point.y >= bandHeight - edgeMargin;
}
