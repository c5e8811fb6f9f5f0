/**
 * A scrolling list that renders only the rows in view, so a long answer scrolls as smoothly as a
 * short one. Rows may differ in height: each is measured once it is drawn. A scroll only moves the
 * rows and draws those that come into view; the others are drawn again when the list's owner is.
 * The first screenful's rows are mounted one a frame, so that its first card is not held back
 * behind all the others on a slow phone.
 */
import {
  measureElement,
  useVirtualizer,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import './virtual_list.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key of the row. */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  /** The height, in px, a row is expected to take before it is measured. */
  estimateSize: number;
  className?: string;
  style?: CSSProperties;
  /**
   * Another value takes the list back to its top, as a new search's matches start at the first. The
   * rows at the place it was scrolled to are never drawn for the new items.
   */
  startAtTopFor?: unknown;
  /**
   * True when the page gives the list its height (a flex place, a height of its own), never its
   * rows: the list is then laid out by itself, so a card coming into view lays out the list and
   * not the whole page.
   */
  sizedByPage?: boolean;
}

interface RowContentProps {
  item: unknown;
  renderItem: (item: never) => ReactNode;
}

/**
 * A row's content, drawn again only with a new item or a new drawing of the owner; not when rows
 * above it come or go and only its place changes.
 */
const RowContent = memo(function RowContent({ item, renderItem }: RowContentProps) {
  return renderItem(item as never);
});

const newRowsAFrame = 1;

/** The row key of a record: its id, or its place while it has none. */
export const recordKey = (record: { id?: number | null }, index: number): string | number =>
  record.id ?? `index-${index}`;

/**
 * The window's size as last laid out. Read while a screen is being built, `innerWidth` would lay
 * out at once everything made so far; here it is read when the code loads and after each resize.
 */
let windowRect: Rect = { width: window.innerWidth, height: window.innerHeight };
window.addEventListener('resize', () => {
  windowRect = { width: window.innerWidth, height: window.innerHeight };
});

/**
 * The list's size as the browser lays it out, read only once it has (the resize observer's call,
 * before the frame is painted), so mounting the list forces no layout. A list not laid out yet (its
 * page still hidden, its Ionic frame still upgrading) measures 0 and keeps the size it had.
 */
function observeLaidOutRect(instance: Virtualizer<HTMLDivElement, Element>, onRect: (rect: Rect) => void) {
  const element = instance.scrollElement;
  if (!element) return;
  const observer = new ResizeObserver(() => {
    const { clientWidth: width, clientHeight: height } = element;
    if (width > 0 && height > 0) onRect({ width, height });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * The rows whose content is drawn. The first screenful is drawn a row a frame, so the first card
 * shows without waiting for the others. Once it is whole, the rows that come into view (a search
 * narrowing the list, a scroll) are drawn at once: one layout and paint for them all, not one a
 * frame each.
 */
function useRowsDrawnInTurn(rows: readonly VirtualItem[]): ReadonlySet<Key> | 'all' {
  // None once the first screenful is whole.
  const [drawnBefore, setDrawnBefore] = useState<ReadonlySet<Key> | null>(() => new Set());
  const drawn = new Set<Key>();
  let added = 0;
  for (const row of rows) {
    if (drawnBefore === null || drawnBefore.has(row.key)) drawn.add(row.key);
    else if (added < newRowsAFrame) {
      drawn.add(row.key);
      added++;
    }
  }
  const whole = rows.length > 0 && drawn.size === rows.length;
  const changed = drawnBefore !== null && (whole || added > 0 || drawn.size !== drawnBefore.size);
  useEffect(() => {
    if (!changed) return;
    const frame = requestAnimationFrame(() => setDrawnBefore(whole ? null : drawn));
    return () => cancelAnimationFrame(frame);
  });
  return drawnBefore === null ? 'all' : drawn;
}

export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  className,
  style,
  startAtTopFor,
  sizedByPage = false,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [atTopFor, setAtTopFor] = useState(startAtTopFor);
  const atTopForShown = useRef(atTopFor);
  // The virtualizer works out every row's place again when this function changes: only new items
  // may change it, not each drawing of the owner (a key typed, a scroll).
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const keyOfIndex = useMemo(() => (index: number) => itemKey(items[index] as T, index), [items]);
  // The virtualizer's functions change with every scroll; this component is not memoized for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey: keyOfIndex,
    overscan: 4,
    // Until it is laid out the list is taken as the window's size, so its first drawing has rows.
    initialRect: windowRect,
    observeElementRect: observeLaidOutRect,
    // A new list is at its top: reading its offset would force a layout while it mounts.
    initialOffset: 0,
    // The rows follow a scroll in the next frame, not synchronously inside the scroll event.
    useFlushSync: false,
    // A row not laid out yet (its Ionic parts still upgrading, or just detached) measures 0; taken as
    // its size, every row would fit in view at once and each would be drawn and measured in turn.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
  });
  // The rows are worked out from the top at once; the scroller follows before the frame is painted.
  if (!Object.is(atTopFor, startAtTopFor)) {
    setAtTopFor(startAtTopFor);
    virtualizer.scrollOffset = 0;
  }
  useLayoutEffect(() => {
    if (Object.is(atTopForShown.current, atTopFor)) return;
    atTopForShown.current = atTopFor;
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [atTopFor]);
  const rows = virtualizer.getVirtualItems();
  const drawn = useRowsDrawnInTurn(rows);
  const space = (
    <div className="virtual-list__space" style={{ height: virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="virtual-list__row"
          style={{ transform: `translateY(${row.start}px)` }}
        >
          {(drawn === 'all' || drawn.has(row.key)) && (
            <RowContent item={items[row.index]} renderItem={renderItem} />
          )}
        </div>
      ))}
    </div>
  );
  if (!sizedByPage) {
    return (
      <div ref={scroller} className={`virtual-list ${className ?? ''}`} style={style}>
        {space}
      </div>
    );
  }
  return (
    <div className={`virtual-list-frame ${className ?? ''}`} style={style}>
      <div ref={scroller} className="virtual-list">
        {space}
      </div>
    </div>
  );
}
