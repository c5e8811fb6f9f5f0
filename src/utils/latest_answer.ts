/**
 * The newest answer wins: each request takes a ticket, and an answer is applied only while its
 * ticket is the newest one and the screen is still shown.
 */
import { useEffect, useState } from 'react';

export class LatestAnswer {
  private generation = 0;

  /** A new ticket; every older one is stale from now on. */
  next(): () => boolean {
    const ticket = ++this.generation;
    return () => ticket === this.generation;
  }

  /** Makes every ticket stale, as a new search that sends nothing does. */
  dropAll(): void {
    this.generation++;
  }
}

export function useLatestAnswer(): LatestAnswer {
  const [latest] = useState(() => new LatestAnswer());
  useEffect(() => () => latest.dropAll(), [latest]);
  return latest;
}
