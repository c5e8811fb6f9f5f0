/** Characters no device file system takes in a name, and control characters. */
// eslint-disable-next-line no-control-regex
const refused = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
const maxLength = 120;

/**
 * A back end's file name made safe as one local file name: only its last segment, no folder
 * steps, no refused characters, no leading dots (hidden files, "..").
 */
export function safeFileName(name: string, fallback = 'document'): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const cleaned = last
    .replace(refused, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return cleaned === '' ? fallback : cleaned.slice(0, maxLength);
}
