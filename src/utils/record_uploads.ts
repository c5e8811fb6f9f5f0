/**
 * The photo and video uploads of the app, kept by the record they belong to ("jobs/7"), not by the
 * tab that started them: an upload goes on when its tab is left or made anew, lands in the record
 * through the road of the record's newest tab (that of a job left and opened again, not the closed
 * screen's), and a failed one stays, with its file, until it is sent again or removed. The tabs
 * show them from here.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { Photo } from '../models/photo';
import type { FilePart } from '../platform/http_transport';
import { errorText } from './common/error_text';
import { showErrorToast } from './common/toasts';

export interface RecordUpload {
  readonly id: number;
  readonly fileName: string;
  /** The share sent, from 0 to 1; none until the transport tells. */
  readonly progress: number | null;
  /** The error of a failed upload, which waits for "retry" or "remove". */
  readonly failure: string | null;
}

export type UploadSend = (part: FilePart, onProgress: (fraction: number) => void) => Promise<Photo>;

interface Entry {
  shown: RecordUpload;
  readonly part: FilePart;
  readonly send: UploadSend;
}

type Landing = (photo: Photo) => void;

const none: readonly RecordUpload[] = [];

export class RecordUploads {
  private readonly entries = new Map<string, Entry[]>();
  private readonly shown = new Map<string, readonly RecordUpload[]>();
  private readonly landings = new Map<string, Landing>();
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  /**
   * The road into the record of its newest tab: every upload of the record that ends from now on
   * lands through it, also one started by an earlier tab. It stays when the tab is left, since its
   * screen may still be open on another tab.
   */
  landIn(record: string, land: Landing): void {
    this.landings.set(record, land);
  }

  /** Sends the part; the stored photo lands through the record's newest road. */
  start(record: string, part: FilePart, send: UploadSend): void {
    const entry: Entry = {
      shown: { id: ++this.lastId, fileName: part.fileName, progress: null, failure: null },
      part,
      send,
    };
    this.entries.set(record, [...(this.entries.get(record) ?? []), entry]);
    this.run(record, entry);
  }

  retry(record: string, id: number): void {
    const entry = this.find(record, id);
    if (entry?.shown.failure == null) return;
    this.run(record, entry);
  }

  remove(record: string, id: number): void {
    const entry = this.find(record, id);
    if (entry?.shown.failure == null) return;
    this.drop(record, entry);
  }

  /** The uploads of the record, in the order started; the same list until one changes. */
  of(record: string): readonly RecordUpload[] {
    return this.shown.get(record) ?? none;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Forgets every upload, as a sign-out does: their files belong to the session. */
  forgetAll(): void {
    this.entries.clear();
    this.landings.clear();
    this.changed(null);
  }

  private run(record: string, entry: Entry): void {
    this.update(record, entry, { progress: null, failure: null });
    entry
      .send(entry.part, (progress) => {
        if (this.find(record, entry.shown.id) === entry) this.update(record, entry, { progress });
      })
      .then(
        (photo) => {
          if (this.find(record, entry.shown.id) !== entry) return;
          this.landings.get(record)?.(photo);
          this.drop(record, entry);
        },
        (error: unknown) => {
          if (this.find(record, entry.shown.id) !== entry) return;
          const failure = errorText(error);
          this.update(record, entry, { failure });
          showErrorToast(failure);
        },
      );
  }

  private find(record: string, id: number): Entry | undefined {
    return this.entries.get(record)?.find((entry) => entry.shown.id === id);
  }

  private update(record: string, entry: Entry, change: Partial<RecordUpload>): void {
    entry.shown = { ...entry.shown, ...change };
    this.changed(record);
  }

  private drop(record: string, entry: Entry): void {
    const left = (this.entries.get(record) ?? []).filter((each) => each !== entry);
    if (left.length > 0) this.entries.set(record, left);
    else this.entries.delete(record);
    this.changed(record);
  }

  private changed(record: string | null): void {
    if (record === null) this.shown.clear();
    else
      this.shown.set(
        record,
        (this.entries.get(record) ?? []).map((entry) => entry.shown),
      );
    for (const listener of this.listeners) listener();
  }
}

/** The app's one list of uploads. */
export const recordUploads = new RecordUploads();

/** The record's uploads, redrawn as they change. */
export function useRecordUploads(record: string): readonly RecordUpload[] {
  const read = useCallback(() => recordUploads.of(record), [record]);
  return useSyncExternalStore(recordUploads.subscribe, read);
}
