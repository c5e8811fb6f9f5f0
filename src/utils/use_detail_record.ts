/**
 * The record of a detail screen, as the back end has it: loaded on opening and by the refresh
 * action (the newest load wins), and changed by edits that show at once and are saved one after
 * another through the record's save queue. A refused save keeps the edit shown and held as unsaved
 * until the user sends it again or takes the back end's copy; no load replaces an edit that is
 * unsaved or still on its way.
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
  /** Some edit was refused and is shown but not saved. */
  hasUnsavedEdit: boolean;
  reload(): Promise<void>;
  /**
   * Shows the edited record and sends it after the record's earlier saves. `part` names what the
   * send writes (the whole record when absent): a later edit of the same part replaces a refused one.
   */
  edit(next: T, send: () => Promise<unknown>, part?: string): void;
  /** Sends every refused edit again, in the order they were made. */
  sendAgain(): Promise<void>;
  /** Drops the refused edits and shows the record as the back end has it. */
  takeBackEndCopy(): Promise<void>;
}

const wholeRecord = '';

/** The message of a refused save: that it was not saved, and why. */
export function notSavedText(error: unknown): string {
  return `Not saved: ${errorText(error)}`;
}

/** `record` names the record in the save queue ("customers/7"); none loads and saves nothing. */
export function useDetailRecord<T>(
  record: string | null,
  load: (previous: T | null) => Promise<T>,
): DetailRecord<T> {
  const [data, setData] = useState<T | null>(null);
  const [isLoading, setIsLoading] = useState(record !== null);
  const [loads, setLoads] = useState(0);
  const [refused, setRefused] = useState<ReadonlyMap<string, () => Promise<unknown>>>(new Map());
  const latest = useLatestAnswer();
  const stillShown = useStillShown();
  const current = useRef<T | null>(null);
  const refusedNow = useRef(refused);
  const latestSends = useRef(new Map<string, () => Promise<unknown>>());
  // The load reads only what the screen was opened with.
  const [loadRecord] = useState(() => load);

  const setRefusedSends = useCallback((change: (sends: Map<string, () => Promise<unknown>>) => void) => {
    const next = new Map(refusedNow.current);
    change(next);
    refusedNow.current = next;
    setRefused(next);
  }, []);

  const fetchRecord = useCallback(async () => {
    if (record === null) return;
    const isNewest = latest.next();
    try {
      // After the saves already on their way, so the copy holds them.
      const loaded = await recordSaveQueue.enqueue(record, () => loadRecord(current.current));
      if (!isNewest() || !stillShown()) return;
      if (refusedNow.current.size > 0) return;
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

  const send = (part: string, sendEdit: () => Promise<unknown>) => {
    if (record === null) return Promise.resolve();
    latestSends.current.set(part, sendEdit);
    // Only the newest send of a part counts: it holds every earlier change of that part.
    const isNewestOfPart = () => latestSends.current.get(part) === sendEdit;
    return recordSaveQueue.enqueue(record, sendEdit).then(
      () => {
        if (stillShown() && isNewestOfPart()) setRefusedSends((sends) => sends.delete(part));
      },
      (error: unknown) => {
        if (!stillShown() || !isNewestOfPart()) return;
        setRefusedSends((sends) => sends.set(part, sendEdit));
        showErrorToast(notSavedText(error));
      },
    );
  };

  const edit = (next: T, sendEdit: () => Promise<unknown>, part = wholeRecord) => {
    if (record === null) return;
    current.current = next;
    setData(next);
    unawaited(send(part, sendEdit));
  };

  const sendAgain = async () => {
    await Promise.all([...refusedNow.current].map(([part, sendEdit]) => send(part, sendEdit)));
  };

  const takeBackEndCopy = () => {
    setRefusedSends((sends) => sends.clear());
    return reload();
  };

  return {
    data,
    isLoading,
    loads,
    hasUnsavedEdit: refused.size > 0,
    reload,
    edit,
    sendAgain,
    takeBackEndCopy,
  };
}
