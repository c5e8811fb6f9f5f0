/** Money and whole-number helpers over the back end's numbers. */

/**
 * Two decimals, no grouping, rounded as C's "%.2f" does. The rounding goes by the number's stored
 * binary value, so 1.005 (stored just below) gives 1.00 and 0.005 (stored just above) gives 0.01.
 */
export function money(value: number | null | undefined): string {
  const amount = value ?? 0;
  // Only eighths (x.125, x.375, ...) lie exactly halfway; toFixed takes those up, C to the even cent.
  if (Number.isInteger(amount * 8) && !Number.isInteger(amount * 4)) {
    const cents = Math.floor(Math.abs(amount) * 100);
    const evenCents = cents % 2 === 0 ? cents : cents + 1;
    return ((Math.sign(amount) * evenCents) / 100).toFixed(2);
  }
  return amount.toFixed(2);
}

/** Rounded to the nearest whole number, halves away from zero; none for a number that has no such form. */
export function toInt(value: number | null | undefined): number | null {
  if (value === null || value === undefined || !Number.isFinite(value)) {
    console.debug(`Can not convert ${value} to a whole number`);
    return null;
  }
  // "+ 0" turns -0 into 0: a whole number has no negative zero.
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The text read as a whole number (optional sign, blanks around allowed); none otherwise. */
export function convertStringToInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) {
    console.debug(`Invalid whole number: ${text}`);
    return null;
  }
  return Number.parseInt(text, 10);
}

/**
 * The shortest text that reads back as the same number, a whole number keeping ".0" (3.0, 12345.0,
 * 1.5); the empty text for no number.
 */
export function decimalText(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

// Digits with an optional point and exponent: 2, 2.0, .5, 5., 1e3, -1.5E-2.
const decimalForm = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** The text read as a decimal number (blanks around allowed); none for any other text or an infinite one. */
export function parseDecimal(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (!decimalForm.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
