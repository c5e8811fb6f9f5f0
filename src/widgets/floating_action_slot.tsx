/**
 * The page frame's fixed corner for a floating button, reachable from a tab that the frame's body
 * holds: the button is drawn in the frame's fixed layer, so it stays in view above the bottom bar
 * however far the tab's content runs. Outside a page frame it is drawn in place.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** The frame's fixed corner; null until the frame has drawn it. */
export const FloatingActionHost = createContext<HTMLElement | null | undefined>(undefined);

export function FloatingActionSlot({ children }: { children: ReactNode }) {
  const host = useContext(FloatingActionHost);
  if (host === undefined) return children;
  return host ? createPortal(children, host) : null;
}
