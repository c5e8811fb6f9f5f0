/*
 * Checks the painting functions without a real canvas, by comparing the text of what they draw. A
 * recording canvas gathers path steps and, on each stroke or fill, writes them out with the colour
 * and width set at that moment. The tests feed it brush points or a circle and compare the whole
 * list, so a missing, extra or reordered drawing step fails. Colours are checked on their own as
 * CSS text.
 */
import { describe, expect, it } from 'vitest';
import type { DrawingArea } from '../../providers/image_editor_provider';
import { cssColor, paintBrush, paintCircle } from './editor_painting';

/** Records what is drawn: each line and dot with the colour and width it is drawn in. */
function recordingCanvas() {
  const drawn: string[] = [];
  let path: string[] = [];
  const canvas = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    save() {},
    restore() {},
    clip() {},
    // Written straight to the list rather than to the path, so the clip shows up even though it is
    // never stroked or filled.
    rect(x: number, y: number, width: number, height: number) {
      drawn.push(`clip ${x},${y} ${width}x${height}`);
    },
    beginPath() {
      path = [];
    },
    moveTo(x: number, y: number) {
      path.push(`${x},${y}`);
    },
    lineTo(x: number, y: number) {
      path.push(`-${x},${y}`);
    },
    arc(x: number, y: number, radius: number) {
      path.push(`arc ${x},${y} r${radius}`);
    },
    // Style is read at the time of the stroke, so a colour set too late would show as the wrong
    // one.
    stroke() {
      drawn.push(`line ${path.join(' ')} ${canvas.strokeStyle} w${canvas.lineWidth}`);
    },
    fill() {
      drawn.push(`dot ${path.join(' ')} ${canvas.fillStyle}`);
    },
  };
  return { canvas: canvas as unknown as CanvasRenderingContext2D, drawn };
}

const blue = 0xff2196f3;
const red = 0xfff44336;
const at = (x: number, y: number, color = red): DrawingArea => ({
  point: { x, y },
  areaPaint: { color, strokeWidth: 5 },
});
/**
 * A null point is the break that ends a stroke.
 */
const stop = (color = red): DrawingArea => ({ point: null, areaPaint: { color, strokeWidth: 5 } });

describe('brush painting', () => {
  it.each<[string, DrawingArea[], string[]]>([
    ['a single touch is a dot of width 5', [at(4, 4), stop()], [`dot arc 4,4 r2.5 ${cssColor(red)}`]],
    [
      'two strokes are never joined across their break',
      [at(0, 0, blue), at(10, 0, blue), stop(blue), at(20, 20), at(30, 20), stop()],
      [
        `line 0,0 -10,0 ${cssColor(blue)} w5`,
        `dot arc 10,0 r2.5 ${cssColor(blue)}`,
        `line 20,20 -30,20 ${cssColor(red)} w5`,
        `dot arc 30,20 r2.5 ${cssColor(red)}`,
      ],
    ],
    [
      'a stroke still being drawn has no dot at its end yet',
      [at(1, 1), at(2, 2)],
      [`line 1,1 -2,2 ${cssColor(red)} w5`],
    ],
    ['a break after a break draws nothing', [stop(), stop()], []],
  ])('%s', (_case, points, expected) => {
    const { canvas, drawn } = recordingCanvas();
    paintBrush(canvas, points, { width: 100, height: 50 });
    // The layer's clip comes first even when nothing else is drawn, as for two breaks in a row.
    expect(drawn).toEqual(['clip 0,0 100x50', ...expected]);
  });
});

describe('circle painting', () => {
  it('draws the circle around the centre of its box, 3 wide', () => {
    const { canvas, drawn } = recordingCanvas();
    paintCircle(canvas, { kind: 'circle', id: 1, left: 50, top: 50, radius: 30, color: red });
    // The centre lies half a box from the mark's corner: the box is 63 wide (2 * 30 + 3), so 50 +
    // 31.5 = 81.5.
    expect(drawn).toEqual([`line arc 81.5,81.5 r30 ${cssColor(red)} w3`]);
  });
});

describe('colours', () => {
  it.each([
    [0xfff44336, 'rgba(244, 67, 54, 1)'],
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0x1f000000, `rgba(0, 0, 0, ${0x1f / 255})`],
  ])('%s is %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });
});
