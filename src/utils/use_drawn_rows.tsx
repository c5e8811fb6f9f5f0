/**
 * How many rows of a long list in a page to draw: `rowsAFrame` at once, then as many more a frame
 * while the end of those drawn lies less than a screen below the window's foot, so a job of
 * hundreds of lines opens as a small one does and its further lines are drawn as the page nears
 * them. The list's box holds `end` and is positioned for it. Where the end cannot be watched,
 * every row is drawn in turn.
 */
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';

/**
 * A mark from far above the page down to a screen above the rows' end: while it covers any of the
 * view, the end is further than a screen below. It can leave the view only through its foot, so a
 * jump of the page (to its end) is seen as well as a scroll.
 */
const endMarkStyle: CSSProperties = {
  position: 'absolute',
  top: -1_000_000,
  bottom: '100vh',
  left: 0,
  width: 1,
  visibility: 'hidden',
  pointerEvents: 'none',
};

/** A list whose page is hidden measures nothing, and its end is not near. */
const endNear = (entry: IntersectionObserverEntry): boolean =>
  entry.boundingClientRect.height > 0 && !entry.isIntersecting;

export function useDrawnRows(total: number, rowsAFrame: number): { drawn: number; end: ReactElement } {
  const [drawn, setDrawn] = useState(rowsAFrame);
  const [mark, setMark] = useState<HTMLElement | null>(null);
  // Where the mark cannot be watched, the end is taken as near.
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (!mark || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(endNear(entries.at(-1)!)));
    observer.observe(mark);
    return () => observer.disconnect();
  }, [mark]);
  useEffect(() => {
    if (drawn >= total || !near) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + rowsAFrame));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, near, rowsAFrame]);
  const end = <div ref={setMark} aria-hidden="true" style={endMarkStyle} />;
  return { drawn: Math.min(drawn, total), end };
}
