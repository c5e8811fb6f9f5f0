/*
 * Checks the tests on loosely typed values, above all which ones count as shown, present or on.
 */
import { describe, expect, it } from 'vitest';
import { includes, isPreferenceOn, isPresent, visibility } from './values';

describe('visibility', () => {
  // Only the number 0 and the boolean false hide a row here; their text forms are non-empty
  // strings and show it.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['', false],
    [0, false],
    [0.0, false],
    [1, true],
    ['0', true],
    ['false', true],
    ['null', true],
  ])('%j gives %s', (value, visible) => {
    expect(visibility(value)).toBe(visible);
  });
});

describe('isPresent and includes', () => {
  it.each([
    [{ id: 1 }, true],
    [{}, false],
    [null, false],
  ])('isPresent(%j) is %s', (map, present) => {
    expect(isPresent(map)).toBe(present);
  });

  it('finds equal elements only', () => {
    expect(includes([1, 2, 3], 2)).toBe(true);
    // The unknown type argument lets a text be sought among numbers; strict equality then finds
    // none.
    expect(includes<unknown>([1, 2, 3], '2')).toBe(false);
    expect(includes(null, 2)).toBe(false);
  });
});

describe('isPreferenceOn', () => {
  // Truthy values such as 1 or "true" do not switch a preference on.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [{ value: 'true' }, false],
    [{ value: 1 }, false],
    [{}, false],
    [null, false],
  ])('the entry %j is on: %s', (entry, on) => {
    expect(isPreferenceOn(entry)).toBe(on);
  });
});
