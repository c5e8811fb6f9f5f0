/**
 * A large JSON list answer read in short slices, giving the event loop back between them, so a
 * screen never waits on one long decode. A worker decodes and parses the bytes and hands back each
 * element's text; where no worker runs, the bytes are decoded a piece at a time here and each
 * element is cut out. Either way each element is parsed by itself and read into its record at once.
 */
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { nextTurn } from './each_in_slices';
import type { ListPieces } from './json_list_pieces';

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

/**
 * The records of a JSON list of objects, in their order; fails as `JSON.parse` does on text that is
 * no JSON, and with a type error on a value that is no list or an element that is no object.
 */
export function readListInSlices<T>(
  bytes: Uint8Array,
  reader: (json: JsonMap) => T,
  sliceMs: number,
): Promise<T[]> {
  const worker = startWorker();
  return worker ? readInWorker(worker, bytes, reader, sliceMs) : readHere(bytes, reader, sliceMs);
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

function readElement<T>(text: string, reader: (json: JsonMap) => T, records: T[]): void {
  const value = JSON.parse(text) as unknown;
  if (!isJsonMap(value)) throw new TypeError(`Element ${records.length} of the answer is not a JSON object`);
  records.push(reader(value));
}

function readInWorker<T>(
  worker: Worker,
  bytes: Uint8Array,
  reader: (json: JsonMap) => T,
  sliceMs: number,
): Promise<T[]> {
  const sliceOver = slices(sliceMs);
  const records: T[] = [];
  const read = new Promise<T[]>((resolve, reject) => {
    let answered = false;
    // The batches are read in their order, each in slices.
    let reading = Promise.resolve();
    worker.onmessage = (event: MessageEvent<ListPieces>) => {
      answered = true;
      const piece = event.data;
      reading = reading.then(async () => {
        if (piece.kind === 'texts') {
          for (const text of piece.texts) {
            readElement(text, reader, records);
            await sliceOver();
          }
        } else if (piece.kind === 'end') resolve(records);
        else reject(piece.kind === 'syntax' ? new SyntaxError(piece.message) : new TypeError(piece.message));
      });
      reading.catch(reject);
    };
    // A worker that cannot start leaves the reading to this thread.
    worker.onerror = (event) => {
      event.preventDefault();
      if (answered) reject(new Error(event.message));
      else readHere(bytes, reader, sliceMs).then(resolve, reject);
    };
    const copy = bytes.slice();
    worker.postMessage(copy.buffer, [copy.buffer]);
  });
  return read.finally(() => worker.terminate());
}

async function readHere<T>(bytes: Uint8Array, reader: (json: JsonMap) => T, sliceMs: number): Promise<T[]> {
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
  const records: T[] = [];
  if (text.charCodeAt(at) === CLOSE_BRACKET) at++;
  else {
    for (;;) {
      const start = text.charCodeAt(at);
      if (start !== OPEN_BRACE) {
        if (at >= text.length || start === COMMA || start === CLOSE_BRACKET)
          throw new SyntaxError('Unexpected text in the JSON list');
        throw new TypeError(`Element ${records.length} of the answer is not a JSON object`);
      }
      const end = objectEnd(text, at);
      if (end < 0) throw new SyntaxError('Unexpected end of the JSON list');
      readElement(text.slice(at, end), reader, records);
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
  return records;
}
