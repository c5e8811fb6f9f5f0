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

/** The bounds a figure must lie within, both included; a thousand million either way unless given. */
export interface FigureRange {
  min?: number;
  max?: number;
}

/** A percentage of a line's amount. */
export const percentRange: FigureRange = { min: 0, max: 100 };

export type FigureReading = { value: number; refusal?: never } | { value?: never; refusal: string };

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 20 });

/** A range as its refusal names it: "between 0 and 100". */
const betweenText = (min: number, max: number) => `between ${grouped.format(min)} and ${grouped.format(max)}`;

/**
 * A money, quantity, discount or hours text read as the figure it stands for, or why it is refused:
 * a text that is not a number in decimal form ("12,50", "Infinity", " 12 .50 ", the empty text),
 * or a number outside the range (1e308, 1e999). Blanks around the number are allowed.
 */
export function readFigure(
  label: string,
  text: string,
  { min = -figureLimit, max = figureLimit }: FigureRange = {},
): FigureReading {
  const trimmed = text.trim();
  if (!decimalForm.test(trimmed)) return { refusal: `${label} must be a number` };
  const value = Number(trimmed);
  if (!(value >= min && value <= max)) {
    return { refusal: `${label} must be ${betweenText(min, max)}` };
  }
  return { value };
}

/** Why the text is no figure within the range; none when it is one. */
export function figureRefusal(label: string, text: string, range: FigureRange = {}): string | null {
  return readFigure(label, text, range).refusal ?? null;
}

/**
 * Why a priced line is refused: one of its figures is no number within a thousand million either
 * way (or its own range), or quantity × unit price is not. None when all are within.
 */
export function lineFiguresRefusal(
  quantity: string,
  unitPrice: string,
  others: readonly (readonly [label: string, text: string, range?: FigureRange])[] = [],
): string | null {
  const figures = [['Quantity', quantity], ['Unit price', unitPrice], ...others] as const;
  for (const [label, text, range] of figures) {
    const refusal = figureRefusal(label, text, range);
    if (refusal !== null) return refusal;
  }
  const amount = Number(quantity.trim()) * Number(unitPrice.trim());
  return Math.abs(amount) > figureLimit
    ? `The line's amount must be ${betweenText(-figureLimit, figureLimit)}`
    : null;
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
