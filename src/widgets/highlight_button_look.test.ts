/*
 * Pins the colour rules as a table. A row holds a case name, an input and the whole look expected
 * from it, and one shared body runs the rule function on the input and compares. Nothing is
 * rendered and no state is shared, so rows stand alone and may be reordered.
 */
import { describe, expect, it } from 'vitest';
import {
  highlightButtonLook,
  materialGrey,
  materialRed,
  primaryColor,
  type HighlightButtonLookInput,
} from './highlight_button_look';
import { HighlightButtonType } from './highlight_button_type';

/**
 * Repeats the text built for a pressed border, because that helper is not exported. Looks are
 * compared as strings, so a changed percentage or space there has to be changed here too.
 */
const faint = (color: string) => `color-mix(in srgb, ${color} 0.4%, transparent)`;

describe('highlightButtonLook', () => {
  it.each<[string, HighlightButtonLookInput, ReturnType<typeof highlightButtonLook>]>([
    ['plain button', { touched: false }, { border: primaryColor, fill: 'transparent', glow: false }],
    [
      'plain button with its colours',
      { bgColor: 'white', borderColor: 'blue', touched: false },
      { border: 'blue', fill: 'white', glow: false },
    ],
    [
      'glow at rest',
      { showShadow: true, touched: false },
      { border: primaryColor, fill: 'transparent', glow: true },
    ],
    [
      'pressed: border fades, glow shows',
      { borderColor: 'blue', touched: true },
      { border: faint('blue'), fill: 'transparent', glow: true },
    ],
    [
      'primary takes the primary colour over bgColor',
      { type: HighlightButtonType.primary, bgColor: 'white', touched: false },
      { border: primaryColor, fill: primaryColor, glow: false },
    ],
    [
      'danger is red whatever bgColor says',
      { type: HighlightButtonType.danger, bgColor: 'white', touched: false },
      { border: primaryColor, fill: materialRed, glow: false },
    ],
    [
      'defaults stays transparent with a primary border, even pressed',
      { type: HighlightButtonType.defaults, bgColor: 'white', borderColor: 'blue', touched: true },
      { border: primaryColor, fill: 'transparent', glow: true },
    ],
    [
      'disabled is grey without border over any kind',
      { type: HighlightButtonType.danger, showShadow: true, disabled: true, touched: false },
      { border: 'transparent', fill: materialGrey, glow: true },
    ],
    [
      'only true disables',
      { disabled: null, bgColor: 'white', touched: false },
      { border: primaryColor, fill: 'white', glow: false },
    ],
  ])('%s', (_case, input, look) => {
    // Compares all three fields, so a row has to state border, fill and glow even when its name
    // speaks of one.
    expect(highlightButtonLook(input)).toEqual(look);
  });
});
