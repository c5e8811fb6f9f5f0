/**
 * Closing a pushed page: it closes at most once, with its first value, and only while it is the
 * top screen, so a double tap, an Enter that also submits, or an answer that arrives after
 * "Cancel" or the back button cannot close the screen below.
 */
import { useState } from 'react';
import type { AppNavigator } from './app_navigator';
import { useNavigator } from './navigator_key';
import { useScreenEntry, type ScreenEntry } from './screen_entry';

export class PickerClose<T> {
  private running = false;

  constructor(
    private readonly navigator: AppNavigator,
    private readonly entry: ScreenEntry | null,
  ) {}

  /** Whether the page is still the top screen and not closed. */
  isShown(): boolean {
    return this.navigator.isOnTop(this.entry);
  }

  /** Closes the page with the value (none: nothing chosen); later calls do nothing. */
  close(value?: T): void {
    this.navigator.close(this.entry, value);
  }

  /**
   * Waits for the caller's callback (a send, say), then closes with the value; a failing callback
   * keeps the page open with what was typed or chosen (the callback reports its own failure).
   * While the callback runs, or once the page has closed, a further call runs nothing.
   */
  async closeAfter(callback: () => unknown, value?: T): Promise<void> {
    if (this.running || !this.isShown()) return;
    this.running = true;
    try {
      await callback();
    } catch (error) {
      console.debug(error);
      return;
    } finally {
      this.running = false;
    }
    this.close(value);
  }
}

/** The close of the pushed page this is rendered in. */
export function usePickerClose<T>(): PickerClose<T> {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const [picker] = useState(() => new PickerClose<T>(navigator, entry));
  return picker;
}
