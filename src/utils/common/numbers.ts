/** Money and whole-number helpers over the back end's numbers. */

/**
 * Two decimals, no grouping. The rounding goes by the number's stored binary value, so 1.005
 * (stored just below) gives 1.00 and 0.005 (stored just above) gives 0.01.
 */
export function money(value: number | null | undefined): string {
  return (value ?? 0).toFixed(2);
}

/** Rounded to the nearest whole number, halves away from zero; none for a number that has no such form. */
export function toInt(value: number | null | undefined): number | null {
  if (value === null || value === undefined || !Number.isFinite(value)) {
    console.debug(`Can not convert ${value} to a whole number`);
    return null;
  }
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The text read as a whole number (optional sign, blanks around allowed); none otherwise. */
export function convertStringToInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) {
    console.debug(`Invalid whole number: ${text}`);
    return null;
  }
  return Number.parseInt(text, 10);
}
