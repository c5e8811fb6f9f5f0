/** The app's colours as ARGB values, with their CSS forms for styles. */
export const ColorStyle = {
  bg: 0xfff1f1f1,
  black: 0xff1a1a1a,
  white: 0xffffffff,
  // Black at half opacity: alpha 128.
  gray: 0x801a1a1a,
} as const;

/** The CSS form of an ARGB colour value. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
