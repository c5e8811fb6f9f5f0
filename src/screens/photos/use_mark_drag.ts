/**
 * Dragging and tapping a mark: each move is offered as a step from the last one, and the mark
 * takes it or drops it whole; a touch that barely moves is a tap.
 */
import { useRef, type PointerEvent } from 'react';
import type { Offset } from '../../providers/image_editor_provider';
import { holdPointer } from './pointer_position';

const tapSlop = 4;

export interface MarkDrag {
  /** Applies the step unless it would take the mark out of its bounds. */
  onStep: (delta: Offset) => void;
  onTap: () => void;
}

export function useMarkDrag({ onStep, onTap }: MarkDrag) {
  const drag = useRef<{ last: Offset; first: Offset; moved: boolean } | null>(null);
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      holdPointer(event);
      const at = { x: event.clientX, y: event.clientY };
      drag.current = { last: at, first: at, moved: false };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const current = drag.current;
      if (!current) return;
      const at = { x: event.clientX, y: event.clientY };
      if (!current.moved && Math.hypot(at.x - current.first.x, at.y - current.first.y) < tapSlop) return;
      current.moved = true;
      onStep({ x: at.x - current.last.x, y: at.y - current.last.y });
      current.last = at;
    },
    onPointerUp() {
      const current = drag.current;
      drag.current = null;
      if (current && !current.moved) onTap();
    },
  };
}
