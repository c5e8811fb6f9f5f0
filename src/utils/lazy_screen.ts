/**
 * A screen, or a part of one, whose code is fetched on first use, so start-up carries none of it.
 * The navigator waits for the code before it shows the screen; a view that renders one sooner waits
 * in Suspense. Once its code is there it is drawn at once: `lazy` alone draws the Suspense fallback
 * first, and commits twice, even for code fetched long before. A failed fetch fails the screen's
 * render with `ScreenCodeError`, which its boundary shows, and the next opening fetches again.
 */
import { createElement, lazy, useState, type ComponentType } from 'react';

/** The screen's code could not be fetched; `cause` is the fetch's own failure. */
export class ScreenCodeError extends Error {
  constructor(cause: unknown) {
    super("The screen's code could not be fetched", { cause });
    this.name = 'ScreenCodeError';
  }
}

interface Fetcher {
  /** The screen's code; a new fetch when the last one failed and `again` is asked. */
  fetch(again: boolean): Promise<unknown>;
  loaded(): boolean;
}

const fetchers = new WeakMap<object, Fetcher>();

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const fetchScreen = (again: boolean) => {
    if (again && failed) loading = null;
    if (loading === null) {
      failed = false;
      loading = load().then(
        (screen) => (loaded = screen),
        (error: unknown) => {
          failed = true;
          throw new ScreenCodeError(error);
        },
      );
    }
    return loading;
  };
  // React's own lazy for each fetch. Made once for it: a mount that waits keeps no state of its own
  // between its tries, so a new lazy at each try would wait anew each time.
  const waiting = new WeakMap<Promise<ComponentType<P>>, ComponentType<P>>();
  const waitingFor = (fetch: Promise<ComponentType<P>>) => {
    let screen = waiting.get(fetch);
    if (!screen) {
      screen = lazy(async () => ({ default: await fetch }));
      waiting.set(fetch, screen);
    }
    return screen;
  };
  function LazyScreen(props: P) {
    // Chosen once, as a change of component would draw the screen anew.
    const [shown] = useState(() => loaded ?? waitingFor(fetchScreen(false)));
    return createElement(shown, props);
  }
  fetchers.set(LazyScreen, { fetch: fetchScreen, loaded: () => loaded !== null });
  return LazyScreen;
}

/**
 * Resolves once the screen's code is there (or failed to come); null when there is nothing to
 * wait for: a screen that is not lazy, or one already fetched. Each call is an opening of the
 * screen, so code that failed to come is fetched again.
 */
export function screenReady(screen: object): Promise<void> | null {
  const fetcher = fetchers.get(screen);
  if (!fetcher || fetcher.loaded()) return null;
  return fetcher.fetch(true).then(
    () => {},
    () => {},
  );
}
