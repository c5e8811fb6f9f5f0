/**
 * The newest answer wins: each request takes a ticket, and an answer is applied only while its
 * ticket is the newest one and the screen is still shown.
 */
import { useEffect, useMemo } from 'react';

export interface LatestAnswer {
  /** A new ticket; every older one is stale from now on. */
  next(): () => boolean;
  /** Makes every ticket stale, as a new search that sends nothing does. */
  dropAll(): void;
}

export function useLatestAnswer(): LatestAnswer {
  const latest = useMemo(() => {
    let generation = 0;
    return {
      next() {
        const ticket = ++generation;
        return () => ticket === generation;
      },
      dropAll() {
        generation++;
      },
    };
  }, []);
  useEffect(() => latest.dropAll, [latest]);
  return latest;
}
