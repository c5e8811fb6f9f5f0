/*
 * Pins down the picker's rules without drawing it: reading a field's text into a day and a time,
 * joining the two for "Confirm", and working out the diary range and the booked days. The opening
 * tests pass a fixed current time, so the fallback to now has an exact expected value. Selections
 * are plain objects, which lets the tests imitate "Clear" and a new pick by spreading a changed
 * day over an old selection.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText } from '../../utils/common/date_time_text';
import {
  confirmedTime,
  fullyBookedDays,
  initialSelection,
  monthRange,
  timeAsDate,
  type PickerSelection,
} from './time_picker_state';

// Runs in two zones (see test:zone2): every expectation is a local time built from its fields.
const now = new Date(2026, 0, 15, 9, 41, 27, 500);

// The offset decides which clock is taken: 21:30 at -05:00 is 02:30 UTC on the next day, so 4 May
// is expected, while 09:30 at +10:00 stays 09:30 on 3 May.
describe('the day and time a field opens on', () => {
  it.each([
    // An east offset is dropped: the back end's wall clock.
    ['2021-05-03T09:30:00.000+10:00', new Date(2021, 4, 3), 9, 30],
    ['2021-05-03 23:45:10.120+05:30', new Date(2021, 4, 3), 23, 45],
    ['2021-05-03T09:30:00', new Date(2021, 4, 3), 9, 30],
    ['2021-05-03 09:30:00.000', new Date(2021, 4, 3), 9, 30],
    // A final Z keeps the written day and time.
    ['2021-05-03 09:30:00.000Z', new Date(2021, 4, 3), 9, 30],
    // A west offset is not dropped: the UTC day and time are taken, here the next day.
    ['2021-05-03T21:30:00.000-05:00', new Date(2021, 4, 4), 2, 30],
    ['2021-05-03T09:30:00-10:00', new Date(2021, 4, 3), 19, 30],
    ['2021-05-03', new Date(2021, 4, 3), 0, 0],
  ])('%s opens on its day and time', (value, day, hour, minute) => {
    // Dates are compared by their instant, so the selected day must be exactly local midnight; a
    // leftover hour would fail here.
    expect(initialSelection(value, now)).toEqual({ selectedDate: day, selectedTime: { hour, minute } });
  });

  // Text that cannot be read falls back just like a missing value and does not throw, so a
  // malformed field still opens the picker.
  it.each([null, undefined, '', '   ', 'null', 'next Tuesday', '03/05/2021 9:30 AM'])(
    '%j opens on today and the current time',
    (value) => {
      expect(initialSelection(value, now)).toEqual({
        selectedDate: new Date(2026, 0, 15),
        selectedTime: { hour: 9, minute: 41 },
      });
    },
  );
});

describe('"Clear" and "Confirm"', () => {
  const picked: PickerSelection = {
    selectedDate: new Date(2021, 4, 3),
    selectedTime: { hour: 9, minute: 30 },
  };

  it('gives back the chosen day at the chosen time, seconds and fractions zero', () => {
    // The selection holds only hour and minute, so 59.999 seconds are cut, not rounded up:
    // 09:30:59.999 gives 09:30. In the same way the fixed now of 09:41:27.500 gives 09:41.
    const opened = initialSelection('2021-05-03T09:30:59.999+10:00', now);
    expect(confirmedTime(opened)).toEqual(new Date(2021, 4, 3, 9, 30, 0, 0));
    expect(confirmedTime(initialSelection('', now))).toEqual(new Date(2026, 0, 15, 9, 41, 0, 0));
  });

  it('gives nothing back once the day is cleared, and shows the kept time on today', () => {
    const cleared = { ...picked, selectedDate: null };
    expect(confirmedTime(cleared)).toBeNull();
    // The day shown here is only a carrier for the time text; `confirmedTime` still refuses the
    // same selection.
    expect(timeAsDate(cleared, now)).toEqual(new Date(2026, 0, 15, 9, 30));
  });

  it('gives back a day picked after "Clear" with a time picked meanwhile', () => {
    const cleared: PickerSelection = { selectedDate: null, selectedTime: { hour: 17, minute: 5 } };
    const repicked = { ...cleared, selectedDate: new Date(2021, 4, 10) };
    expect(confirmedTime(repicked)).toEqual(new Date(2021, 4, 10, 17, 5));
  });
});

describe('the diary range of a month', () => {
  it.each([
    [2021, 4, '2021-05-01 12:00:00.000Z', '2021-05-31 12:00:00.000Z'],
    [2024, 1, '2024-02-01 12:00:00.000Z', '2024-02-29 12:00:00.000Z'],
    [2023, 1, '2023-02-01 12:00:00.000Z', '2023-02-28 12:00:00.000Z'],
    [2021, 11, '2021-12-01 12:00:00.000Z', '2021-12-31 12:00:00.000Z'],
  ])('%i-%i runs from %s to %s', (year, month, start, end) => {
    // The last day is day 0 of the following month, which gives 29 February in 2024 and 28 in
    // 2023. For December the following month has index 12, which rolls into the next year and back
    // to 31 December. Test names print the month from zero.
    expect(monthRange(year, month).map((day) => dateTimeText(day))).toEqual([start, end]);
  });
});

describe('fully booked days of a diary answer', () => {
  const answer = (allDays: unknown) => JSON.stringify({ all_days: allDays, jobs: [] });

  it('keeps only the days marked fully booked, read at noon UTC', () => {
    const body = answer([
      { id: 1, date: '2021-05-10', status: 'fully_booked', fully_booked: true },
      { id: 2, date: '2021-05-11', status: 'available', fully_booked: false },
      { id: 3, date: '2021-05-12', status: 'available' },
      { id: 4, date: '2021-05-13', fully_booked: null },
      { id: 5, date: '10/05/2021', fully_booked: true },
      { id: 6, date: null, fully_booked: true },
      { id: 7, date: '2021-05-31', fully_booked: true },
    ]);
    // Only a literal true counts, so a missing or null flag marks nothing. The entries with a null
    // date or `10/05/2021` are skipped singly, and the days after them are still read.
    expect(fullyBookedDays(body)).toEqual(['2021-05-10', '2021-05-31']);
  });

  // Unlike one bad date, an unusable answer must throw: an empty result would look like a month
  // without booked days, and the picker shows its error toast only on a failure.
  it.each([
    ['no list of days', JSON.stringify({ jobs: [] })],
    ['a list of other things', answer(['2021-05-10'])],
    ['no JSON', '<html>'],
  ])('fails on an answer with %s', (_, body) => {
    expect(() => fullyBookedDays(body)).toThrow();
  });
});
