/** LIKE patterns from typed text: its own % and _ match themselves. Use with `LIKE ? ESCAPE '\'`. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A condition that holds when any of the columns contains the text; bind `containsPattern` once per column. */
export function anyColumnLike(columns: readonly string[]): string {
  return `(${columns.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`;
}
