/**
 * How many rows of a long list in a page to draw: a screenful at once, then more each frame until
 * all are drawn, so a job of hundreds of lines opens without one long task.
 */
import { useEffect, useState } from 'react';

const rowsAFrame = 25;

export function useDrawnRows(total: number): number {
  const [drawn, setDrawn] = useState(rowsAFrame);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + rowsAFrame));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
  return Math.min(drawn, total);
}
