/**
 * A function that keeps its identity across drawings and calls the newest `action`, so that rows
 * given it as a prop are not drawn again at each drawing of their host. For events only: it is not
 * to be called while drawing.
 */
import { useCallback, useEffect, useRef } from 'react';

export function useSteadyCallback<A extends unknown[], R>(action: (...args: A) => R): (...args: A) => R {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
