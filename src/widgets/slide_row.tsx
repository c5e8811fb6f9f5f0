/**
 * A row whose front slides to the left under the finger (or a mouse), uncovering the actions behind
 * its end; let go past half of them it stays open, else it closes. One row is open at a time, and a
 * tap on an open row's front closes it and reaches nothing under it. Plain elements only: a long
 * list draws one for each card, and the toolkit's own sliding item costs several components with
 * shadow trees and forced layouts each. A vertical move is the list's scroll, not a slide. The
 * actions are drawn once the row first slides, and kept: out of sight until then, they would only
 * add to every card that a scroll or a search brings into a long list.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import './slide_row.css';

export interface SlideRowProps {
  /** The front, which slides. */
  children: ReactNode;
  /** Behind the front's end, `actionsWidth` px wide; drawn from the row's first slide on. */
  actions: ReactNode;
  actionsWidth: number;
  className?: string;
}

// A shorter move is a tap.
const slopPx = 10;

const CloseSlideRow = createContext<() => void>(() => {});

/** Closes the row the caller is in; nothing outside a row. */
export const useCloseSlideRow = () => useContext(CloseSlideRow);

/** The open row, so that opening another closes it. */
let openRow: { row: object; close: () => void } | null = null;

/** Closes the open row unless it is `row`. */
function closeOtherThan(row: object): void {
  if (openRow && openRow.row !== row) openRow.close();
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  /** The front's offset when the press began. */
  from: number;
  sliding: boolean;
}

export function SlideRow({ children, actions, actionsWidth, className }: SlideRowProps) {
  const front = useRef<HTMLDivElement>(null);
  // This row, as the open row is known by.
  const self = useRef({});
  const press = useRef<Press | null>(null);
  // A press that slid, or that closed the row, is no tap on the front.
  const swallowClick = useRef(false);
  const [open, setOpen] = useState(false);
  const [sliding, setSliding] = useState(false);
  const [uncovered, setUncovered] = useState(false);

  const moveTo = (offset: number) => {
    if (front.current) front.current.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
  };

  const close = useCallback(() => {
    moveTo(0);
    setOpen(false);
    if (openRow?.row === self.current) openRow = null;
  }, []);

  const settle = (isOpen: boolean) => {
    if (!isOpen) return close();
    moveTo(-actionsWidth);
    setOpen(true);
    closeOtherThan(self.current);
    openRow = { row: self.current, close };
  };

  useEffect(() => {
    const row = self.current;
    return () => {
      if (openRow?.row === row) openRow = null;
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    swallowClick.current = false;
    press.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: open ? -actionsWidth : 0,
      sliding: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (!current.sliding) {
      if (Math.abs(dy) > slopPx && Math.abs(dy) >= Math.abs(dx)) {
        press.current = null;
        return;
      }
      if (Math.abs(dx) <= slopPx) return;
      current.sliding = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      closeOtherThan(self.current);
      setSliding(true);
      setUncovered(true);
    }
    moveTo(Math.min(0, Math.max(-actionsWidth, current.from + dx)));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (!current.sliding) {
      if (open) {
        swallowClick.current = true;
        settle(false);
      }
      return;
    }
    swallowClick.current = true;
    setSliding(false);
    const offset = Math.min(0, Math.max(-actionsWidth, current.from + event.clientX - current.x));
    settle(event.type === 'pointerup' ? offset < -actionsWidth / 2 : current.from !== 0);
  };

  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const state = sliding ? ' slide-row--sliding' : open ? ' slide-row--open' : '';
  return (
    <div className={`slide-row${state}${className ? ` ${className}` : ''}`}>
      <div className="slide-row__actions" style={{ width: actionsWidth }}>
        {uncovered && <CloseSlideRow.Provider value={close}>{actions}</CloseSlideRow.Provider>}
      </div>
      <div
        ref={front}
        className="slide-row__front"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
