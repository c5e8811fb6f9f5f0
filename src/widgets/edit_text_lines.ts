/**
 * How many lines the one-field editor shows. A multi-line field with `maxLines` can be zoomed to
 * the space above the on-screen keyboard: `maxLines` less a thirtieth of the keyboard's height.
 */
import type { KeyboardType } from './edit_text_dialog';

/** Halves away from zero. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export function editTextLines(
  keyboardType: KeyboardType,
  maxLines: number | null | undefined,
  zoomed: boolean,
  keyboardHeight: number,
): number {
  if (keyboardType !== 'multiline') return maxLines ?? 1;
  if (maxLines === null || maxLines === undefined || !zoomed) return 4;
  // Callers size maxLines to the screen; a keyboard taller than that still leaves one line.
  return Math.max(1, roundHalfAway(maxLines - keyboardHeight / 30));
}
