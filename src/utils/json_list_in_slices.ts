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

/** The backslashes just before a place of the text, back to `from`. */
function backslashesBefore(text: string, at: number, from: number): number {
  let before = at;
  while (before > from && text.charCodeAt(before - 1) === BACKSLASH) before--;
  return at - before;
}

/**
 * Where the text inside a string, from `from` on, ends: the place of its closing quote, or none
 * in this piece, with whether the piece ends on an escaping backslash. Texts are found by search,
 * not by a step per character: most of an answer's bytes are inside them.
 */
function closingQuote(text: string, from: number, escapedBefore: boolean): { at: number; escaped: boolean } {
  const carried = (at: number) => (escapedBefore && backslashesBefore(text, at, from) === at - from ? 1 : 0);
  for (let at = text.indexOf('"', from); at >= 0; at = text.indexOf('"', at + 1)) {
    if ((backslashesBefore(text, at, from) + carried(at)) % 2 === 0) return { at, escaped: false };
  }
  const end = text.length;
  return { at: -1, escaped: (backslashesBefore(text, end, from) + carried(end)) % 2 === 1 };
}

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
        const end = closingQuote(text, index, escaped);
        escaped = end.escaped;
        if (end.at < 0) break;
        inString = false;
        index = end.at;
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
