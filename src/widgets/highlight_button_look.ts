/** How a `HighlightButton` is coloured, each rule overriding the ones before it. */
import { HighlightButtonType } from './highlight_button_type';

/**
 * A CSS variable, resolved by the browser, so the colour follows the theme in force where the
 * button stands.
 */
export const primaryColor = 'var(--ion-color-primary)';
export const materialRed = '#f44336';
export const materialGrey = '#9e9e9e';

export interface HighlightButtonLookInput {
  type?: HighlightButtonType | null;
  bgColor?: string | null;
  borderColor?: string | null;
  disabled?: boolean | null;
  showShadow?: boolean | null;
  touched: boolean;
}

export interface HighlightButtonLook {
  border: string;
  fill: string;
  glow: boolean;
}

/** The border keeps its hue at alpha 1 of 255 while pressed, so it all but disappears. */
function nearlyInvisible(color: string): string {
  // One part in 255 is about 0.39 %, rounded here to 0.4 %.
  return `color-mix(in srgb, ${color} 0.4%, transparent)`;
}

export function highlightButtonLook({
  type,
  bgColor,
  borderColor,
  disabled,
  showShadow,
  touched,
}: HighlightButtonLookInput): HighlightButtonLook {
  // Only null and undefined fall back to the primary colour; an empty string is passed on as
  // given.
  let border = borderColor ?? primaryColor;
  let glow = showShadow === true;
  if (touched) {
    border = nearlyInvisible(border);
    glow = true;
  }
  let fill =
    type === HighlightButtonType.primary
      ? primaryColor
      : type === HighlightButtonType.danger
        ? materialRed
        : (bgColor ?? 'transparent');
  // Comes after the press step, so a pressed button of this kind gets its full border back but
  // keeps the glow.
  if (type === HighlightButtonType.defaults) {
    border = primaryColor;
    fill = 'transparent';
  }
  // Stays last so that grey wins over kind and press. The glow is left as computed above.
  if (disabled === true) {
    border = 'transparent';
    fill = materialGrey;
  }
  return { border, fill, glow };
}
