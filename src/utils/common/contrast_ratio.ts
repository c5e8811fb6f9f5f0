/**
 * The contrast ratio of the accessibility guidelines between two opaque "#rrggbb" colours, from 1
 * (the same) to 21 (black on white).
 */
import { hexToColor } from './color_hex';

/** The least ratio at which a control or a text in a colour of its own reads on its ground. */
export const leastControlContrast = 2.5;

function relativeLuminance(hex: string): number {
  const color = hexToColor(hex);
  const channel = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}
