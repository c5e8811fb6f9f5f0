/**
 * JSON text for answers. The app's readers keep whole and floating numbers apart (a job type's
 * "total_hours" must arrive as 2.0, not 2), which JSON.stringify cannot express, so real numbers
 * are marked with `real()` and written here with a fraction.
 */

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

export function jsonText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof RealNumber) return realText(value.value);
  if (value instanceof RawJson) return value.text;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item: JsonValue) => jsonText(item)).join(',')}]`;
  const entries = Object.entries(value as { [key: string]: JsonValue | undefined })
    .filter(([, item]) => item !== undefined)
    .map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`);
  return `{${entries.join(',')}}`;
}
