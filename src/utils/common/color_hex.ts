/** Colours (ARGB numbers, as in `ColorStyle`) to and from the back end's "#rrggbb" texts. */
import { FormatError } from './format_error';

/** An opaque colour from "#rrggbb" (either case); a text of any other length stands for black. */
export function hexToColor(text: string | null | undefined): number {
  const digits = text?.length === 7 ? text.slice(1) : '000000';
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new FormatError('Invalid hexadecimal colour', text ?? '');
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

/** "#rrggbb" of the colour; the alpha byte is left out. */
export function colorToHexString(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The CSS colour of a "#rrggbb" text (black for another length); none when its digits are not hexadecimal. */
export function cssHexColor(text: string | null | undefined): string | undefined {
  try {
    return colorToHexString(hexToColor(text));
  } catch {
    return undefined;
  }
}
