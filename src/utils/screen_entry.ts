/**
 * The entry of a pushed screen on the navigator's stack, handed to what the screen renders, so that
 * a screen closes itself and never the one under it.
 */
import { createContext, useContext } from 'react';

/** Opaque to the screens; only the navigator reads it. */
export interface ScreenEntry {
  readonly pushed: true;
}

/** Null outside a pushed screen: on the first screen, which is never closed. */
export const ScreenEntryContext = createContext<ScreenEntry | null>(null);

export function useScreenEntry(): ScreenEntry | null {
  return useContext(ScreenEntryContext);
}
