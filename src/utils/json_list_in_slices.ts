/**
 * A large JSON list answer read in short slices, giving the event loop back between them, so a
 * screen never waits on one long decode: the bytes are decoded a piece at a time, each element of
 * the list is cut out and parsed by itself, and read into its record at once.
 */
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { nextTurn } from './each_in_slices';

const chunkBytes = 256 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * The records of a JSON list of objects, in their order; fails as `JSON.parse` does on text that is
 * no JSON, and with a type error on a value that is no list or an element that is no object.
 */
export async function readListInSlices<T>(
  bytes: Uint8Array,
  reader: (json: JsonMap) => T,
  sliceMs: number,
): Promise<T[]> {
  const records: T[] = [];
  const decoder = new TextDecoder();
  let sliceStart = performance.now();
  let depth = 0;
  let inString = false;
  let escaped = false;
  let closed = false;
  /** After an element only a comma or the end of the list may come. */
  let needsComma = false;
  /** The element being cut out: its text from earlier pieces, and where it starts in this one. */
  let carried: string[] = [];
  let elementStart = -1;

  const readElement = (text: string) => {
    const value = JSON.parse(text) as unknown;
    if (!isJsonMap(value))
      throw new TypeError(`Element ${records.length} of the answer is not a JSON object`);
    records.push(reader(value));
  };

  for (let offset = 0; offset < bytes.length || offset === 0; offset += chunkBytes) {
    const last = offset + chunkBytes >= bytes.length;
    const text = decoder.decode(bytes.subarray(offset, offset + chunkBytes), { stream: !last });
    for (let index = 0; index < text.length; index++) {
      const code = text.charCodeAt(index);
      if (inString) {
        if (escaped) escaped = false;
        else if (code === BACKSLASH) escaped = true;
        else if (code === QUOTE) inString = false;
        continue;
      }
      if (isSpace(code)) continue;
      if (closed) throw new SyntaxError('Unexpected text after the JSON list');
      if (depth === 0) {
        if (code !== OPEN_BRACKET) throw new TypeError('The answer is not a JSON list');
        depth = 1;
        continue;
      }
      if (depth === 1) {
        if (code === CLOSE_BRACKET) {
          depth = 0;
          closed = true;
          continue;
        }
        if (code === COMMA && needsComma) {
          needsComma = false;
          continue;
        }
        if (needsComma || code === COMMA) throw new SyntaxError('Unexpected text in the JSON list');
        if (code !== OPEN_BRACE)
          throw new TypeError(`Element ${records.length} of the answer is not a JSON object`);
        elementStart = index;
      }
      if (code === QUOTE) inString = true;
      else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
      else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth--;
        if (depth === 1) {
          carried.push(text.slice(Math.max(elementStart, 0), index + 1));
          readElement(carried.join(''));
          carried = [];
          elementStart = -1;
          needsComma = true;
          if (performance.now() - sliceStart >= sliceMs) {
            await nextTurn();
            sliceStart = performance.now();
          }
        }
      }
    }
    if (depth > 1) carried.push(text.slice(Math.max(elementStart, 0)));
    elementStart = -1;
    if (performance.now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
    if (last) break;
  }
  if (!closed) throw new SyntaxError('Unexpected end of the JSON list');
  return records;
}
