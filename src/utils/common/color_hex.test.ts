/*
 * Checks the colour conversion in both directions and the CSS wrapper over them. A text that is
 * not seven characters long falls back to opaque black, while seven characters with a bad digit
 * raise a FormatError, which cssHexColor turns into undefined.
 */
import { describe, expect, it } from 'vitest';
import { colorToHexString, cssHexColor, hexToColor } from './color_hex';
import { FormatError } from './format_error';

describe('hexToColor', () => {
  it.each([
    ['#F67D00', 0xfff67d00],
    ['#f67d00', 0xfff67d00],
    ['#ffffff', 0xffffffff],
    ['f67d00', 0xff000000],
    ['#ff67d000', 0xff000000],
    [null, 0xff000000],
  ])('%j gives an opaque colour', (text, color) => {
    expect(hexToColor(text)).toBe(color);
  });

  it('fails on digits that are not hexadecimal', () => {
    expect(() => hexToColor('#12345g')).toThrow(FormatError);
  });
});

describe('colorToHexString', () => {
  it.each([
    [0xffffffff, '#ffffff'],
    [0xff00a0ff, '#00a0ff'],
    [0xff000000, '#000000'],
  ])('writes %s as %s', (color, text) => {
    expect(colorToHexString(color)).toBe(text);
    // Reading the text back restores the number only because the colours here all have the alpha
    // byte 0xff.
    expect(hexToColor(text)).toBe(color);
  });
});

describe('cssHexColor', () => {
  it.each([
    ['#F67D00', '#f67d00'],
    ['#abc', '#000000'],
    [null, '#000000'],
    ['#12345g', undefined],
  ])('%j is drawn as %j', (text, css) => {
    expect(cssHexColor(text)).toBe(css);
  });
});
