/**
 * The pending search of a search field: every keystroke restarts the timer, so one search runs
 * the given time after the last keystroke. A screen that closes cancels it.
 */
import { useEffect, useRef, useState } from 'react';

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

export interface SearchField {
  text: string;
  /** A change of the text: the search runs the delay after the last one. */
  onChange(text: string): void;
  /** Empties the field and starts nothing. */
  clear(): void;
}

/**
 * A search field's text and its pending search. The search reads the field when the timer fires,
 * so a field emptied by its clear icon meanwhile is searched as empty, never as the text it had.
 */
export function useSearchField(startText: string, search: (text: string) => void): SearchField {
  const timer = useSearchTimer();
  const [text, setText] = useState(startText);
  const field = useRef(startText);
  const latestSearch = useRef(search);
  useEffect(() => {
    latestSearch.current = search;
  });
  const show = (next: string) => {
    field.current = next;
    setText(next);
  };
  return {
    text,
    onChange: (next) => {
      show(next);
      timer.restart(() => latestSearch.current(field.current));
    },
    clear: () => show(''),
  };
}
