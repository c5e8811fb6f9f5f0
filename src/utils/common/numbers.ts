/** Money and whole-number helpers over the back end's numbers. */
import Decimal from 'decimal.js';

/**
 * The amount to the cent, an exact half away from zero. A number counts by its shortest decimal
 * text, so 1.005 (stored just below in binary) gives 1.01 and -0.125 gives -0.13.
 */
export function toCents(value: Decimal.Value | null | undefined): Decimal {
  return new Decimal(value ?? 0).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
}

/** Two decimals, no grouping, a minus sign for a negative amount; nothing counts as 0.00. */
export function money(value: Decimal.Value | null | undefined): string {
  return toCents(value).toFixed(2);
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

// Beyond a thousand million either way a figure is a slip of the keyboard, and its cents would no longer add up.
const figureLimit = 1_000_000_000;
const limitText = 'between -1,000,000,000 and 1,000,000,000';

/** The number a text in decimal form stands for, infinity included; none for other texts. */
function figureOf(text: string): number | null {
  const trimmed = text.trim();
  return decimalForm.test(trimmed) ? Number(trimmed) : null;
}

/** Why a figure is refused: a number beyond a thousand million either way; none for others. */
export function figureRefusal(label: string, text: string): string | null {
  const value = figureOf(text);
  return value !== null && Math.abs(value) > figureLimit ? `${label} must be ${limitText}` : null;
}

/**
 * Why a priced line is refused: one of its figures, or quantity × unit price, is no number within
 * a thousand million either way (1e308 is, 1e999 is infinite). None when all are within; a text
 * that is no number at all is left to the editor's own rule.
 */
export function lineFiguresRefusal(
  quantity: string,
  unitPrice: string,
  others: readonly (readonly [label: string, text: string])[] = [],
): string | null {
  const figures = [['Quantity', quantity], ['Unit price', unitPrice], ...others] as const;
  for (const [label, text] of figures) {
    const refusal = figureRefusal(label, text);
    if (refusal !== null) return refusal;
  }
  const amount = (figureOf(quantity) ?? 0) * (figureOf(unitPrice) ?? 0);
  return Math.abs(amount) > figureLimit ? `The line's amount must be ${limitText}` : null;
}

/** The text read as a decimal number (blanks around allowed); none for any other text or an infinite one. */
export function parseDecimal(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  if (!decimalForm.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The numbers added in decimals (0.1 + 0.2 is 0.3); a missing one adds nothing. */
export function decimalSum(values: readonly (Decimal.Value | null | undefined)[]): Decimal {
  return values.reduce<Decimal>((sum, value) => sum.plus(value ?? 0), new Decimal(0));
}

/**
 * Hours as a person reads them: two decimals at most, an exact half away from zero, whole hours
 * with ".0" (2.0, 1.5, 0.08 for five minutes); the empty text for none.
 */
export function hoursDecimalText(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const hours = new Decimal(value).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return hours.isInteger() ? hours.toFixed(1) : hours.toFixed();
}
