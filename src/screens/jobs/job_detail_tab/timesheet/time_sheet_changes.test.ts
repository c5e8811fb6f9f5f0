/*
 * Checks the work-hour editor's rules as plain functions: whether a picked time is accepted, which
 * fields a change sends and when an hour is locked. The field maps are built while the table is
 * set up and compared with the exact request expected. Picked times are local dates and stored
 * times are server texts with an offset; the rules compare the two by wall clock.
 */
import { describe, expect, it } from 'vitest';
import { WorkHour } from '../../../../models/work_hour';
import {
  endPickedFields,
  hoursBetween,
  isLocked,
  startPickedFields,
  totalFields,
  validationStartEndDate,
} from './time_sheet_changes';

/**
 * Months count from 0 in `Date`, so 4 is May, the same day as the server texts below.
 */
const at = (hours: number, minutes = 0) => new Date(2024, 4, 1, hours, minutes);
/**
 * The "+12:00" is dropped when the text is parsed, so 09:00 here equals `at(9)` in whatever time
 * zone the tests run.
 */
const nine = '2024-05-01T09:00:00.000+12:00';
const ten = '2024-05-01T10:00:00.000+12:00';
const five = '2024-05-01T17:00:00.000+12:00';
const hour = (init: ConstructorParameters<typeof WorkHour>[0]) => new WorkHour(init);

describe('work-hour changes', () => {
  // Both comparisons are strict: a pick equal to the other time would make an hour of no length
  // and is refused, while five minutes to the right side is accepted.
  it.each([
    ['a start at the end', 'started_at', at(17), false],
    ['a start after the end', 'started_at', at(17, 5), false],
    ['a start before the end', 'started_at', at(16, 55), true],
    ['an end at the start', 'ended_at', at(9), false],
    ['an end before the start', 'ended_at', at(8), false],
    ['an end after the start', 'ended_at', at(9, 5), true],
  ] as const)('checks %s (09:00 to 17:00)', (_case, field, picked, accepted) => {
    expect(validationStartEndDate(field, picked, hour({ startedAt: nine, endedAt: five }))).toBe(accepted);
  });

  // 50 minutes give 50 / 60. From 9:00:00 to 10:30:59 the 59 seconds are cut, not rounded up,
  // leaving 90 / 60 = 1.5.
  it('counts whole minutes, seconds dropped', () => {
    expect(hoursBetween(at(9), at(9, 50))).toBe(0.8333333333333334);
    expect(hoursBetween(at(9), new Date(2024, 4, 1, 10, 30, 59))).toBe(1.5);
  });

  // From 8:10 to 10:00 is 110 minutes, so 110 / 60 = 1.8333 hours. Counting back from an end
  // rounds 1.6 hours to 2, which puts the start at 3:00 PM. A total of 1.33 hours is 79.8 minutes,
  // rounded to 80, so the end is 10:20. "2.0" is the text already shown and sends nothing, whereas
  // "2" differs as text and is sent though the number is the same.
  it.each([
    [
      'a start with an end',
      startPickedFields(hour({ startedAt: nine, endedAt: ten }), at(8, 10)),
      { hour: 1.8333333333333333, ended_at: '01/05/2024 10:00 AM', started_at: '01/05/2024 8:10 AM' },
    ],
    [
      'a start of a running hour',
      startPickedFields(hour({ startedAt: nine }), at(8, 10)),
      { hour: 0, started_at: '01/05/2024 8:10 AM' },
    ],
    [
      'an end with a start',
      endPickedFields(hour({ startedAt: nine }), at(10, 30)),
      { hour: 1.5, ended_at: '01/05/2024 10:30 AM' },
    ],
    [
      'an end without a start, in whole hours back',
      endPickedFields(hour({ hour: 1.6 }), at(17)),
      { started_at: '01/05/2024 3:00 PM', ended_at: '01/05/2024 5:00 PM' },
    ],
    ['an end with neither', endPickedFields(hour({}), at(17)), null],
    [
      'a total from the start',
      totalFields(hour({ startedAt: nine, hour: 1 }), '1.5'),
      { ended_at: '01/05/2024 10:30 AM', hour: 1.5 },
    ],
    [
      'a total to the nearest minute',
      totalFields(hour({ startedAt: nine, hour: 1 }), '1.33'),
      { ended_at: '01/05/2024 10:20 AM', hour: 1.33 },
    ],
    [
      'a total back from the end',
      totalFields(hour({ endedAt: five }), '2'),
      { started_at: '01/05/2024 3:00 PM', hour: 2 },
    ],
    ['a total unchanged as shown', totalFields(hour({ startedAt: nine, hour: 2 }), '2.0'), null],
    [
      'a total of the same number written otherwise',
      totalFields(hour({ startedAt: nine, hour: 2 }), '2'),
      { ended_at: '01/05/2024 11:00 AM', hour: 2 },
    ],
    ['a total that is not a number', totalFields(hour({ startedAt: nine, hour: 2 }), 'two'), null],
    ['a total with neither time', totalFields(hour({}), '2'), null],
  ])('sends for %s', (_case, fields, expected) => {
    expect(fields).toEqual(expected);
    // `toEqual` ignores the order of keys, so this second check pins the order in which the fields
    // are sent.
    if (fields) expect(Object.keys(fields)).toEqual(Object.keys(expected ?? {}));
  });

  // Both rights are off here and a case turns on at most one, so a lock can be traced to a single
  // rule.
  const none = { updateTimesheets: false, cannotUpdateApproved: false };
  // An empty start counts as missing, just as a null end does, and keeps the hour open. The
  // approved hour has neither time, which shows that the office restriction does not depend on the
  // hour being complete.
  it.each([
    [
      'a finished hour under "update_timesheets"',
      { startedAt: nine, endedAt: ten },
      { ...none, updateTimesheets: true },
      true,
    ],
    [
      'an hour in processing under "update_timesheets"',
      { startedAt: nine, endedAt: ten, status: 'in processing' },
      { ...none, updateTimesheets: true },
      false,
    ],
    [
      'a running hour under "update_timesheets"',
      { startedAt: nine, endedAt: null },
      { ...none, updateTimesheets: true },
      false,
    ],
    [
      'an hour without a start under "update_timesheets"',
      { startedAt: '', endedAt: ten },
      { ...none, updateTimesheets: true },
      false,
    ],
    [
      'an approved hour for the office restriction',
      { approved: true },
      { ...none, cannotUpdateApproved: true },
      true,
    ],
    ['an approved hour without it', { approved: true, startedAt: nine, endedAt: ten }, none, false],
  ])('locks %s: %s', (_case, init, rights, locked) => {
    expect(isLocked(hour(init), rights)).toBe(locked);
  });
});
