/*
 * Compares the written text with fixed examples for local and UTC times, microseconds and short
 * years.
 */
import { UTCDate } from '@date-fns/utc';
import { describe, expect, it } from 'vitest';
import { dateTimeText } from './date_time_text';

describe('dateTimeText', () => {
  // Months count from zero, so 2 is March. The local cases are built and written in the same zone,
  // so they hold on a machine in any zone.
  it.each([
    ['a local time, without zone letter', new Date(2024, 2, 3, 9, 5, 7, 250), 0, '2024-03-03 09:05:07.250'],
    [
      'a UTC time, with a final Z',
      new UTCDate(Date.UTC(2024, 2, 3, 9, 5, 7, 250)),
      0,
      '2024-03-03 09:05:07.250Z',
    ],
    [
      'microseconds, after the milliseconds',
      new UTCDate(Date.UTC(2024, 4, 1, 21, 35, 12, 345)),
      678,
      '2024-05-01 21:35:12.345678Z',
    ],
    ['midnight with no fraction', new Date(2026, 10, 24), 0, '2026-11-24 00:00:00.000'],
    ['a year before 1000 in four digits', new Date(999, 0, 1), 0, '0999-01-01 00:00:00.000'],
  ])('writes %s', (_, time, microseconds, text) => {
    expect(dateTimeText(time, microseconds)).toBe(text);
  });
});
