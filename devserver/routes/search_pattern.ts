import { HttpError } from '../http_error.ts';

// SQLite refuses longer LIKE patterns (its default pattern length limit, in bytes).
const MAX_PATTERN_BYTES = 50_000;

/**
 * LIKE patterns from typed text: its own % and _ match themselves. Use with `LIKE ? ESCAPE '\'`.
 * A text too long for the database is refused with 400.
 */
export function containsPattern(text: string): string {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  if (Buffer.byteLength(pattern) > MAX_PATTERN_BYTES) throw new HttpError(400, 'The search text is too long');
  return pattern;
}

/** A condition that holds when any of the columns contains the text; bind `containsPattern` once per column. */
export function anyColumnLike(columns: readonly string[]): string {
  return `(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
}
