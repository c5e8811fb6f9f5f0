/**
 * The empty room at the end of a scrolling column that keeps its last content clear of the
 * floating button. A column that opens at its end, as a reversed scroll view does, brings the room
 * into view once, when it first appears, whichever of its ancestors scrolls.
 */
import { useCallback, useRef } from 'react';
import './floating_button_room.css';

export function FloatingButtonRoom({ opensAtEnd = false }: { opensAtEnd?: boolean }) {
  const shown = useRef(false);
  const place = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || shown.current) return;
      shown.current = true;
      if (opensAtEnd) element.scrollIntoView({ block: 'end' });
    },
    [opensAtEnd],
  );
  return <div className="floating-button-room" ref={place} aria-hidden="true" />;
}
