/**
 * Swipes over an area, from pointer events: a move of at least 50 px, mostly in one direction. A
 * swipe that ends on a button is no tap on it, so the click that follows is swallowed.
 */
import { useRef, type MouseEvent, type PointerEvent } from 'react';

export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

// A shorter move is a tap or a scroll, not a swipe.
const swipeDistance = 50;

export function useSwipe(onSwipe: (direction: SwipeDirection) => void, { vertical = false } = {}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);

  const direction = (dx: number, dy: number): SwipeDirection | null => {
    if (Math.abs(dx) > Math.abs(dy)) return Math.abs(dx) < swipeDistance ? null : dx < 0 ? 'left' : 'right';
    if (!vertical || Math.abs(dy) < swipeDistance) return null;
    return dy < 0 ? 'up' : 'down';
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY };
      swiped.current = false;
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const swipe = direction(event.clientX - from.x, event.clientY - from.y);
      if (swipe === null) return;
      swiped.current = true;
      onSwipe(swipe);
    },
    onPointerCancel: () => {
      start.current = null;
    },
    onClickCapture: (event: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      event.stopPropagation();
    },
  };
}
