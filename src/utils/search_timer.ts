/**
 * The pending search of a search field: every keystroke restarts the timer, so one search runs
 * the given time after the last keystroke. A screen that closes cancels it.
 */
import { useEffect, useState } from 'react';

export const searchDelayMs = 500;

export class SearchTimer {
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs: number) {}

  /** Cancels a pending run and schedules this one. */
  restart(run: () => void): void {
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = null;
      run();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }
}

export function useSearchTimer(delayMs = searchDelayMs): SearchTimer {
  const [timer] = useState(() => new SearchTimer(delayMs));
  useEffect(() => () => timer.cancel(), [timer]);
  return timer;
}
