/**
 * The pad the customer signs on with a finger. It records the finger's path and draws straight
 * segments between neighbouring points. `touch-action: none` keeps a vertical stroke drawing
 * instead of scrolling the page. Its owner reaches it through a ref to `SignatureState`.
 */
import { useImperativeHandle, useLayoutEffect, useRef, useState, type PointerEvent, type Ref } from 'react';
import { imageSize, paintSegments, segmentsOf, type PathEntry, type Pen } from './signature_points';
import './signature_custom.css';

export interface SignatureState {
  /** Whether at least one segment was drawn: a tap without a move is no signature. */
  hasPoints(): boolean;
  /** The drawing at one image pixel per logical pixel of the pad, on a transparent ground. */
  getData(): HTMLCanvasElement;
  clear(): void;
}

export interface SignatureCustomProps extends Pen {
  ref?: Ref<SignatureState>;
}

function canvas2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This device cannot draw');
  return context;
}

export function SignatureCustom({ ref, color, strokeWidth }: SignatureCustomProps) {
  // Each added point or clear makes a new list and a redraw; a stroke's end is added in place.
  const points = useRef<PathEntry[]>([]);
  const [, redraw] = useState(0);
  const setPoints = (next: PathEntry[]) => {
    points.current = next;
    redraw((count) => count + 1);
  };
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawing = useRef(false);
  const pen: Pen = { color, strokeWidth };

  const logicalSize = () => {
    const box = canvasRef.current?.getBoundingClientRect();
    return { width: box?.width ?? 0, height: box?.height ?? 0 };
  };

  useImperativeHandle(ref, () => ({
    hasPoints: () => segmentsOf(points.current).length > 0,
    getData: () => {
      const size = logicalSize();
      const image = document.createElement('canvas');
      Object.assign(image, imageSize(size.width, size.height));
      paintSegments(canvas2d(image), points.current, pen);
      return image;
    },
    clear: () => setPoints([]),
  }));

  // The shown canvas has the screen's pixel density, so the strokes stay sharp.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const paint = () => {
      const { width, height } = logicalSize();
      const density = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * density);
      canvas.height = Math.round(height * density);
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(density, 0, 0, density, 0, 0);
      paintSegments(context, points.current, pen);
    };
    paint();
    const observer = new ResizeObserver(paint);
    observer.observe(canvas);
    return () => observer.disconnect();
  });

  const pointOf = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };

  const start = (event: PointerEvent<HTMLCanvasElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drawing.current = true;
    const point = pointOf(event);
    setPoints([...points.current, point]);
  };

  const move = (event: PointerEvent<HTMLCanvasElement>) => {
    if (!drawing.current) return;
    setPoints([...points.current, pointOf(event)]);
  };

  const end = () => {
    if (!drawing.current) return;
    drawing.current = false;
    points.current.push(null);
  };

  return (
    <canvas
      ref={canvasRef}
      className="signature-custom"
      aria-label="Signature pad"
      onPointerDown={start}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}
