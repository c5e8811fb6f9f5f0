/*
 * Tests the diary's rules without drawing anything: the date ranges, the reading of an answer, the
 * two event lists and the dot counts. Most tests build a small answer, pass it as JSON text
 * through the real reader, and give the result to the list or dot functions together with a set of
 * filters. Events are compared by short names, so an expected list checks both the choice and the
 * order. The clock is fixed before each test because an entry without any time falls on today.
 */
import { UTCDate } from '@date-fns/utc';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/platform';
import { dateTimeText } from '../../utils/common/date_time_text';
import {
  dayEvents,
  dayMarks,
  firstDayOfWeek,
  lastDayOfWeek,
  rangeEvents,
  readDiaryReply,
  shownDays,
  turnedFocus,
  type DiaryEvent,
  type DiaryFilters,
} from './diary_rules';

// Runs in two zones (see test:zone2): days are written as local times or with an east offset, which
// is dropped, so each keeps its written day.
const text = (day: Date) => dateTimeText(day);

// Months count from 0 here, so this is 9 May 2024, the day expected below for an entry without any
// time.
beforeEach(() => {
  // "Today" for an entry without any time.
  installFakePlatform().clock.current = new Date(2024, 4, 9, 10, 0);
});

describe('the ranges', () => {
  // The loaded range runs from Sunday to Sunday: Saturday 11 May adds one day to reach the 12th,
  // and Sunday 5 May adds seven to reach the same day. The UTC row must be read by its own date,
  // since in a zone far enough east the same moment is already the 12th and would give the next
  // week.
  it.each([
    ['a Sunday', new Date(2024, 4, 5, 18, 0), '2024-05-05', '2024-05-12'],
    ['a Saturday', new Date(2024, 4, 11, 23, 59), '2024-05-05', '2024-05-12'],
    ['a Wednesday', new Date(2024, 4, 8), '2024-05-05', '2024-05-12'],
    ['a week over the new year', new Date(2025, 0, 1, 7), '2024-12-29', '2025-01-05'],
    ['a UTC day, by its own date', new UTCDate(Date.UTC(2024, 4, 11, 12)), '2024-05-05', '2024-05-12'],
  ])(
    'opened on %s, the diary loads from the Sunday before to the Sunday after',
    (_name, day, first, last) => {
      expect([text(firstDayOfWeek(day)), text(lastDayOfWeek(day))]).toEqual([
        `${first} 12:00:00.000Z`,
        `${last} 12:00:00.000Z`,
      ]);
    },
  );

  // A shown week ends on Saturday, one day before the loaded range does. A month's end is day 0 of
  // the following month, which gives 29 February in 2024 and, for December, rolls over the year to
  // come back to the 31st.
  it.each([
    ['week', new Date(2024, 4, 8), '2024-05-05', '2024-05-11'],
    ['week', new Date(2024, 4, 5), '2024-05-05', '2024-05-11'],
    ['month', new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    ['month', new UTCDate(Date.UTC(2024, 11, 29, 12)), '2024-12-01', '2024-12-31'],
  ] as const)('a %s around %s shows %s to %s', (format, focus, first, last) => {
    expect(shownDays(format, focus).map(text)).toEqual([`${first} 12:00:00.000Z`, `${last} 12:00:00.000Z`]);
  });

  // The rows over the new year rely on a month index of 12 or -1 rolling into the neighbouring
  // year.
  it.each([
    ['week', '2024-05-05', 1, '2024-05-12'],
    ['week', '2024-05-05', -1, '2024-04-28'],
    ['week', '2024-12-29', 1, '2025-01-05'],
    ['month', '2024-12-01', 1, '2025-01-01'],
    ['month', '2024-01-01', -1, '2023-12-01'],
  ] as const)('turning a %s from %s by %i starts on %s', (format, first, by, next) => {
    const from = new UTCDate(`${first}T12:00:00Z`);
    expect(text(turnedFocus(format, from, by))).toBe(`${next} 12:00:00.000Z`);
  });
});

/**
 * Within these tests this name hides the built-in Map type; it stands for a plain JSON object.
 */
type Map = Record<string, unknown>;

/**
 * Lists left out become empty ones, because the reader throws on a missing list. Going through
 * JSON text also drops undefined fields, as a real answer would.
 */
const answer = ({ bookings = [], jobs = [], notes = [], allDays = [] }: Partial<Record<string, Map[]>>) =>
  readDiaryReply(JSON.stringify({ bookings, jobs, notes, all_days: allDays }));

/**
 * With every switch off nothing is filtered; the employee's id has an effect only once showJobOnly
 * is on.
 */
const filters = (change: Partial<DiaryFilters> = {}): DiaryFilters => ({
  showJobOnly: false,
  hideFinishedJob: false,
  diaryCountOnNote: false,
  hideOfficeOnly: false,
  employeeId: 7,
  ...change,
});

/** An event by what a card of it shows first: the note's content, the job's or booking's number. */
const names = (events: DiaryEvent[]) =>
  events.map((event) =>
    event.kind === 'note'
      ? `note ${event.note.content}`
      : event.kind === 'job'
        ? `job ${String(event.job.number)}`
        : `booking ${event.booking.number}`,
  );

/**
 * Saturday 11 May 2024, the last day on which the dot tests may count anything.
 */
const rangeEnd = new UTCDate(Date.UTC(2024, 4, 11, 12));

describe('reading the answer', () => {
  // Each row spoils one thing in an otherwise readable answer. The last one needs a valid start,
  // because the end of a note without a start is never read.
  it.each([
    ['no JSON', 'Service unavailable'],
    ['a list', '[]'],
    ['no "notes"', JSON.stringify({ bookings: [], jobs: [], all_days: [] })],
    ['"bookings" not a list', JSON.stringify({ bookings: {}, jobs: [], notes: [], all_days: [] })],
    ['no "all_days"', JSON.stringify({ bookings: [], jobs: [], notes: [] })],
    [
      'a start that is no time',
      JSON.stringify({ bookings: [{ type: 'booking', start: 'soon' }], jobs: [], notes: [], all_days: [] }),
    ],
    [
      'a note end that is no time',
      JSON.stringify({ bookings: [], jobs: [], notes: [{ start: '2024-05-06', end: 'x' }], all_days: [] }),
    ],
  ])('fails on %s', (_name, body) => {
    expect(() => readDiaryReply(body)).toThrow();
  });

  // Unlike an item's time, a day whose date does not read is skipped and does not fail the whole
  // answer.
  it('marks the fully booked days by their date, and no day whose date does not read', () => {
    const reply = answer({
      allDays: [
        { date: '2024-05-06', fully_booked: true, status: 'fully_booked' },
        { date: '2024-05-07', fully_booked: false },
        { date: 'someday', fully_booked: true },
      ],
    });
    expect(reply.fullyBookedDays).toEqual(['2024-05-06']);
  });
});

describe('the range list', () => {
  // The entries are given out of order so that the sorting shows. The courtesy entry has the
  // earliest start of the items but no card, so it is missing from the list. Booking 1 sorts by
  // its creation at 07:00 on the 6th, before job 2 at 09:15 that day and booking 3 on the 7th.
  it('lists the dated notes by start, then the undated ones by creation, then bookings and jobs by start', () => {
    const reply = answer({
      notes: [
        { content: 'later', start: '2024-05-08T09:00:00.000+12:00' },
        { content: 'undated, newer', created_at: '2024-05-02T10:00:00.000+12:00' },
        { content: 'earlier', start: '2024-05-06T09:00:00.000+12:00' },
        { content: 'undated, older', created_at: '2024-05-01T10:00:00.000+12:00' },
      ],
      bookings: [
        { type: 'booking', number: 3, start: '2024-05-07 08:00:00.000' },
        // No start: placed by its creation.
        { type: 'booking', number: 1, start: '', created_at: '2024-05-06 07:00:00.000' },
        { type: 'courtesy', number: 9, start: '2024-05-06 06:00:00.000' },
      ],
      jobs: [{ type: 'job', number: 2, start: '2024-05-06T09:15:30.250+12:00' }],
    });
    expect(names(rangeEvents(reply, filters()))).toEqual([
      'note earlier',
      'note later',
      'note undated, older',
      'note undated, newer',
      'booking 1',
      'job 2',
      'booking 3',
    ]);
  });

  // The two item filters leave the notes alone. With only my work, job 2 goes because it belongs
  // to employee 8, while job 1 stays although it is finished.
  it.each([
    ['nobody', {}, ['note office', 'note all', 'job 1', 'job 2', 'booking 3']],
    ['office-only notes hidden', { hideOfficeOnly: true }, ['note all', 'job 1', 'job 2', 'booking 3']],
    ['finished items hidden', { hideFinishedJob: true }, ['note office', 'note all', 'job 2', 'booking 3']],
    ['only my work', { showJobOnly: true }, ['note office', 'note all', 'job 1', 'booking 3']],
  ])('filters with %s', (_name, change, expected) => {
    const reply = answer({
      notes: [
        { content: 'office', start: '2024-05-06 08:00:00.000', office_only: true },
        { content: 'all', start: '2024-05-06 09:00:00.000', office_only: false },
      ],
      jobs: [
        { type: 'job', number: 1, status: 'finished', start: '2024-05-06 10:00', employees: [{ id: 7 }] },
        { type: 'job', number: 2, status: 'in_progress', start: '2024-05-06 11:00', employees: [{ id: 8 }] },
      ],
      bookings: [{ type: 'booking', number: 3, start: '2024-05-06 12:00', employees: [{ id: 7 }] }],
    });
    expect(names(rangeEvents(reply, filters(change)))).toEqual(expected);
  });
});

describe('the day list', () => {
  // Shared by the tests of this group, which works because the lists are filtered into new arrays
  // before they are sorted.
  const reply = answer({
    notes: [
      { content: 'Mon to Wed', start: '2024-05-06T09:30:00.000+12:00', end: '2024-05-08T17:00:00.000+12:00' },
      { content: 'undated' },
      { content: 'Tuesday', start: '2024-05-07 08:00:00.000', office_only: true },
    ],
    jobs: [
      { type: 'job', number: 1, status: 'finished', start: '2024-05-07 15:00:00.000' },
      { type: 'job', number: 2, start: '2024-05-06 08:00:00.000', finished_time: '2024-05-07 10:00:00.000' },
    ],
    bookings: [{ type: 'booking', number: 3, start: '2024-05-09 08:00:00.000', finished_time: 'null' }],
  });

  // On the 7th, job 2 comes before job 1 because it started on the 6th and is still covered. The
  // undated note keeps its second place on each day. Booking 3 ends with the text "null", which
  // counts as no end, so it covers the 9th alone.
  it.each([
    ['2024-05-06', ['note Mon to Wed', 'note undated', 'job 2']],
    ['2024-05-07', ['note Mon to Wed', 'note undated', 'note Tuesday', 'job 2', 'job 1']],
    ['2024-05-08', ['note Mon to Wed', 'note undated']],
    ['2024-05-09', ['note undated', 'booking 3']],
  ])(
    'on %s lists the notes in the answer’s order, then the items of the day, finished too',
    (day, expected) => {
      // The filter is on to show that it has no effect here: finished job 1 is still listed on the
      // 7th.
      expect(names(dayEvents(reply, day, filters({ hideFinishedJob: true })))).toEqual(expected);
    },
  );

  it('hides office-only notes by the same rule as the range list', () => {
    expect(names(dayEvents(reply, '2024-05-07', filters({ hideOfficeOnly: true })))).not.toContain(
      'note Tuesday',
    );
  });
});

describe('the dots under the days', () => {
  // Items without a type have no card but still have a period, so they count as dots. The counts
  // become a plain object, in which a day without dots has no key at all, so toEqual also catches
  // a day marked by mistake.
  const marksOf = (items: Map[], change: Partial<DiaryFilters> = {}, notes: Map[] = []) =>
    Object.fromEntries(dayMarks(answer({ bookings: items, notes }), rangeEnd, filters(change)));

  // An entry from the 10th to the 20th is cut at the range's end and marks only the 10th and 11th.
  // The five entries of one day give 5, above maxDayDots, because the count itself is not capped.
  it.each([
    ['a booking of one moment', [{ start: '2024-05-06 08:00' }], { '2024-05-06': 1 }],
    [
      'a job finished the same day',
      [{ start: '2024-05-06 08:00', finished_time: '2024-05-06T17:00:00.000+12:00' }],
      { '2024-05-06': 1 },
    ],
    [
      'a booking from Monday to Wednesday',
      [{ start: '2024-05-06 08:00', finished_time: '2024-05-08 12:00' }],
      { '2024-05-06': 1, '2024-05-07': 1, '2024-05-08': 1 },
    ],
    [
      'one that ends after the range, kept to its last day',
      [{ start: '2024-05-10 08:00', finished_time: '2024-05-20 12:00' }],
      { '2024-05-10': 1, '2024-05-11': 1 },
    ],
    ['one without any time, on today', [{ type: 'booking' }], { '2024-05-09': 1 }],
    ['an empty start, by its creation', [{ start: '', created_at: '2024-05-07 09:00' }], { '2024-05-07': 1 }],
    [
      'five of one day, each counted',
      Array.from({ length: 5 }, () => ({ start: '2024-05-07 09:00' })),
      { '2024-05-07': 5 },
    ],
  ])('%s', (_name, items, expected) => {
    expect(marksOf(items)).toEqual(expected);
  });

  // The first item is finished and belongs to employee 7, the second has no status and belongs to
  // employee 8, so each filter removes exactly one of them.
  it('leaves out a finished job when finished jobs are hidden, and another employee’s when only mine show', () => {
    const items = [
      { start: '2024-05-06 08:00', status: 'finished', employees: [{ id: 7 }] },
      { start: '2024-05-07 08:00', employees: [{ id: 8 }] },
    ];
    expect(marksOf(items, { hideFinishedJob: true })).toEqual({ '2024-05-07': 1 });
    expect(marksOf(items, { showJobOnly: true })).toEqual({ '2024-05-06': 1 });
  });

  // The note covers the 7th to the 9th, so with the setting on it joins the booking on the 7th to
  // make 2 and adds 1 to each of the other days. The undated note, though listed on every day,
  // never adds a dot.
  it.each([
    [false, { '2024-05-07': 1 }],
    [true, { '2024-05-07': 2, '2024-05-08': 1, '2024-05-09': 1 }],
  ])('counts dated notes only with "Count on notes" (%s)', (diaryCountOnNote, expected) => {
    const notes = [
      { start: '2024-05-07T09:30:00.000+12:00', end: '2024-05-09T08:00:00.000+12:00' },
      { content: 'no date' },
    ];
    expect(marksOf([{ start: '2024-05-07 10:00' }], { diaryCountOnNote }, notes)).toEqual(expected);
  });
});
