/** The app's colours as ARGB values. */
export const ColorStyle = {
  bg: 0xfff1f1f1,
  black: 0xff1a1a1a,
  white: 0xffffffff,
  // Black at half opacity: alpha 128.
  gray: 0x801a1a1a,
} as const;
