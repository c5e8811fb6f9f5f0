/*
 * Checks that times are written by their own clock fields and that server, display and day texts
 * are read back correctly. Writing adds a Z only for a UTC time, including the UTCDate values the
 * utc helper builds. The server reader drops an east offset and turns a west one into UTC, while
 * the zoned reader applies both and returns a plain Date.
 */
import { UTCDate, UTCDateMini } from '@date-fns/utc';
import { describe, expect, it } from 'vitest';
import {
  dateTimeText,
  dayText,
  displayDateTimeText,
  isoDateTimeText,
  parseDayText,
  parseDisplayDateTime,
  parseServerTime,
  parseZonedTime,
} from './date_time_text';
import { FormatError } from './format_error';

// Runs in two zones (see test:zone2): local expectations are built from local fields.
const utc = (...fields: [number, number, number, number, number, number, number]) =>
  new UTCDate(Date.UTC(...fields));

describe('writing a date-time', () => {
  // The standard and ISO texts differ only in the space or T between day and clock. Zero
  // microseconds add no digits, while 5 is padded to 005 and follows the milliseconds.
  it.each([
    [
      'a local time',
      new Date(2024, 2, 3, 9, 5, 7, 250),
      0,
      '2024-03-03 09:05:07.250',
      '2024-03-03T09:05:07.250',
    ],
    ['a UTC time', utc(2024, 2, 3, 9, 5, 7, 250), 0, '2024-03-03 09:05:07.250Z', '2024-03-03T09:05:07.250Z'],
    [
      'microseconds, after the milliseconds',
      utc(2024, 4, 1, 21, 35, 12, 345),
      678,
      '2024-05-01 21:35:12.345678Z',
      '2024-05-01T21:35:12.345678Z',
    ],
    [
      'few microseconds, in three digits',
      new Date(2024, 4, 1, 9, 0),
      5,
      '2024-05-01 09:00:00.000005',
      '2024-05-01T09:00:00.000005',
    ],
    [
      'midnight with no fraction',
      new Date(2026, 10, 24),
      0,
      '2026-11-24 00:00:00.000',
      '2026-11-24T00:00:00.000',
    ],
    [
      'a year before 1000 in four digits',
      new Date(999, 0, 1),
      0,
      '0999-01-01 00:00:00.000',
      '0999-01-01T00:00:00.000',
    ],
  ])('writes %s in the standard and the ISO form', (_, time, microseconds, standard, iso) => {
    expect(dateTimeText(time, microseconds)).toBe(standard);
    expect(isoDateTimeText(time, microseconds)).toBe(iso);
  });

  it.each([
    [new Date(2023, 11, 25, 17, 0), '25/12/2023 5:00 PM', '2023-12-25'],
    [new Date(2024, 2, 5, 0, 7), '05/03/2024 12:07 AM', '2024-03-05'],
    [new Date(2024, 2, 5, 12, 30), '05/03/2024 12:30 PM', '2024-03-05'],
    // A UTC time is written by its own clock, whatever the device's zone.
    [utc(2021, 4, 31, 23, 45, 0, 0), '31/05/2021 11:45 PM', '2021-05-31'],
  ])('writes %s in the display form and as a day', (time, display, day) => {
    expect(displayDateTimeText(time)).toBe(display);
    expect(dayText(time)).toBe(day);
  });

  // Writing back does not always restore the text: +10:00 is dropped and the clock kept, while
  // 09:05:07-05:00 becomes 14:05:07 with a Z.
  it.each([
    ['2021-05-01 12:00:00.000Z', '2021-05-01 12:00:00.000Z'],
    ['2024-03-03 09:05:07.250', '2024-03-03 09:05:07.250'],
    ['2024-03-03T09:05:07.250+10:00', '2024-03-03 09:05:07.250'],
    ['2024-03-03T09:05:07-05:00', '2024-03-03 14:05:07.000Z'],
  ])('reads %s back as it writes it', (text, written) => {
    expect(dateTimeText(parseServerTime(text))).toBe(written);
  });
});

describe('reading the display form', () => {
  // The hour is taken modulo 12 and PM adds 12, so 12:00 AM becomes hour 0 and 12:59 PM stays in
  // hour 12.
  it.each([
    ['25/12/2023 5:00 PM', new Date(2023, 11, 25, 17, 0)],
    ['01/05/2024 12:00 AM', new Date(2024, 4, 1, 0, 0)],
    ['01/05/2024 12:59 PM', new Date(2024, 4, 1, 12, 59)],
    ['29/02/2024 11:05 AM', new Date(2024, 1, 29, 11, 5)],
  ])('reads %s as a local time', (text, time) => {
    expect(parseDisplayDateTime(text)).toEqual(time);
    expect(displayDateTimeText(parseDisplayDateTime(text))).toBe(text);
  });

  // 29/02/2023 fits the pattern but rolls over to 1 March, so comparing the built date with its
  // fields refuses it. 13:00 PM and 0:30 AM fall outside the hours 1 to 12, and 1/5/2024 lacks
  // two-digit fields.
  it.each([
    '29/02/2023 11:05 AM',
    '01/05/2024 13:00 PM',
    '01/05/2024 0:30 AM',
    '1/5/2024 9:00 AM',
    '01/05/2024 9:60 AM',
    '2024-05-01T09:00:00',
    '',
  ])('refuses %j', (text) => {
    expect(() => parseDisplayDateTime(text)).toThrow(FormatError);
  });
});

describe('reading a day', () => {
  it.each([
    ['2015-06-01', new Date(2015, 5, 1)],
    ['2015-6-1', new Date(2015, 5, 1)],
    // What follows the day is not read.
    ['2015-06-15-01', new Date(2015, 5, 15)],
    ['2021-05-10T23:00:00Z', new Date(2021, 4, 10)],
  ])('reads %s as local midnight', (text, day) => {
    expect(parseDayText(text)).toEqual(day);
  });

  // 2015-13-01 and 2015-02-30 match the pattern and fail only because the built date lands on
  // another day.
  it.each(['2015-13-01', '2015-02-30', '15-06-01', 'June 2015', ''])('refuses %j', (text) => {
    expect(() => parseDayText(text)).toThrow(FormatError);
  });
});

describe('reading a time with its offset honoured', () => {
  // 09:30 at +13:00 is 20:30 UTC on the day before; parseServerTime would keep 09:30 instead.
  it.each([
    ['2021-03-04T09:30:00.000+13:00', Date.UTC(2021, 2, 3, 20, 30)],
    ['2021-03-04 09:30:00.000Z', Date.UTC(2021, 2, 4, 9, 30)],
    ['2021-03-04T09:30:00-05:00', Date.UTC(2021, 2, 4, 14, 30)],
  ])('%s', (text, moment) => {
    const time = parseZonedTime(text);
    expect(time.getTime()).toBe(moment);
    // The moment is copied into a plain Date, so its getters follow the device's zone rather than
    // UTC.
    expect(time).not.toBeInstanceOf(UTCDateMini);
  });

  it('reads a text without offset as local time and refuses other texts', () => {
    expect(parseZonedTime('2021-03-04 09:30:00.000').getTime()).toBe(new Date(2021, 2, 4, 9, 30).getTime());
    expect(() => parseZonedTime('04/03/2021')).toThrow(FormatError);
  });
});
