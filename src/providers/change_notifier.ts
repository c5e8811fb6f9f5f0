/** An observable model: views subscribe with `useListenable` and redraw on each notification. */
import { useCallback, useSyncExternalStore } from 'react';

export class ChangeNotifier {
  private listeners = new Set<() => void>();
  /** Counts notifications, so a subscribed view sees a new snapshot each time. */
  private version = 0;

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get changeCount(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases the listeners. */
  dispose(): void {
    this.listeners.clear();
  }
}

/** Redraws the calling view whenever the model notifies. */
export function useListenable(model: ChangeNotifier): void {
  const subscribe = useCallback((onChange: () => void) => model.addListener(onChange), [model]);
  useSyncExternalStore(subscribe, () => model.changeCount);
}
