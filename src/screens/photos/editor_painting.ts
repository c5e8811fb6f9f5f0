/**
 * How the editor's strokes, arrows and marks are painted on a canvas, in logical pixels. The live
 * layers and the saved picture use the same functions, so what is saved is what was shown.
 */
import type {
  ArrowDrawing,
  CircleMark,
  DrawingArea,
  LabelMark,
  LineArea,
  Offset,
  Size,
  StrokePaint,
} from '../../providers/image_editor_provider';
import { arrowSegments } from './arrow_path';
import { circleBoxSide } from './mark_bounds';

type Canvas = CanvasRenderingContext2D;

/** A CSS colour from an ARGB number. */
export function cssColor(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

function strokeWith(canvas: Canvas, paint: StrokePaint): void {
  canvas.strokeStyle = cssColor(paint.color);
  canvas.fillStyle = cssColor(paint.color);
  canvas.lineWidth = paint.strokeWidth;
  canvas.lineCap = 'round';
  canvas.lineJoin = 'round';
}

/**
 * The brush strokes, cut to the layer: a segment between two points of a stroke, and a dot for a
 * point followed by a break (a single touch, and the end of every finished stroke).
 */
export function paintBrush(canvas: Canvas, points: readonly DrawingArea[], size: Size): void {
  canvas.save();
  canvas.beginPath();
  canvas.rect(0, 0, size.width, size.height);
  canvas.clip();
  for (let index = 0; index + 1 < points.length; index++) {
    const { point, areaPaint } = points[index]!;
    const next = points[index + 1]!.point;
    if (!point) continue;
    strokeWith(canvas, areaPaint);
    canvas.beginPath();
    if (next) {
      canvas.moveTo(point.x, point.y);
      canvas.lineTo(next.x, next.y);
      canvas.stroke();
    } else {
      canvas.arc(point.x, point.y, areaPaint.strokeWidth / 2, 0, 2 * Math.PI);
      canvas.fill();
    }
  }
  canvas.restore();
}

export function paintArrow(canvas: Canvas, start: Offset, end: Offset, paint: StrokePaint): void {
  strokeWith(canvas, paint);
  canvas.beginPath();
  for (const { from, to } of arrowSegments(start, end)) {
    canvas.moveTo(from.x, from.y);
    canvas.lineTo(to.x, to.y);
  }
  canvas.stroke();
}

/** The finished arrows in order; one without an end is not drawn. */
export function paintArrows(canvas: Canvas, lines: readonly LineArea[]): void {
  for (const line of lines) if (line.end) paintArrow(canvas, line.start, line.end, line.paint);
}

/** Applied arrow drawings, each cut to its own size, a later one over an earlier one. */
export function paintArrowDrawings(canvas: Canvas, drawings: readonly ArrowDrawing[]): void {
  for (const drawing of drawings) {
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, drawing.size.width, drawing.size.height);
    canvas.clip();
    paintArrows(canvas, drawing.lines);
    canvas.restore();
  }
}

export const labelFont = '20px sans-serif';
export const labelLineHeight = 24;
export const labelPadding = { horizontal: 10, vertical: 5 };
export const labelBackground = 0xff4caf50;

/** The label's box: the text with its margins. */
export function labelBoxSize(canvas: Canvas, value: string): Size {
  canvas.font = labelFont;
  return {
    width: canvas.measureText(value).width + 2 * labelPadding.horizontal,
    height: labelLineHeight + 2 * labelPadding.vertical,
  };
}

export function paintLabel(canvas: Canvas, label: LabelMark): void {
  const box = labelBoxSize(canvas, label.value);
  canvas.fillStyle = cssColor(labelBackground);
  canvas.beginPath();
  canvas.roundRect(label.left, label.top, box.width, box.height, 5);
  canvas.fill();
  canvas.fillStyle = cssColor(label.textColor);
  canvas.textBaseline = 'middle';
  canvas.fillText(label.value, label.left + labelPadding.horizontal, label.top + box.height / 2);
}

export function paintCircle(canvas: Canvas, circle: CircleMark): void {
  const half = circleBoxSide(circle.radius) / 2;
  strokeWith(canvas, { color: circle.color, strokeWidth: 3 });
  canvas.beginPath();
  canvas.arc(circle.left + half, circle.top + half, circle.radius, 0, 2 * Math.PI);
  canvas.stroke();
}
