/*
 * Exercises the pure helpers behind the timesheets query with tables of inputs and expected
 * results, without a screen or a back end. The query map is compared through its entries, so a
 * renamed key, an extra key or a changed insertion order fails the test as surely as a wrong
 * value.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../../utils/common/date_time_text';
import { defaultFrom, formatQueryDate, statusLabel, timeSheetsQuery } from './time_sheets_query';

describe('timesheets query', () => {
  // Months count from zero here, and day 0 is the last day of the previous month. For 26 December
  // 2026, day 0 is 30 November, so day -6 is 24 November. The January row covers the step back
  // into the previous year.
  it.each([
    [new Date(2026, 11, 26, 15), new Date(2026, 10, 24)],
    [new Date(2026, 7, 3), new Date(2026, 6, 25)],
    [new Date(2026, 0, 1), new Date(2025, 11, 25)],
  ])('starts on day -6 of the month of %s', (now, from) => {
    expect(defaultFrom(now)).toEqual(from);
    expect(dateTimeText(defaultFrom(now))).toMatch(/ 00:00:00\.000$/);
  });

  // The two ways of giving a period exclude each other: `choice` carries both, and `quickRange`
  // decides which one reaches the map.
  it('asks for the quick range, or the From and To days, with the employee key ending in a blank', () => {
    const choice = {
      status: 'all',
      quickRange: true,
      range: 'this_two_weeks',
      from: '2026-11-24 00:00:00.000',
      to: '2026-12-26 15:00:00.000',
    };
    expect(Object.entries(timeSheetsQuery(choice, 42))).toEqual([
      ['group_by', 'date'],
      ['status', 'all'],
      ['employee_ids ', [42]],
      ['range', 'this_two_weeks'],
    ]);
    expect(Object.entries(timeSheetsQuery({ ...choice, quickRange: false, status: 'approved' }, 42))).toEqual(
      [
        ['group_by', 'date'],
        ['status', 'approved'],
        ['employee_ids ', [42]],
        ['from', '2026-11-24'],
        ['to', '2026-12-26'],
      ],
    );
  });

  it.each([
    ['', ''],
    ['2026-12-26 23:30:00.000', '2026-12-26'],
    ['2026-12-26T23:30:00.000+13:00', '2026-12-26'],
  ])('writes the day of %j as %j', (text, day) => {
    expect(formatQueryDate(text)).toBe(day);
  });

  it.each([
    ['in progress', 'In progress'],
    ['approved', 'Approved'],
    [null, 'No status'],
    ['', 'No status'],
  ])('labels the status %j as %j', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});
