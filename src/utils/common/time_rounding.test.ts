/*
 * Checks that times round to five-minute marks by their whole minutes, and that a UTC time comes
 * back as a plain local one.
 */
import { UTCDate, UTCDateMini } from '@date-fns/utc';
import { describe, expect, it } from 'vitest';
import { roundToFiveMinute } from './time_rounding';

describe('roundToFiveMinute', () => {
  // 10:57:30 has minute 57, two past a mark, so it goes back to 10:55; 23:58 is three past, gains
  // two minutes and rolls into the next day.
  it.each([
    [new Date(2021, 2, 4, 10, 0, 59, 999), new Date(2021, 2, 4, 10, 0)],
    [new Date(2021, 2, 4, 10, 2, 59), new Date(2021, 2, 4, 10, 0)],
    [new Date(2021, 2, 4, 10, 3, 0), new Date(2021, 2, 4, 10, 5)],
    [new Date(2021, 2, 4, 10, 4, 30), new Date(2021, 2, 4, 10, 5)],
    [new Date(2021, 2, 4, 10, 57, 30), new Date(2021, 2, 4, 10, 55)],
    [new Date(2021, 2, 4, 23, 58), new Date(2021, 2, 5, 0, 0)],
    [new Date(2021, 11, 31, 23, 59), new Date(2022, 0, 1, 0, 0)],
  ])('rounds %s', (time, rounded) => {
    expect(roundToFiveMinute(time)).toEqual(rounded);
  });

  it('keeps the clock fields of a UTC time as local time', () => {
    const rounded = roundToFiveMinute(new UTCDate(Date.UTC(2021, 2, 4, 10, 3, 40)));
    // UTCDate extends UTCDateMini, so this rules out both.
    expect(rounded).not.toBeInstanceOf(UTCDateMini);
    expect(rounded).toEqual(new Date(2021, 2, 4, 10, 5));
  });
});
