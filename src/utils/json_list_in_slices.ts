/**
 * A large JSON list answer read in short slices, giving the event loop back between them, so a
 * screen never waits on one long decode. It is read in two steps: each element's outline first,
 * from a few of its keys, and then every element in full, those wanted first before the others,
 * which are read once the first ones are drawn. A worker is handed the bytes as they arrive, cuts
 * out each element as it comes and hands back the outlines in batches and later each element's
 * text; where no worker runs, the whole answer is decoded a piece at a time here and each element
 * is cut out. Either way each element is parsed by itself and read into its record at once.
 */
import type { JsonMap } from '../models/json_fields';
import { nextPaint } from './after_next_paint';
import { nextTurn } from './each_in_slices';
import { JsonListCutter } from './json_list_cutter';
import { outlineOf, type ListPieces, type ListRequest } from './json_list_pieces';
import { unawaited } from './unawaited';

const chunkBytes = 64 * 1024;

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
 * Sends the request behind an answer. `onBytes` may be told the answer's bytes as they arrive, once
 * its status is known to be good; the promise resolves with the answer, whose bytes are all of them.
 * They are read only when none were told: a large answer's pieces are then never joined.
 */
export type StreamedAnswer = (
  onBytes: (piece: Uint8Array) => void,
) => Promise<{ readonly bytes: Uint8Array }>;

/**
 * The outlines of a JSON list of objects, read from the keys named, as its bytes come; fails as
 * the answer does, as `JSON.parse` does on text that is no JSON, and with a type error on a value
 * that is no list or an element that is no object.
 */
export function readOutlinedList<O, T>(
  answer: StreamedAnswer,
  outlining: Outlining<O>,
  reader: (json: JsonMap) => T,
  sliceMs: number,
): Promise<OutlinedList<O, T>> {
  // The worker starts up while the answer is on its way, and reads what has come of it.
  const worker = startWorker();
  if (!worker)
    return answer(() => {}).then((answered) => outlinedHere(answered.bytes, outlining, reader, sliceMs));
  return outlinedInWorker(worker, answer, outlining, reader, sliceMs);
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

/**
 * Settles once two frames are painted after the first elements are read: the caller draws them in a
 * task of its own, and the other elements, read (or handed over by the worker) meanwhile, would
 * hold that drawing back.
 */
const firstOnesShown = () => nextPaint().then(() => nextPaint());

/** An object by now: the worker checked each element, or it was cut out from brace to brace here. */
function parsedElement(text: string): JsonMap {
  return JSON.parse(text) as JsonMap;
}

function askWorker(worker: Worker, request: ListRequest, transfer: Transferable[] = []): void {
  worker.postMessage(request, transfer);
}

/** A copy is handed over: the answer keeps its own bytes. */
function handBytes(worker: Worker, bytes: Uint8Array): void {
  const copy = bytes.slice();
  askWorker(worker, { kind: 'bytes', bytes: copy.buffer }, [copy.buffer]);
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
  answer: StreamedAnswer,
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
            if (batches++ > 0) return;
            firstRead();
            unawaited(firstOnesShown().then(() => askWorker(worker, { kind: 'rest' })));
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

    const fail = (error: unknown) => {
      worker.terminate();
      reject(error);
    };
    // Each batch of outlines is read in its turn, while the answer is still arriving.
    const outlines: O[] = [];
    let outlinesRead = Promise.resolve();
    worker.onmessage = (event: MessageEvent<ListPieces>) => {
      const piece = event.data;
      if (outlined) takeInFull(piece);
      else if (piece.kind === 'outlines') {
        outlined = piece.whole;
        outlinesRead = outlinesRead.then(async () => {
          outlines.push(...(await readEach(piece.outlines, outlining.reader, sliceMs)));
        });
        // An outline that cannot be read fails the reading at once, not once the answer is whole.
        outlinesRead.then(() => {
          if (piece.whole) resolve({ outlines, readInFull });
        }, fail);
      } else if (piece.kind === 'syntax' || piece.kind === 'type') fail(failure(piece));
    };
    // A worker that cannot start leaves the reading to this thread.
    worker.onerror = (event) => {
      event.preventDefault();
      if (outlined) {
        brokenWith = new Error(event.message);
        failInFull(brokenWith);
      } else {
        worker.terminate();
        whole
          .then((answered) => outlinedHere(answered.bytes, outlining, reader, sliceMs))
          .then(resolve, reject);
      }
    };
    askWorker(worker, { kind: 'outline', keys: outlining.keys });
    let handed = false;
    const whole = answer((piece) => {
      handed = true;
      handBytes(worker, piece);
    });
    whole.then((answered) => {
      // An answer that came whole at once (a device's transport) is handed over whole.
      if (!handed) handBytes(worker, answered.bytes);
      askWorker(worker, { kind: 'ended' });
    }, fail);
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
        await firstOnesShown();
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
  const cutter = new JsonListCutter(onElement);
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
    cutter.push(decoder.decode(bytes.subarray(offset, offset + chunkBytes), { stream: true }));
    await sliceOver();
  }
  cutter.push(decoder.decode());
  cutter.end();
}
