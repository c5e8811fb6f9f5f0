/*
 * Checks the order, the total and the hours cell of the time sheet rows, calling the functions
 * directly with work hours that hold only the fields each one reads.
 */
import { describe, expect, it } from 'vitest';
import { WorkHour } from '../../../../models/work_hour';
import { hoursCell, sortNewestFirst, totalText } from './time_sheet_list';

const starting = (id: number, startedAt: string | null) => new WorkHour({ id, startedAt });

describe('the job’s time sheet rows', () => {
  it('lists the newest start first, a work hour without a start as starting now', () => {
    const rows = [
      starting(1, '2024-05-01T08:00:00.000+12:00'),
      starting(2, '2024-05-01T13:00:00.000+12:00'),
      starting(3, null),
      starting(4, '2024-05-01T10:00:00.000+12:00'),
    ];
    // 00:30 UTC is 12:30 at the rows' +12:00 offset, so the row without a start falls between
    // 13:00 and 10:00.
    const now = new Date(Date.UTC(2024, 4, 1, 0, 30));
    expect(sortNewestFirst(rows, now).map((row) => row.id)).toEqual([2, 3, 4, 1]);
  });

  // A missing hour adds nothing. In the last case 0.0833 and 1.5833 are added before rounding,
  // giving 1.67.
  it.each([
    [[1.5, 2.25], '3.75h'],
    [[], '0.00h'],
    [[7.5, null], '7.50h'],
    [[0.1, 0.2, 0.7], '1.00h'],
    [[1 / 12, 1.5833333333333333], '1.67h'],
  ])('totals %j as %s', (hours, total) => {
    expect(totalText(hours.map((hour) => new WorkHour({ hour })))).toBe(total);
  });

  // The end decides first: a running row shows "In progress" even though it has an hour.
  it.each([
    [{ endedAt: null, hour: 1 }, 'In progress'],
    [{ endedAt: 'x', hour: 2 }, '2.0h'],
    [{ endedAt: 'x', hour: 1.5 }, '1.5h'],
    [{ endedAt: 'x', hour: 1.5833333333333333 }, '1.58h'],
    [{ endedAt: 'x', hour: 1 / 12 }, '0.08h'],
    [{ endedAt: 'x', hour: null }, ''],
  ])('shows %j as %j', (init, cell) => {
    expect(hoursCell(new WorkHour(init))).toBe(cell);
  });
});
