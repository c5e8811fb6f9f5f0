/**
 * The lines of a quote or invoice, each tappable and, after a 500 ms press, draggable up and down.
 * The list has one slot more than lines, a blank one of a line's height, so a line can be dropped
 * last. A drop reports the dragged line's index and the slot's; the caller moves it.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './drag_line_list.css';

export interface DragLineListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  onTap: (item: T) => void;
  /** A line dropped on another slot than its own. */
  onMove: (from: number, to: number) => void;
}

const longPressMs = 500;
// A finger that moves further than this before the press is long is scrolling.
const slopPx = 10;

interface Press {
  index: number;
  pointerId: number;
  element: HTMLElement;
  startY: number;
  timer: ReturnType<typeof setTimeout> | null;
}

interface Drag {
  from: number;
  dy: number;
  over: number | null;
}

export function DragLineList<T>({ items, keyOf, renderItem, onTap, onMove }: DragLineListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const dragged = useRef(false);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragging = drag !== null;

  // While a line is dragged the page must not scroll under the finger.
  useEffect(() => {
    const element = list.current;
    if (!element || !dragging) return;
    const hold = (event: TouchEvent) => event.preventDefault();
    element.addEventListener('touchmove', hold, { passive: false });
    return () => element.removeEventListener('touchmove', hold);
  }, [dragging]);

  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const slotAt = (y: number): number | null => {
    const slots = list.current?.querySelectorAll<HTMLElement>(':scope > .drag-line-list__slot') ?? [];
    for (const [index, slot] of [...slots].entries()) {
      const { top, bottom } = slot.getBoundingClientRect();
      if (y >= top && y < bottom) return index;
    }
    return null;
  };

  const endPress = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (index: number) => (event: PointerEvent<HTMLElement>) => {
    endPress();
    dragged.current = false;
    const element = event.currentTarget;
    const started: Press = { index, pointerId: event.pointerId, element, startY: event.clientY, timer: null };
    started.timer = setTimeout(() => {
      started.timer = null;
      dragged.current = true;
      try {
        element.setPointerCapture(started.pointerId);
      } catch {
        // The pointer has gone; the drag ends at the next event.
      }
      setDrag({ from: index, dy: 0, over: null });
    }, longPressMs);
    press.current = started;
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const held = press.current;
    if (!held || held.pointerId !== event.pointerId) return;
    const dy = event.clientY - held.startY;
    if (held.timer !== null) {
      if (Math.abs(dy) > slopPx) endPress();
      return;
    }
    const over = slotAt(event.clientY);
    setDrag((was) => (was ? { ...was, dy, over: over === was.from ? null : over } : was));
  };

  const onPointerUp = () => {
    const ended = drag;
    endPress();
    setDrag(null);
    if (ended && ended.over !== null) onMove(ended.from, ended.over);
  };

  const onPointerCancel = () => {
    endPress();
    setDrag(null);
  };

  const slots = items.length + 1;
  const draggedItem = drag === null ? undefined : items[drag.from];
  return (
    <div ref={list} className={`drag-line-list${dragging ? ' drag-line-list--dragging' : ''}`}>
      {Array.from({ length: slots }, (_, index) => {
        const item = items[index];
        const isDragged = drag?.from === index;
        const isOver = drag?.over === index && draggedItem !== undefined;
        return (
          <div
            key={item === undefined ? 'end' : keyOf(item, index)}
            className="drag-line-list__slot"
            data-drop-target={isOver || undefined}
          >
            {isOver && (
              <div className="drag-line-list__ghost" aria-hidden="true">
                {renderItem(draggedItem)}
              </div>
            )}
            {item === undefined ? (
              <div className="drag-line-list__end" aria-hidden="true" />
            ) : (
              <div
                role="button"
                tabIndex={0}
                className={`drag-line-list__line${isDragged ? ' drag-line-list__line--dragged' : ''}`}
                style={isDragged ? { transform: `translateY(${drag.dy}px)` } : undefined}
                onPointerDown={onPointerDown(index)}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerCancel}
                onContextMenu={(event) => event.preventDefault()}
                onClick={() => {
                  if (dragged.current) {
                    dragged.current = false;
                    return;
                  }
                  onTap(item);
                }}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') onTap(item);
                }}
              >
                {renderItem(item)}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
