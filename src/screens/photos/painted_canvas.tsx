/**
 * A canvas of a size in logical pixels, backed at the device's pixel ratio and painted again on
 * every render by the function given.
 */
import { useLayoutEffect, useRef, type CSSProperties, type PointerEventHandler } from 'react';
import type { Size } from '../../providers/image_editor_provider';

export interface PaintedCanvasProps {
  size: Size;
  paint: (canvas: CanvasRenderingContext2D) => void;
  className?: string;
  style?: CSSProperties;
  label?: string;
  onPointerDown?: PointerEventHandler<HTMLCanvasElement>;
  onPointerMove?: PointerEventHandler<HTMLCanvasElement>;
  onPointerUp?: PointerEventHandler<HTMLCanvasElement>;
}

export function PaintedCanvas({ size, paint, className, style, label, ...pointer }: PaintedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = window.devicePixelRatio || 1;
  useLayoutEffect(() => {
    // jsdom has no 2D canvas; a browser always has one.
    const canvas = ref.current?.getContext?.('2d');
    if (!canvas) return;
    canvas.setTransform(ratio, 0, 0, ratio, 0, 0);
    canvas.clearRect(0, 0, size.width, size.height);
    paint(canvas);
  });
  return (
    <canvas
      ref={ref}
      role={label ? 'img' : undefined}
      aria-label={label}
      className={className}
      width={Math.round(size.width * ratio)}
      height={Math.round(size.height * ratio)}
      style={{ width: size.width, height: size.height, ...style }}
      onPointerDown={pointer.onPointerDown}
      onPointerMove={pointer.onPointerMove}
      onPointerUp={pointer.onPointerUp}
      onPointerCancel={pointer.onPointerUp}
    />
  );
}
