/*
 * Checks the browser's file read against a small fake of IndexedDB. Each test installs the fake
 * with the files it wants, calls the reader, then uses the returned spies and the list of openings
 * to see how often the database was opened, closed or had its upgrade aborted. The fake is a
 * stubbed global, removed after each test, while the reader's map of early reads lives in its
 * module and outlasts a test; the last test leaves it empty by taking what it started.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readWebFile, readWebFileEarly, takeWebFile } from './web_file_read';

type Entry = { content?: string | Blob };

/**
 * The part of IndexedDB the reader uses, over the plugin's one store. `files` null: the database
 * has never been made, so opening it asks for an upgrade.
 */
function installDatabase(files: Map<string, Entry> | null, failGet = false) {
  const closed = vi.fn();
  const aborted = vi.fn();
  const opened: [string, number][] = [];
  const database = {
    close: closed,
    transaction: (store: string, mode: string) => ({
      objectStore: (name: string) => {
        // A wrong store or a write mode throws inside the reader's promise, so the read rejects
        // and the test fails.
        expect([store, mode, name]).toEqual(['FileStorage', 'readonly', 'FileStorage']);
        const request: Record<string, unknown> & { onsuccess?: () => void; onerror?: () => void } = {};
        return {
          get(key: string) {
            // The reader sets its handlers only after get() has returned, so the answer waits for
            // a microtask; given at once it would find no handler and the read would never settle.
            queueMicrotask(() => {
              if (failGet) {
                request.error = new Error('Read failed');
                request.onerror?.();
              } else {
                request.result = files?.get(key);
                request.onsuccess?.();
              }
            });
            return request;
          },
        };
      },
    }),
  };
  vi.stubGlobal('indexedDB', {
    open(name: string, version: number) {
      opened.push([name, version]);
      const request: Record<string, unknown> & {
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
        onerror?: () => void;
      } = {};
      queueMicrotask(() => {
        // An empty map is a database without files, which opens normally; only null takes the
        // upgrade path below.
        if (files !== null) {
          request.result = database;
          request.onsuccess?.();
          return;
        }
        request.transaction = {
          abort: () => {
            aborted();
            // The error is set before onerror runs because the reader looks at its name:
            // AbortError resolves to no database, any other name rejects.
            request.error = new DOMException('The upgrade was aborted', 'AbortError');
            request.onerror?.();
          },
        };
        request.onupgradeneeded?.();
      });
      return request;
    },
  });
  return { closed, aborted, opened };
}

afterEach(() => vi.unstubAllGlobals());

describe('reading a saved file in the browser', () => {
  it('reads text and Blob content from the plugin data folder, and closes the database', async () => {
    const files = new Map<string, Entry>([
      ['/DATA/persist_app.json', { content: '{"saved":true}' }],
      // The test page's Blob has no text(); a browser's and Node's have.
      ['/DATA/kept.json', { content: new NodeBlob(['{"kept":1}']) as Blob }],
      ['/DATA/empty.json', {}],
    ]);
    const { closed, opened } = installDatabase(files);
    expect(await readWebFile('persist_app.json')).toBe('{"saved":true}');
    expect(await readWebFile('kept.json')).toBe('{"kept":1}');
    // A record without content reads as empty text; null is kept for a key that has no record.
    expect(await readWebFile('empty.json')).toBe('');
    expect(await readWebFile('missing.json')).toBeNull();
    expect(opened).toEqual(Array(4).fill(['Disc', 1]));
    expect(closed).toHaveBeenCalledTimes(4);
  });

  it('reads none without making the database, which the plugin sets up on its first write', async () => {
    const { aborted } = installDatabase(null);
    expect(await readWebFile('persist_app.json')).toBeNull();
    expect(aborted).toHaveBeenCalledOnce();
  });

  it('fails when the file cannot be read, rather than reading as none', async () => {
    const { closed } = installDatabase(new Map(), true);
    await expect(readWebFile('persist_app.json')).rejects.toThrow('Read failed');
    expect(closed).toHaveBeenCalledOnce();
  });

  it('gives the read started early to the first reader only', async () => {
    const files = new Map<string, Entry>([['/DATA/persist_app.json', { content: 'first' }]]);
    const { opened } = installDatabase(files);
    readWebFileEarly('persist_app.json');
    // The opening is counted before anything is awaited, so the early read has begun by the time
    // the call returns.
    expect(opened).toHaveLength(1);
    expect(await takeWebFile('persist_app.json')).toBe('first');
    expect(opened).toHaveLength(1);
    // Changing the file shows where the next answer comes from: the first take removed the early
    // entry, so the second opens the database again.
    files.set('/DATA/persist_app.json', { content: 'second' });
    expect(await takeWebFile('persist_app.json')).toBe('second');
    expect(opened).toHaveLength(2);
  });
});
