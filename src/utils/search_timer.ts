/**
 * The pending search of a search field: every keystroke restarts the timer, so one search runs
 * the given time after the last keystroke. A screen that closes cancels it.
 */
import { useEffect, useMemo } from 'react';

export const searchDelayMs = 500;

export interface SearchTimer {
  /** Cancels a pending run and schedules this one. */
  restart(run: () => void): void;
  cancel(): void;
}

export function useSearchTimer(delayMs = searchDelayMs): SearchTimer {
  const timer = useMemo(() => {
    let pending: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (pending !== null) clearTimeout(pending);
      pending = null;
    };
    return {
      restart(run: () => void) {
        cancel();
        pending = setTimeout(() => {
          pending = null;
          run();
        }, delayMs);
      },
      cancel,
    };
  }, [delayMs]);
  useEffect(() => timer.cancel, [timer]);
  return timer;
}
