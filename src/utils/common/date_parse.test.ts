/*
 * Covers reading a server text into a Date and cutting it down to its calendar day. Times read as
 * UTC come back as UTCDateMini, whose getters give UTC fields, which is how the day helper keeps
 * the UTC date. With no text both functions take the current time from the platform clock, so
 * those cases set a fake clock first.
 */
import { UTCDateMini } from '@date-fns/utc';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/platform';
import { parseStringToDate, parseToDateWithFormat } from './date_parse';
import { FormatError } from './format_error';

describe('parseStringToDate', () => {
  it.each([
    ['2021-03-04T14:05:09+13:00', new Date(2021, 2, 4, 14, 5, 9)],
    ['2021-03-04T14:05:09.120', new Date(2021, 2, 4, 14, 5, 9, 120)],
    ['2021-03-04T14:05:09Z', new Date(Date.UTC(2021, 2, 4, 14, 5, 9))],
    ['2021-03-04T14:05:09-05:00', new Date(Date.UTC(2021, 2, 4, 19, 5, 9))],
    ['2021-03-04', new Date(2021, 2, 4)],
  ])('reads %s', (text, time) => {
    // Moments are compared, since the result may be a UTCDateMini while the expected value is a
    // plain Date.
    expect(parseStringToDate(text).getTime()).toBe(time.getTime());
  });

  it('remembers which times are UTC', () => {
    expect(parseStringToDate('2021-03-04T14:05:09Z')).toBeInstanceOf(UTCDateMini);
    expect(parseStringToDate('2021-03-04T14:05:09-05:00')).toBeInstanceOf(UTCDateMini);
    // The +13:00 is dropped before parsing, which leaves a text without a zone and so a local
    // time.
    expect(parseStringToDate('2021-03-04T14:05:09+13:00')).not.toBeInstanceOf(UTCDateMini);
    expect(parseStringToDate('2021-03-04T14:05:09')).not.toBeInstanceOf(UTCDateMini);
  });

  it.each([null, undefined, ''])('gives the current time for %j', (text) => {
    const fake = installFakePlatform();
    fake.clock.current = new Date(2026, 4, 6, 7, 8, 9);
    expect(parseStringToDate(text)).toEqual(new Date(2026, 4, 6, 7, 8, 9));
  });

  it('fails on the text "null"', () => {
    // Unlike the display formatters, this reader does not count the text "null" as missing, so it
    // reaches the parser and fails.
    expect(() => parseStringToDate('null')).toThrow(FormatError);
  });
});

describe('parseToDateWithFormat', () => {
  it.each([
    ['2021-03-04T23:59:00', new Date(2021, 2, 4)],
    ['2021-03-04T00:00:00+13:00', new Date(2021, 2, 4)],
    // The UTC date, not the date of the device's zone.
    ['2021-03-04T23:59:00Z', new Date(2021, 2, 4)],
    ['2021-03-04T00:30:00Z', new Date(2021, 2, 4)],
  ])('keeps only the date of %s', (text, midnight) => {
    expect(parseToDateWithFormat(text)).toEqual(midnight);
  });

  it('gives today at midnight for the empty text', () => {
    installFakePlatform().clock.current = new Date(2026, 0, 15, 23, 45);
    expect(parseToDateWithFormat('')).toEqual(new Date(2026, 0, 15));
  });
});
