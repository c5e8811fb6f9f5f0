/**
 * Lines that, after a 500 ms press, are dragged up and down by finger or mouse. The list has one
 * slot more than lines, a blank one after the last, so a line can be dropped last. A drop reports
 * the dragged line's index and the slot's; the caller moves it. The slots are where they stood
 * when the drag began: the faint copy shown in the slot under the line pushes the lines below it
 * down, but the drop still goes to the slot that stood under the finger.
 */
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import './drag_line_list.css';

export interface DragLineListProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  /** A tap on a line; without it the line's own controls take the taps. */
  onTap?: (item: T) => void;
  /** A line dropped on a slot. */
  onMove: (from: number, to: number) => void;
  /**
   * The dragged line's slot closes up, and a drop where it stood is a drop on itself; otherwise
   * the slot stays open and empty, and is no drop target.
   */
  collapseDragged?: boolean;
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

/** A slot's top and bottom, measured from the top of the list. */
interface Span {
  top: number;
  bottom: number;
}

interface Drag {
  from: number;
  slots: Span[];
  line: Span;
  dy: number;
  over: number | null;
}

export function DragLineList<T>({
  items,
  keyOf,
  renderItem,
  onTap,
  onMove,
  collapseDragged = false,
}: DragLineListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);
  const dragged = useRef(false);
  // The drag as the pointer handlers read it, ahead of the redraw that shows it.
  const held = useRef<Drag | null>(null);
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

  const listTop = () => list.current?.getBoundingClientRect().top ?? 0;

  const spanOf = (element: Element, top: number): Span => {
    const rect = element.getBoundingClientRect();
    return { top: rect.top - top, bottom: rect.bottom - top };
  };

  /** The slot under the pointer, as the slots stood when the drag began. */
  const slotAt = ({ slots, from }: Drag, clientY: number): number | null => {
    const y = clientY - listTop();
    const index = slots.findIndex((slot) => y >= slot.top && y < slot.bottom);
    if (index < 0 || (index === from && !collapseDragged)) return null;
    return index;
  };

  const show = (next: Drag | null) => {
    held.current = next;
    setDrag(next);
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
      const top = listTop();
      const slots = [...(list.current?.children ?? [])].map((slot) => spanOf(slot, top));
      const begun: Drag = { from: index, slots, line: spanOf(element, top), dy: 0, over: null };
      show({ ...begun, over: slotAt(begun, started.startY) });
    }, longPressMs);
    press.current = started;
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const pressed = press.current;
    if (!pressed || pressed.pointerId !== event.pointerId) return;
    const dy = event.clientY - pressed.startY;
    if (pressed.timer !== null) {
      if (Math.abs(dy) > slopPx) endPress();
      return;
    }
    const was = held.current;
    if (was) show({ ...was, dy, over: slotAt(was, event.clientY) });
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const ended = held.current;
    endPress();
    show(null);
    if (!ended) return;
    const to = slotAt(ended, event.clientY);
    if (to !== null) onMove(ended.from, to);
  };

  const onPointerCancel = () => {
    endPress();
    show(null);
  };

  // The click that ends a drag is no tap, neither on the line nor on a control inside it.
  const onClickCapture = (event: MouseEvent<HTMLElement>) => {
    if (!dragged.current) return;
    dragged.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const draggedItem = drag === null ? undefined : items[drag.from];
  const slots = items.length === 0 ? 0 : items.length + 1;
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
              <div className="drag-line-list__ghost" aria-hidden="true" inert>
                {renderItem(draggedItem)}
              </div>
            )}
            {isDragged && !collapseDragged && (
              <div style={{ height: drag.line.bottom - drag.line.top }} aria-hidden="true" />
            )}
            {item === undefined ? (
              <div className="drag-line-list__end" aria-hidden="true" />
            ) : (
              <div
                role={onTap && 'button'}
                tabIndex={onTap && 0}
                className={`drag-line-list__line${isDragged ? ' drag-line-list__line--dragged' : ''}`}
                style={isDragged ? { position: 'absolute', top: drag.line.top + drag.dy } : undefined}
                onPointerDown={onPointerDown(index)}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerCancel}
                onContextMenu={(event) => event.preventDefault()}
                onClickCapture={onClickCapture}
                onClick={onTap && (() => onTap(item))}
                onKeyDown={
                  onTap &&
                  ((event) => {
                    if (event.key === 'Enter' || event.key === ' ') onTap(item);
                  })
                }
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
