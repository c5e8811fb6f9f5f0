/**
 * The record of a detail screen, as the back end has it: loaded on opening and by the refresh
 * action (the newest load wins), and changed by edits that show at once and are saved one after
 * another through the record's save queue. A failed load or save is said; a failed save loads the
 * record again, so the screen shows what the back end kept.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { showErrorToast } from './common/toasts';
import { errorText } from './common/error_text';
import { useLatestAnswer } from './latest_answer';
import { recordSaveQueue } from './record_save_queue';
import { unawaited } from './unawaited';
import { useStillShown } from './use_still_shown';

export interface DetailRecord<T> {
  data: T | null;
  isLoading: boolean;
  /** Grows with every load applied, so the tabs can start over from the new record. */
  loads: number;
  reload(): Promise<void>;
  /** Shows the edited record and sends it after the record's earlier saves. */
  edit(next: T, send: () => Promise<unknown>): void;
}

/** `record` names the record in the save queue ("customers/7"); none loads and saves nothing. */
export function useDetailRecord<T>(
  record: string | null,
  load: (previous: T | null) => Promise<T>,
): DetailRecord<T> {
  const [data, setData] = useState<T | null>(null);
  const [isLoading, setIsLoading] = useState(record !== null);
  const [loads, setLoads] = useState(0);
  const latest = useLatestAnswer();
  const stillShown = useStillShown();
  const current = useRef<T | null>(null);
  // The load reads only what the screen was opened with.
  const [loadRecord] = useState(() => load);

  const fetchRecord = useCallback(async () => {
    if (record === null) return;
    const isNewest = latest.next();
    try {
      const loaded = await loadRecord(current.current);
      if (!isNewest() || !stillShown()) return;
      current.current = loaded;
      setData(loaded);
      setLoads((count) => count + 1);
    } catch (error) {
      if (isNewest() && stillShown()) showErrorToast(errorText(error));
    } finally {
      if (isNewest() && stillShown()) setIsLoading(false);
    }
  }, [record, latest, stillShown, loadRecord]);

  const reload = useCallback(() => {
    setIsLoading(true);
    return fetchRecord();
  }, [fetchRecord]);

  useEffect(() => {
    unawaited(fetchRecord());
  }, [fetchRecord]);

  const edit = (next: T, send: () => Promise<unknown>) => {
    if (record === null) return;
    current.current = next;
    setData(next);
    recordSaveQueue.enqueue(record, send).catch((error: unknown) => {
      if (!stillShown()) return;
      showErrorToast(errorText(error));
      unawaited(reload());
    });
  };

  return { data, isLoading, loads, reload, edit };
}
