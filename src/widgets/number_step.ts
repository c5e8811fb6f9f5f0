/** The steps of `InputNumberStep`: +1 or -1 from the caller's value. */
import { decimalText, parseDecimal } from '../utils/common/numbers';

/** Digits after the point of a plain decimal text; 0 for a whole number or an exponent form. */
function decimalsOf(text: string): number {
  return /^\s*[+-]?\d*\.(\d+)\s*$/.exec(text)?.[1]?.length ?? 0;
}

/**
 * The text of a step of +1 or -1 from the caller's value, "0" at most down to; none when the value
 * is no number, or for a step down from 0 or below. The sum keeps the value's decimals, so 1.2 - 1
 * gives 0.2 and not a binary remainder.
 */
export function steppedText(value: string | null | undefined, step: 1 | -1): string | null {
  const number = parseDecimal(value);
  if (number === null || (step < 0 && number <= 0)) return null;
  const sum = Number((number + step).toFixed(decimalsOf(value ?? '')));
  return sum > 0 ? decimalText(sum) : '0';
}
