/**
 * JSON text for answers. The app's readers keep whole and floating numbers apart (a job type's
 * "total_hours" must arrive as 2.0, not 2), which JSON.stringify cannot express, so real numbers
 * are marked with `real()` and written here with a fraction.
 */
import { randomUUID } from 'node:crypto';

export class RealNumber {
  constructor(readonly value: number) {}

  /** Outside `jsonText`, the plain number. */
  toJSON(): unknown {
    return writing ? mark(realText(this.value)) : this.value;
  }
}

/** A number the app reads as a double: written as 2.0 when whole. */
export function real(value: number): RealNumber {
  return new RealNumber(value);
}

/** JSON text that was already written (a stored document); inserted unchanged. */
export class RawJson {
  constructor(readonly text: string) {}

  /** Outside `jsonText`, the value it holds. */
  toJSON(): unknown {
    return writing ? mark(this.text) : JSON.parse(this.text);
  }
}

export type JsonValue =
  | null
  | boolean
  | number
  | string
  | RealNumber
  | RawJson
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Stands in a JSON text for a piece written afterwards; no text of a request can hold it. */
const marker = `${randomUUID()}#`;
const markerPattern = new RegExp(`"${marker}(\\d+)"`, 'g');

/** The pieces of the text being written, while `jsonText` writes one. */
let writing: string[] | null = null;

const mark = (text: string) => `${marker}${writing!.push(text) - 1}`;

/**
 * The text of a value: JSON.stringify writes it, each real number and stored document standing in
 * as a marked text at first (through their `toJSON`, as a replacer would be called for every value
 * of answers that run to megabytes), then replaced by its own text.
 */
export function jsonText(value: JsonValue | undefined): string {
  const pieces: string[] = [];
  writing = pieces;
  let text: string | undefined;
  try {
    text = JSON.stringify(value) as string | undefined;
  } finally {
    writing = null;
  }
  if (text === undefined) return 'null';
  return pieces.length === 0
    ? text
    : text.replace(markerPattern, (_whole, index: string) => pieces[Number(index)]!);
}
