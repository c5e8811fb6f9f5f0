/** LIKE patterns from typed text: its own % and _ match themselves. Use with `LIKE ? ESCAPE '\'`. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
