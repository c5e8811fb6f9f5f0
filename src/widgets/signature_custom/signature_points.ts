/**
 * The signature's path: points in logical pixels with stroke breaks (none) between strokes, and
 * the straight segments drawn between neighbouring points of one stroke.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathEntry = Point | null;

export interface Pen {
  readonly color: string;
  readonly strokeWidth: number;
}

export type Segment = readonly [Point, Point];

/** Each pair of neighbouring entries that are both points; never across a break. */
export function segmentsOf(points: readonly PathEntry[]): Segment[] {
  const segments: Segment[] = [];
  for (let i = 0; i + 1 < points.length; i += 1) {
    const from = points[i];
    const to = points[i + 1];
    if (from && to) segments.push([from, to]);
  }
  return segments;
}

/** Whole pixels of an image of that logical size, halves away from zero: 300.4 by 200.5 gives 300 by 201. */
export function imageSize(width: number, height: number): { width: number; height: number } {
  const whole = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
  return { width: whole(width), height: whole(height) };
}

/** The part of a canvas that drawing the segments needs. */
export type SegmentCanvas = Pick<
  CanvasRenderingContext2D,
  'strokeStyle' | 'lineWidth' | 'lineCap' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
>;

/** Draws each segment as a straight line with round ends; nothing for a lone point, no background. */
export function paintSegments(canvas: SegmentCanvas, points: readonly PathEntry[], pen: Pen): void {
  canvas.strokeStyle = pen.color;
  canvas.lineWidth = pen.strokeWidth;
  canvas.lineCap = 'round';
  for (const [from, to] of segmentsOf(points)) {
    canvas.beginPath();
    canvas.moveTo(from.x, from.y);
    canvas.lineTo(to.x, to.y);
    canvas.stroke();
  }
}
