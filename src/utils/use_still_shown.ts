/**
 * Whether the screen is still shown, for work that ends after a request or a pushed picker: an
 * answer that arrives after the user left must not pop, toast or set state.
 */
import { useCallback, useEffect, useRef } from 'react';

export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
