/**
 * One picture that pinches to zoom, pans while zoomed and toggles its zoom on a double tap. While
 * it is not zoomed, a horizontal swipe goes to the next or previous page.
 */
import { useRef, useState, type ReactNode } from 'react';

export interface ZoomViewProps {
  children: ReactNode;
  onSwipe: (direction: 1 | -1) => void;
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

/** Where the fingers down now started from; `pinched` once a second finger joined. */
interface Gesture {
  start: Zoom;
  spread: number;
  from: { x: number; y: number };
  pinched: boolean;
}

const still: Zoom = { scale: 1, x: 0, y: 0 };
const doubleTapScale = 2.5;
const maxScale = 5;
const doubleTapMs = 300;
const swipeDistance = 50;

const distance = (a: PointerEvent | React.PointerEvent, b: { x: number; y: number }) =>
  Math.hypot(a.clientX - b.x, a.clientY - b.y);

export function ZoomView({ children, onSwipe }: ZoomViewProps) {
  const [zoom, setZoom] = useState<Zoom>(still);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef(0);

  const begin = (current: Zoom, pinched: boolean) => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    gesture.current = {
      start: current,
      spread: a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      from: a ?? { x: 0, y: 0 },
      pinched,
    };
  };

  const onPointerDown = (event: React.PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    begin(zoom, pointers.current.size > 1);
  };

  const onPointerMove = (event: React.PointerEvent) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { start, spread, from } = gesture.current;
    const [a, b] = [...pointers.current.values()];
    if (a && b && spread > 0) {
      const scale = Math.min(
        maxScale,
        Math.max(1, (start.scale * Math.hypot(a.x - b.x, a.y - b.y)) / spread),
      );
      setZoom(scale === 1 ? still : { ...start, scale });
    } else if (a && start.scale > 1) {
      setZoom({ ...start, x: start.x + a.x - from.x, y: start.y + a.y - from.y });
    }
  };

  /** Lets go of a pointer; gives the gesture it ends when it was the last one down. */
  const release = (event: React.PointerEvent) => {
    const ended = gesture.current;
    pointers.current.delete(event.pointerId);
    if (pointers.current.size > 0) {
      begin(zoom, true);
      return null;
    }
    gesture.current = null;
    return ended;
  };

  const onPointerUp = (event: React.PointerEvent) => {
    const startedAt = release(event);
    if (!startedAt) return;
    const moved = event.clientX - startedAt.from.x;
    if (startedAt.start.scale === 1 && zoom.scale === 1 && Math.abs(moved) > swipeDistance) {
      onSwipe(moved < 0 ? 1 : -1);
      return;
    }
    // The last finger of a pinch lifting is no tap: a tap soon after would undo the zoom.
    if (startedAt.pinched || distance(event, startedAt.from) > 10) return;
    const now = event.timeStamp;
    if (now - lastTap.current < doubleTapMs) {
      setZoom(zoom.scale > 1 ? still : { scale: doubleTapScale, x: 0, y: 0 });
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };

  return (
    <div
      className="zoom-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      // A gesture the browser took over is neither a tap nor a swipe.
      onPointerCancel={(event) => void release(event)}
      // A mouse dragging the photo would start the browser's own drag of the image and lose the pan.
      onDragStart={(event) => event.preventDefault()}
    >
      <div
        className="zoom-view__content"
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
        data-zoom={zoom.scale}
      >
        {children}
      </div>
    </div>
  );
}
