/** The two halves of a file name that the rename dialog shows: the name without its folder, and its extension. */

// "\w" of these patterns is the ASCII word class the back end's names are matched with.
const extension = /\.(\w+)$/g;
const baseName = /([^/]+)(?=\.\w+$)/g;

function lastMatch(pattern: RegExp, text: string): string | null {
  let found: string | null = null;
  for (const match of text.matchAll(pattern)) found = match[0];
  return found;
}

/** The final extension with its point (".jpg"), or "" when the name has none. */
export function getExtFromFileName(fileName: string): string {
  return lastMatch(extension, fileName) ?? '';
}

/** The characters after the last "/" and before the final extension; the whole name when there are none. */
export function getOnlyFileName(fileName: string): string {
  const base = lastMatch(baseName, fileName);
  return base === null || base.trim() === '' ? fileName : base;
}
