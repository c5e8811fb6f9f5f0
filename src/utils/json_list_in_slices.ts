/**
 * A large JSON list answer read in short slices, giving the event loop back between them, so a
 * screen never waits on one long decode. It is read in two steps: each element's outline first,
 * from a few of its keys, and then every element in full, those wanted first before the others. A
 * worker decodes and parses the bytes and hands back the outlines and each element's text; where no
 * worker runs, the bytes are decoded a piece at a time here and each element is cut out. Either way
 * each element is parsed by itself and read into its record at once.
 */
import type { JsonMap } from '../models/json_fields';
import { nextTurn } from './each_in_slices';
import { notAnObject, outlineOf, type ListPieces, type ListRequest } from './json_list_pieces';

const chunkBytes = 256 * 1024;

const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The brackets and quotes that the end of an object is found by. */
const structure = /["{}[\]]/g;

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) break;
    at++;
  }
  return at;
}

/** The backslashes just before a place of the text, back to `from`. */
function backslashesBefore(text: string, at: number, from: number): number {
  let before = at;
  while (before > from && text.charCodeAt(before - 1) === BACKSLASH) before--;
  return at - before;
}

/**
 * The place after the object that starts at `start`, none when the text ends first. Texts are
 * skipped by search, not by a step per character: most of an answer's characters are inside them.
 */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  structure.lastIndex = start;
  for (let found = structure.exec(text); found; found = structure.exec(text)) {
    const at = found.index;
    const mark = found[0];
    if (mark === '"') {
      let close = text.indexOf('"', at + 1);
      while (close >= 0 && backslashesBefore(text, close, at + 1) % 2 === 1)
        close = text.indexOf('"', close + 1);
      if (close < 0) return -1;
      structure.lastIndex = close + 1;
    } else if (mark === '{' || mark === '[') depth++;
    else if (--depth === 0) return at + 1;
  }
  return -1;
}

/** How an element's outline is read: from these keys of its map alone. */
export interface Outlining<O> {
  keys: readonly string[];
  reader: (json: JsonMap) => O;
}

/** A list read in two steps. */
export interface OutlinedList<O, T> {
  /** Each element's outline, in the list's order. */
  readonly outlines: readonly O[];
  /** Reads every element in full, those at the places `first` before the others. Called once. */
  readInFull(first: readonly number[]): { first: Promise<T[]>; all: Promise<T[]> };
}

/**
 * The outlines of a JSON list of objects, read from the keys named, once its bytes come; fails as
 * the answer does, as `JSON.parse` does on text that is no JSON, and with a type error on a value
 * that is no list or an element that is no object.
 */
export async function readOutlinedList<O, T>(
  answer: Promise<Uint8Array>,
  outlining: Outlining<O>,
  reader: (json: JsonMap) => T,
  sliceMs: number,
): Promise<OutlinedList<O, T>> {
  // The worker starts up while the answer is on its way.
  const worker = startWorker();
  let bytes: Uint8Array;
  try {
    bytes = await answer;
  } catch (error) {
    worker?.terminate();
    throw error;
  }
  return worker
    ? outlinedInWorker(worker, bytes, outlining, reader, sliceMs)
    : outlinedHere(bytes, outlining, reader, sliceMs);
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./json_list_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/** Gives the event loop back once a slice of work is over. */
function slices(sliceMs: number): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < sliceMs) return;
    await nextTurn();
    sliceStart = performance.now();
  };
}

async function readEach<T>(maps: readonly JsonMap[], reader: (json: JsonMap) => T, sliceMs: number) {
  const sliceOver = slices(sliceMs);
  const records: T[] = [];
  for (const map of maps) {
    records.push(reader(map));
    await sliceOver();
  }
  return records;
}

/** An object by now: the worker checked each element, or it was cut out from brace to brace here. */
function parsedElement(text: string): JsonMap {
  return JSON.parse(text) as JsonMap;
}

function askWorker(worker: Worker, request: ListRequest, transfer: Transferable[] = []): void {
  worker.postMessage(request, transfer);
}

function askForList(worker: Worker, bytes: Uint8Array, outlineKeys: readonly string[]): void {
  const copy = bytes.slice();
  askWorker(worker, { kind: 'list', bytes: copy.buffer, outlineKeys }, [copy.buffer]);
}

function failure(piece: { kind: 'syntax' | 'type'; message: string }): Error {
  return piece.kind === 'syntax' ? new SyntaxError(piece.message) : new TypeError(piece.message);
}

/**
 * Reads the texts the worker hands back after the outlines into `records` at their places, each
 * batch in its turn and in slices; `ended` is called once all are read, `batchRead` after each batch.
 */
function textsReader<T>(
  records: T[],
  reader: (json: JsonMap) => T,
  sliceMs: number,
  done: { ended: () => void; failed: (error: unknown) => void; batchRead: () => void },
): (piece: ListPieces) => void {
  const sliceOver = slices(sliceMs);
  let reading = Promise.resolve();
  return (piece) => {
    reading = reading.then(async () => {
      if (piece.kind === 'texts') {
        for (const [at, index] of piece.indices.entries()) {
          records[index] ??= reader(parsedElement(piece.texts[at]!));
          await sliceOver();
        }
        done.batchRead();
      } else if (piece.kind === 'end') done.ended();
    });
    reading.catch(done.failed);
  };
}

function outlinedInWorker<O, T>(
  worker: Worker,
  bytes: Uint8Array,
  outlining: Outlining<O>,
  reader: (json: JsonMap) => T,
  sliceMs: number,
): Promise<OutlinedList<O, T>> {
  return new Promise((resolve, reject) => {
    let outlined = false;
    let takeInFull: (piece: ListPieces) => void = () => {};
    let failInFull: (error: unknown) => void = () => {};
    let brokenWith: Error | null = null;

    const readInFull = (first: readonly number[]) => {
      const records: T[] = [];
      let firstRead = () => {};
      let firstFailed: (error: unknown) => void = () => {};
      const firstRecords = new Promise<T[]>((resolveFirst, rejectFirst) => {
        firstRead = () => resolveFirst(first.map((index) => records[index]!));
        firstFailed = rejectFirst;
      });
      const all = new Promise<T[]>((resolveAll, rejectAll) => {
        failInFull = (error) => {
          firstFailed(error);
          rejectAll(error);
        };
        // The first batch the worker hands back holds the places wanted first.
        let batches = 0;
        takeInFull = textsReader(records, reader, sliceMs, {
          ended: () => resolveAll(records),
          failed: failInFull,
          batchRead: () => {
            if (batches++ === 0) firstRead();
          },
        });
      }).finally(() => worker.terminate());
      // A caller that stops at a failure of the first ones leaves the other failure unheard.
      firstRecords.catch(() => {});
      all.catch(() => {});
      if (brokenWith) failInFull(brokenWith);
      else askWorker(worker, { kind: 'first', indices: first });
      return { first: firstRecords, all };
    };

    worker.onmessage = (event: MessageEvent<ListPieces>) => {
      const piece = event.data;
      if (outlined) takeInFull(piece);
      else if (piece.kind === 'outlines') {
        outlined = true;
        readEach(piece.outlines, outlining.reader, sliceMs).then(
          (outlines) => resolve({ outlines, readInFull }),
          (error: unknown) => {
            worker.terminate();
            reject(error);
          },
        );
      } else if (piece.kind === 'syntax' || piece.kind === 'type') {
        worker.terminate();
        reject(failure(piece));
      }
    };
    // A worker that cannot start leaves the reading to this thread.
    worker.onerror = (event) => {
      event.preventDefault();
      if (outlined) {
        brokenWith = new Error(event.message);
        failInFull(brokenWith);
      } else {
        worker.terminate();
        outlinedHere(bytes, outlining, reader, sliceMs).then(resolve, reject);
      }
    };
    askForList(worker, bytes, outlining.keys);
  });
}

async function outlinedHere<O, T>(
  bytes: Uint8Array,
  outlining: Outlining<O>,
  reader: (json: JsonMap) => T,
  sliceMs: number,
): Promise<OutlinedList<O, T>> {
  const texts: string[] = [];
  const outlines: O[] = [];
  await cutElements(bytes, sliceMs, (text) => {
    texts.push(text);
    outlines.push(outlining.reader(outlineOf(parsedElement(text), outlining.keys)));
  });
  return {
    outlines,
    readInFull(first) {
      const records: T[] = [];
      const recordAt = (index: number) => (records[index] ??= reader(parsedElement(texts[index]!)));
      const sliceOver = slices(sliceMs);
      const firstRecords = Promise.resolve().then(() => first.map(recordAt));
      const all = firstRecords.then(async () => {
        for (let index = 0; index < texts.length; index++) {
          recordAt(index);
          await sliceOver();
        }
        return records;
      });
      return { first: firstRecords, all };
    },
  };
}

/** Decodes the bytes a piece at a time and hands over each element's text, in order. */
async function cutElements(
  bytes: Uint8Array,
  sliceMs: number,
  onElement: (text: string) => void,
): Promise<void> {
  const sliceOver = slices(sliceMs);
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
    const last = offset + chunkBytes >= bytes.length;
    pieces.push(decoder.decode(bytes.subarray(offset, offset + chunkBytes), { stream: !last }));
    await sliceOver();
  }
  const text = pieces.join('');

  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACKET) {
    JSON.parse(text);
    throw new TypeError('The answer is not a JSON list');
  }
  at = skipSpace(text, at + 1);
  let count = 0;
  if (text.charCodeAt(at) === CLOSE_BRACKET) at++;
  else {
    for (;;) {
      const start = text.charCodeAt(at);
      if (start !== OPEN_BRACE) {
        if (at >= text.length || start === COMMA || start === CLOSE_BRACKET)
          throw new SyntaxError('Unexpected text in the JSON list');
        throw new TypeError(notAnObject(count));
      }
      const end = objectEnd(text, at);
      if (end < 0) throw new SyntaxError('Unexpected end of the JSON list');
      onElement(text.slice(at, end));
      count++;
      at = skipSpace(text, end);
      const next = text.charCodeAt(at);
      if (next === CLOSE_BRACKET) {
        at++;
        break;
      }
      if (next !== COMMA) throw new SyntaxError('Unexpected text in the JSON list');
      at = skipSpace(text, at + 1);
      await sliceOver();
    }
  }
  if (skipSpace(text, at) !== text.length) throw new SyntaxError('Unexpected text after the JSON list');
}
