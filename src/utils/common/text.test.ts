/*
 * Checks the text helpers against tables of inputs and expected results, mostly the edge cases
 * where a blank, an underscore or the word "null" counts differently.
 */
import { describe, expect, it } from 'vitest';
import { isNullOrEmptyString, nullOrEmptyString, phoneValidation, titleize } from './text';

describe('titleize', () => {
  // Runs of blanks collapse to one space, but each underscore becomes its own, so "a__b" keeps
  // two. The outer underscores of "_wheel_" turn into spaces that the second trim removes.
  it.each([
    ['engine_OIL  change', 'Engine Oil Change'],
    ['  engine  oil ', 'Engine Oil'],
    ['a__b', 'A  B'],
    ['_wheel_', 'Wheel'],
    ['', ''],
    ['4wd service', '4wd Service'],
  ])('%j gives %j', (text, title) => {
    expect(titleize(text)).toBe(title);
  });
});

describe('empty texts', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', false],
    ['  ', false],
    [0, false],
  ])('isNullOrEmptyString(%j) is %s', (value, empty) => {
    expect(isNullOrEmptyString(value)).toBe(empty);
  });

  it.each([
    [null, '-', '-'],
    ['', '-', '-'],
    ['null', '-', '-'],
    ['Ford', '-', 'Ford'],
    [12, '-', '12'],
  ])('nullOrEmptyString(%j) with replacement %j gives %j', (value, replace, text) => {
    expect(nullOrEmptyString(value, { replace })).toBe(text);
  });

  it('replaces with the empty text by default', () => {
    expect(nullOrEmptyString('null')).toBe('');
  });
});

describe('phoneValidation', () => {
  // Letters go before runs of "+" are joined, and a "+" inside the number stays.
  it.each([
    [null, ''],
    ['', ''],
    ['(09) 555-1234', '095551234'],
    ['++64 21 555 123', '+6421555123'],
    ['021 ext+5', '021+5'],
    ['call me', ''],
  ])('%j gives %j', (text, number) => {
    expect(phoneValidation(text)).toBe(number);
  });
});
