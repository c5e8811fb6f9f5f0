/**
 * Closing a pushed picker: it pops at most once, with its value, and only while it is the top
 * screen, so an answer that arrives after "Cancel" or the back button cannot pop the screen below.
 */
import { useEffect, useState } from 'react';
import type { AppNavigator } from './app_navigator';
import { useNavigator } from './navigator_key';

export class PickerClose<T> {
  private closed = false;
  private mounted = true;
  // The picker renders once it has been pushed, so the depth then is its own.
  private readonly ownDepth: number;

  constructor(private readonly navigator: AppNavigator) {
    this.ownDepth = navigator.depth();
  }

  /** Whether the picker is still the top screen and not closing. */
  isShown(): boolean {
    return this.mounted && !this.closed && this.navigator.depth() === this.ownDepth;
  }

  /** Pops the picker with the value (none: nothing chosen); later calls do nothing. */
  close(value?: T): void {
    if (!this.isShown()) return;
    this.closed = true;
    this.navigator.pop(value);
  }

  /**
   * Waits for the caller's callback, then closes with no value; a failing callback keeps the
   * picker open with its choice (the callback reports its own failure).
   */
  async closeAfter(callback: () => unknown): Promise<void> {
    try {
      await callback();
    } catch (error) {
      console.debug(error);
      return;
    }
    this.close();
  }

  mount(shown: boolean): void {
    this.mounted = shown;
  }
}

export function usePickerClose<T>(): PickerClose<T> {
  const navigator = useNavigator();
  const [picker] = useState(() => new PickerClose<T>(navigator));
  useEffect(() => {
    picker.mount(true);
    return () => picker.mount(false);
  }, [picker]);
  return picker;
}
