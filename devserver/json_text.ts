/**
 * JSON text for answers. The app's readers keep whole and floating numbers apart (a job type's
 * "total_hours" must arrive as 2.0, not 2), which JSON.stringify cannot express, so real numbers
 * are marked with `real()` and written here with a fraction.
 */
import { randomUUID } from 'node:crypto';

export class RealNumber {
  constructor(readonly value: number) {}
}

/** A number the app reads as a double: written as 2.0 when whole. */
export function real(value: number): RealNumber {
  return new RealNumber(value);
}

/** JSON text that was already written (a stored document); inserted unchanged. */
export class RawJson {
  constructor(readonly text: string) {}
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

/**
 * The text of a value: JSON.stringify writes it, each real number and stored document standing in
 * as a marked text at first, then replaced by its own text.
 */
export function jsonText(value: JsonValue | undefined): string {
  const pieces: string[] = [];
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof RealNumber) return `${marker}${pieces.push(realText(item.value)) - 1}`;
    if (item instanceof RawJson) return `${marker}${pieces.push(item.text) - 1}`;
    return item;
  }) as string | undefined;
  if (text === undefined) return 'null';
  return pieces.length === 0
    ? text
    : text.replace(markerPattern, (_whole, index: string) => pieces[Number(index)]!);
}
