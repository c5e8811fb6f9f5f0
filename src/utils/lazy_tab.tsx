/**
 * A part of a screen whose code is fetched on its first showing, or ahead of it with `preload`.
 * Shown once its code is there, it is drawn at once; `lazy` alone draws its Suspense fallback
 * first, and commits twice, even for code fetched long before. Shown sooner, it waits in Suspense,
 * and a fetch that fails there fails its render.
 */
import { lazy, useState, type ComponentType } from 'react';

export interface LazyTab<P extends object> {
  readonly Tab: ComponentType<P>;
  /** Fetches the code; a failure is left to the first showing, which fetches again. */
  preload(): Promise<void>;
}

export function lazyTab<P extends object>(load: () => Promise<ComponentType<P>>): LazyTab<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchCode = async () => (loaded = await load());
  const Waiting = lazy(async () => ({ default: await fetchCode() }));
  function Tab(props: P) {
    // Chosen once: a change of component would draw the tab anew.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Waiting);
    return <Shown {...props} />;
  }
  return {
    Tab,
    preload: () =>
      fetchCode().then(
        () => {},
        () => {},
      ),
  };
}
