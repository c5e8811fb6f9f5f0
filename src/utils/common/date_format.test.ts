/*
 * Runs the same server texts through five display formatters and compares the written forms. A
 * text with an east offset, a Z or no zone keeps its own clock, while one with a west offset is
 * moved to UTC before it is written. Absent values give empty texts, and unreadable ones raise a
 * FormatError from each formatter in the shared list.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDateCompare,
  formatDateTime,
  formatDateTimeShort,
  formatDateToShortDate,
} from './date_format';
import { FormatError } from './format_error';

// Runs in two zones (see test:zone2): every expectation is the same wherever the device is.
describe('server time display', () => {
  // Each row is the server text and its five expected forms, in the order of the test's
  // parameters. 23:30 at -05:00 is 04:30 UTC on the next day, so there the date and weekday move
  // too.
  it.each([
    [
      '2021-03-04T14:05:09.120+13:00',
      '04/03/2021',
      '04/03/2021 2:05 PM',
      'Mar 4, 2:05 PM',
      'Thu 04/03 02:05 PM',
      '2021-03-04 14:05:09.120',
    ],
    [
      '2021-03-04T14:05:09',
      '04/03/2021',
      '04/03/2021 2:05 PM',
      'Mar 4, 2:05 PM',
      'Thu 04/03 02:05 PM',
      '2021-03-04 14:05:09.000',
    ],
    [
      '2021-03-04 14:05:09+05:30',
      '04/03/2021',
      '04/03/2021 2:05 PM',
      'Mar 4, 2:05 PM',
      'Thu 04/03 02:05 PM',
      '2021-03-04 14:05:09.000',
    ],
    // UTC texts show their UTC clock.
    [
      '2021-03-04T14:05:09Z',
      '04/03/2021',
      '04/03/2021 2:05 PM',
      'Mar 4, 2:05 PM',
      'Thu 04/03 02:05 PM',
      '2021-03-04 14:05:09.000',
    ],
    [
      '2021-03-04T14:05:09-05:00',
      '04/03/2021',
      '04/03/2021 7:05 PM',
      'Mar 4, 7:05 PM',
      'Thu 04/03 07:05 PM',
      '2021-03-04 19:05:09.000',
    ],
    [
      '2021-03-04T23:30:00-05:00',
      '05/03/2021',
      '05/03/2021 4:30 AM',
      'Mar 5, 4:30 AM',
      'Fri 05/03 04:30 AM',
      '2021-03-05 04:30:00.000',
    ],
    [
      '2021-12-31T09:05:00.123456',
      '31/12/2021',
      '31/12/2021 9:05 AM',
      'Dec 31, 9:05 AM',
      'Fri 31/12 09:05 AM',
      '2021-12-31 09:05:00.123',
    ],
    [
      '2021-07-01T00:00:00',
      '01/07/2021',
      '01/07/2021 12:00 AM',
      'Jul 1, 12:00 AM',
      'Thu 01/07 12:00 AM',
      '2021-07-01 00:00:00.000',
    ],
    [
      '2021-07-01',
      '01/07/2021',
      '01/07/2021 12:00 AM',
      'Jul 1, 12:00 AM',
      'Thu 01/07 12:00 AM',
      '2021-07-01 00:00:00.000',
    ],
  ])('%s', (text, date, dateTime, short, shortDate, compare) => {
    expect(formatDate(text)).toBe(date);
    expect(formatDateTime(text)).toBe(dateTime);
    expect(formatDateTimeShort(text)).toBe(short);
    expect(formatDateToShortDate(text)).toBe(shortDate);
    expect(formatDateCompare(text)).toBe(compare);
  });

  const formatters = [
    formatDate,
    formatDateTime,
    formatDateTimeShort,
    formatDateToShortDate,
    formatDateCompare,
  ];

  it.each([null, undefined, '', 'null'])('writes nothing for %j', (text) => {
    // One empty text is expected per formatter, so this array must grow with the list above.
    expect(formatters.map((formatter) => formatter(text))).toEqual(['', '', '', '', '']);
  });

  // The last text is a valid ISO time up to the trailing PM; the pattern is anchored at its end,
  // so the whole text is refused rather than read in part.
  it.each(['not a date', '04/03/2021', '2021-03-04T14:05:09 PM'])(
    'fails with a format error for %j',
    (text) => {
      for (const formatter of formatters) expect(() => formatter(text)).toThrow(FormatError);
    },
  );

  it('orders compare texts as the times are ordered, across zones in the text', () => {
    const texts = [
      '2021-03-04T14:05:09Z',
      '2021-03-04T09:00:00',
      '2021-03-04T14:05:08.999Z',
      '2021-03-03T23:59:59+13:00',
    ];
    // A plain character sort works because the fields have fixed widths and run from year to
    // millisecond. The +13:00 text sorts by its written clock, as its offset is dropped.
    expect(texts.map(formatDateCompare).sort()).toEqual([
      '2021-03-03 23:59:59.000',
      '2021-03-04 09:00:00.000',
      '2021-03-04 14:05:08.999',
      '2021-03-04 14:05:09.000',
    ]);
  });
});
