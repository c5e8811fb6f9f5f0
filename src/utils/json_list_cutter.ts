/**
 * Cuts a JSON list of objects into its elements' texts as its text comes in, a piece at a time, so
 * an answer can be read while it is still arriving. Each element is handed over as soon as its
 * closing brace has come; what lies between the elements is checked as JSON would check it.
 */
import { notAnObject } from './json_list_pieces';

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

/** Where the cutting stands: what the next text that is not space must be. */
type Expecting = 'list' | 'element or end' | 'element' | 'comma or end' | 'nothing' | 'no list';

export class JsonListCutter {
  /** The text not cut yet: an element begun, or nothing but space. */
  private text = '';
  private expecting: Expecting = 'list';
  private count = 0;

  /** `onElement` is called with each element's text, in the list's order. */
  constructor(private readonly onElement: (text: string) => void) {}

  /** Takes the next piece of the text; throws a SyntaxError or a TypeError as soon as it knows. */
  push(piece: string): void {
    this.text += piece;
    if (this.expecting === 'no list') return;
    let at = skipSpace(this.text, 0);
    while (at < this.text.length) {
      const code = this.text.charCodeAt(at);
      if (this.expecting === 'list') {
        // Anything else is either no JSON or a value that is no list: which, only its end tells.
        if (code !== OPEN_BRACKET) {
          this.expecting = 'no list';
          return;
        }
        this.expecting = 'element or end';
        at = skipSpace(this.text, at + 1);
      } else if (this.expecting === 'element or end' || this.expecting === 'element') {
        if (code === CLOSE_BRACKET && this.expecting === 'element or end') {
          this.expecting = 'nothing';
          at = skipSpace(this.text, at + 1);
          continue;
        }
        if (code !== OPEN_BRACE) {
          if (code === COMMA || code === CLOSE_BRACKET)
            throw new SyntaxError('Unexpected text in the JSON list');
          throw new TypeError(notAnObject(this.count));
        }
        const end = objectEnd(this.text, at);
        if (end < 0) break;
        this.onElement(this.text.slice(at, end));
        this.count++;
        this.expecting = 'comma or end';
        at = skipSpace(this.text, end);
      } else if (this.expecting === 'comma or end') {
        if (code === CLOSE_BRACKET) this.expecting = 'nothing';
        else if (code === COMMA) this.expecting = 'element';
        else throw new SyntaxError('Unexpected text in the JSON list');
        at = skipSpace(this.text, at + 1);
      } else throw new SyntaxError('Unexpected text after the JSON list');
    }
    this.text = this.text.slice(at);
  }

  /** The text is whole: throws when it is no whole list. */
  end(): void {
    if (this.expecting === 'no list') {
      JSON.parse(this.text);
      throw new TypeError('The answer is not a JSON list');
    }
    if (this.expecting !== 'nothing') throw new SyntaxError('Unexpected end of the JSON list');
  }
}
