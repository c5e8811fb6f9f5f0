/**
 * Closing a pushed picker: it pops at most once, with its value, and never after it left the
 * screen by another way (the back button), so a late answer cannot pop the screen below it.
 */
import { useEffect, useMemo } from 'react';
import { useNavigator } from './navigator_key';

export interface PickerClose<T> {
  /** Pops the picker with the value (none: nothing chosen); later calls do nothing. */
  close(value?: T): void;
  /** Whether the picker is still shown and not closing. */
  isShown(): boolean;
}

export function usePickerClose<T>(): PickerClose<T> {
  const navigator = useNavigator();
  const state = useMemo(() => {
    let shown = true;
    return {
      close(value?: T) {
        if (!shown) return;
        shown = false;
        navigator.pop(value);
      },
      isShown: () => shown,
      show(visible: boolean) {
        shown = visible;
      },
    };
  }, [navigator]);
  useEffect(() => {
    state.show(true);
    return () => state.show(false);
  }, [state]);
  return state;
}
