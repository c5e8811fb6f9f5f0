/*
 * Checks how the number helpers round, read and write money, whole numbers, decimals and hours,
 * using tables that pair an input with its expected result. The values go straight into the
 * functions with no setup or shared state, so the cases do not depend on their order. Refusals are
 * compared as exact texts, so rewording a message in the helpers breaks the last two groups.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  convertStringToInt,
  decimalSum,
  decimalText,
  hoursDecimalText,
  figureRefusal,
  lineFiguresRefusal,
  percentRange,
  readFigure,
  type FigureRange,
  money,
  parseDecimal,
  toCents,
  toInt,
} from './numbers';
import { exactHalves } from './exact_halves';

describe('money', () => {
  // The value -0.004 rounds to a negative zero before it is written, and a zero is written without
  // its sign, so the text is 0.00 and not -0.00.
  it.each([
    ...exactHalves,
    [12.5, '12.50'],
    [null, '0.00'],
    [undefined, '0.00'],
    [-3.456, '-3.46'],
    [0.375, '0.38'],
    [0.1 + 0.2, '0.30'],
    [-0.004, '0.00'],
    [1234567.891, '1234567.89'],
  ])('writes %s as %s', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it('writes a decimal as the number of the same text', () => {
    expect(money(new Decimal('100.005'))).toBe('100.01');
    expect(toCents(100.005).toNumber()).toBe(100.01);
  });
});

describe('toInt', () => {
  // Math.round alone would take -2.5 to -2, so the sign is set aside and put back: 2.5 rounds to 3
  // and becomes -3. For -0.4 that leaves -0, which toBe tells apart from 0, so this case also
  // holds the helper to a plain zero.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-0.4, 0],
    [7, 7],
  ])('rounds %s to %s', (value, whole) => {
    expect(toInt(value)).toBe(whole);
  });

  it.each([null, undefined, Infinity, -Infinity, NaN])('gives none for %s', (value) => {
    expect(toInt(value)).toBeNull();
  });
});

describe('convertStringToInt', () => {
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    ['007', 7],
  ])('reads %j as %s', (text, whole) => {
    expect(convertStringToInt(text)).toBe(whole);
  });

  // parseInt alone would stop at the first odd character and give 4 for '4.5' and 12 for '12abc'.
  // The pattern checks the whole text first, so a partly numeric text gives null.
  it.each(['', '4.5', '12abc', 'abc', '1 2', null])('gives none for %j', (text) => {
    expect(convertStringToInt(text)).toBeNull();
  });
});

describe('decimal texts', () => {
  // A whole number gets ".0" only when its text has no exponent: 1e21 is whole but is written
  // '1e+21', and a suffix there would no longer parse.
  it.each([
    [3, '3.0'],
    [12345, '12345.0'],
    [1.5, '1.5'],
    [0.8333333333333334, '0.8333333333333334'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2, '-2.0'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [null, ''],
    [undefined, ''],
  ])('writes %s as %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // Two different checks give null here. '0x10' fails the pattern, though Number would turn it
  // into 16; '1e999' passes the pattern and is dropped afterwards because it overflows to
  // Infinity.
  it.each([
    ['2.0', 2],
    ['007', 7],
    [' 1.50 ', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['1.2.3', null],
    ['1,5', null],
    ['Infinity', null],
    ['1e999', null],
    ['0x10', null],
    [null, null],
  ])('reads %j as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([0.1, 2, 12345, 1 / 3, -7.25])('reads back %s from its own text', (value) => {
    expect(parseDecimal(decimalText(value))).toBe(value);
  });
});

describe('hours', () => {
  // The total starts from a Decimal zero, so an empty list gives 0, and a null entry is added as
  // 0: 1.5 + 0 + 2.25 is 3.75.
  it.each([
    [[0.7, 3.7, -3.0], '1.4'],
    [[0.1, 0.2], '0.3'],
    [[1.5, null, 2.25], '3.75'],
    [[], '0'],
  ])('adds %j to %s', (values, sum) => {
    expect(decimalSum(values).toString()).toBe(sum);
  });

  // Whether to write ".0" is decided after rounding: 1.995 becomes 2.00, counts as whole and shows
  // as '2.0', while 1 / 12 becomes 0.08 and keeps both decimals.
  it.each([
    [2, '2.0'],
    [1.5, '1.5'],
    [2.25, '2.25'],
    [1 / 12, '0.08'],
    [1.5833333333333333, '1.58'],
    [0.8333333333333334, '0.83'],
    [0.125, '0.13'],
    [1.995, '2.0'],
    [0, '0.0'],
    [null, ''],
  ])('shows %s as %j', (value, text) => {
    expect(hoursDecimalText(value)).toBe(text);
  });
});

describe('the figures of a priced line', () => {
  const limit = 'between -1,000,000,000 and 1,000,000,000';
  // Quantity is checked first, then unit price, then the others, and the first refusal is
  // returned. The product is tested only once the figures have passed: 100000 × 100000 is
  // 10,000,000,000, beyond the limit though both factors are within it. The limit itself is
  // allowed, as the credit line shows.
  it.each<[string, string, string, [string, string][], string | null]>([
    ['a usual line', '2', '19.95', [], null],
    ['a credit line at the limit', '1', '-1000000000', [], null],
    ['no number at all', 'abc', '5', [], 'Quantity must be a number'],
    ['an empty unit price', '1', '', [], 'Unit price must be a number'],
    ['a unit price of 1e308', '2', '1e308', [], `Unit price must be ${limit}`],
    ['an infinite unit price', '1', '1e999', [], `Unit price must be ${limit}`],
    ['an infinite quantity', '-1e999', '5', [], `Quantity must be ${limit}`],
    ['figures within whose product is not', '100000', '100000', [], `The line's amount must be ${limit}`],
    ['another figure beyond', '1', '10', [['Sell Price', '2e9']], `Sell Price must be ${limit}`],
    ['another figure that is no number', '1', '10', [['Sell Price', '12,50']], 'Sell Price must be a number'],
  ])('%s', (_case, quantity, unitPrice, others, refusal) => {
    expect(lineFiguresRefusal(quantity, unitPrice, others)).toBe(refusal);
  });
});

describe('a typed figure', () => {
  const limit = 'between -1,000,000,000 and 1,000,000,000';
  // An undefined range falls back to the default limits. 'Infinity' fails the pattern and is
  // called no number, while '1e999' matches it, becomes Infinity and is refused for its range.
  it.each<[string, FigureRange | undefined, number | null, string | null]>([
    ['12.50', undefined, 12.5, null],
    [' 12.50 ', undefined, 12.5, null],
    ['.5', undefined, 0.5, null],
    ['-3', undefined, -3, null],
    ['1e3', undefined, 1000, null],
    ['12,50', undefined, null, 'Amount must be a number'],
    [' 12 .50 ', undefined, null, 'Amount must be a number'],
    ['Infinity', undefined, null, 'Amount must be a number'],
    ['0x10', undefined, null, 'Amount must be a number'],
    ['', undefined, null, 'Amount must be a number'],
    ['1e308', undefined, null, `Amount must be ${limit}`],
    ['1e999', undefined, null, `Amount must be ${limit}`],
    ['1000000001', undefined, null, `Amount must be ${limit}`],
    ['100', percentRange, 100, null],
    ['0', percentRange, 0, null],
    ['150', percentRange, null, 'Amount must be between 0 and 100'],
    ['-5', percentRange, null, 'Amount must be between 0 and 100'],
    ['8784', { min: 0, max: 8784 }, 8784, null],
    ['8784.5', { min: 0, max: 8784 }, null, 'Amount must be between 0 and 8,784'],
  ])('%j within %j reads as %s, refused with %j', (text, range, value, refusal) => {
    const reading = readFigure('Amount', text, range);
    // A reading carries either a value or a refusal, so the absent side is filled with null and
    // one comparison covers both.
    expect([reading.value ?? null, reading.refusal ?? null]).toEqual([value, refusal]);
    expect(figureRefusal('Amount', text, range)).toBe(refusal);
  });
});
