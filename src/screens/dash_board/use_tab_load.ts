/**
 * The load of a dashboard tab: started when the tab is made and at every reload request of the
 * dashboard. Only the newest load's answer or failure is taken, and only while the tab is shown;
 * each load that ends that way clears the busy state and tells the dashboard.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';

export interface TabLoad<T> {
  fetch: () => Promise<T>;
  onAnswer: (answer: T) => void;
  onFailure: (error: unknown) => void;
  /** True asks for a load again. */
  reload: boolean;
  onReloadSuccess: () => void;
  initiallyLoading: boolean;
}

export function useTabLoad<T>({
  fetch,
  onAnswer,
  onFailure,
  reload,
  onReloadSuccess,
  initiallyLoading,
}: TabLoad<T>) {
  const stillShown = useStillShown();
  const [isLoading, setIsLoading] = useState(initiallyLoading);
  const lastLoad = useRef(0);
  const steps = useRef({ fetch, onAnswer, onFailure, onReloadSuccess });
  useEffect(() => {
    steps.current = { fetch, onAnswer, onFailure, onReloadSuccess };
  });

  const load = useCallback(async () => {
    const current = ++lastLoad.current;
    const newest = () => stillShown() && current === lastLoad.current;
    setIsLoading(true);
    try {
      const answer = await steps.current.fetch();
      if (newest()) steps.current.onAnswer(answer);
    } catch (error) {
      if (newest()) steps.current.onFailure(error);
    } finally {
      if (newest()) {
        setIsLoading(false);
        steps.current.onReloadSuccess();
      }
    }
  }, [stillShown]);

  const firstLoad = useRef(true);
  useEffect(() => {
    if (!firstLoad.current && !reload) return;
    firstLoad.current = false;
    unawaited(load());
  }, [reload, load]);

  return { isLoading, load, stillShown };
}
