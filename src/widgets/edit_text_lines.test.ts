/*
 * Runs the line count through one table whose rows cover the field kinds, the zoom switch and the
 * rounding, so a new rule needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { editTextLines } from './edit_text_lines';

describe('editTextLines', () => {
  // A keyboard of 285 takes 285 / 30 = 9.5 lines, leaving 10.5, which rounds to 11; one of 600
  // leaves 5 - 20 = -15, raised to 1.
  it.each([
    ['multi-line without maxLines', 'multiline', null, false, 300, 4],
    ['multi-line, not zoomed', 'multiline', 20, false, 300, 4],
    ['multi-line, zoomed, keyboard hidden', 'multiline', 20, true, 0, 20],
    ['multi-line, zoomed over a keyboard of 300', 'multiline', 20, true, 300, 10],
    ['a half rounds away from zero', 'multiline', 20, true, 285, 11],
    ['a keyboard taller than the lines leaves one', 'multiline', 5, true, 600, 1],
    ['plain text with maxLines 6', 'text', 6, false, 300, 6],
    ['plain text without maxLines', 'text', null, false, 0, 1],
    ['a number field ignores the zoom', 'number', 3, true, 300, 3],
  ] as const)('%s: %d lines', (_, keyboardType, maxLines, zoomed, keyboardHeight, lines) => {
    expect(editTextLines(keyboardType, maxLines, zoomed, keyboardHeight)).toBe(lines);
  });
});
