/*
 * Checks the arranging and searching behind the dashboard's lists against one fixed moment, so no
 * result hangs on the day of the run. Small builders make records with just the fields a case
 * needs, and the arranging cases compare ids or positions in order, so one array checks filter and
 * sort together. The job cases go from the window through the clocked-on, paused and employee
 * rules to a run over every switch combination, where jobs read from their outline keys must be
 * arranged like jobs read in full.
 */
import { describe, expect, it } from 'vitest';
import { Booking } from '../../models/booking';
import { Customer } from '../../models/customer';
import { Employee } from '../../models/employee';
import { Job } from '../../models/job';
import { Vehicle } from '../../models/vehicle';
import { WorkHour } from '../../models/work_hour';
import { outlineOf } from '../../utils/json_list_pieces';
import { openJobOutlining } from './open_job_outline';
import {
  arrangeBookings,
  arrangeOpenJobs,
  bookingSearchText,
  endOfToday,
  oncePerRecord,
  jobSearchText,
  recordDate,
  searched,
  type OpenJobsFlags,
} from './dash_board_lists';

// Wednesday 15 May 2024, 10:30:12.345 local time.
const now = new Date(2024, 4, 15, 10, 30, 12, 345);
/**
 * The signed-in employee in these cases; me + 1 stands for somebody else.
 */
const me = 7;

/**
 * With every switch off, future and paused jobs are hidden and the employees play no part, so a
 * case names only the switches it turns on.
 */
const flags = (changes: Partial<OpenJobsFlags> = {}): OpenJobsFlags => ({
  includeFutureJobs: false,
  showOnHoldJobs: false,
  showJobOnly: false,
  showUnassignedJob: false,
  ...changes,
});

/**
 * The changes are spread last and win over the defaults; without them a job has an empty employee
 * list and so counts as unassigned.
 */
function job(id: number, time: string | null, changes: Partial<Job> = {}): Job {
  return new Job({ id, time, employees: [], ...changes });
}

/**
 * The null end is what makes the work hour a running one.
 */
const clockedOn = (employeeId: number) => [new WorkHour({ employeeId, endedAt: null })];
const ids = (records: readonly { id: number | null }[]) => records.map((record) => record.id);

describe('dates', () => {
  // Only hours, minutes and seconds are set, so the 345 ms of the moment stay. The boundary
  // records below are timed at 23:59:59.345 for that reason.
  it('ends today at 23:59:59 with the milliseconds of the moment', () => {
    expect(endOfToday(now)).toEqual(new Date(2024, 4, 15, 23, 59, 59, 345));
  });

  // Expected dates are built in local time, so the rows hold in any time zone of the machine. The
  // west offset is the odd one: 09:00 at -05:00 is 14:00 by the clock of UTC. An empty start is
  // not null, so it blocks the fallback to the time and yields no date.
  it.each([
    ['the offset dropped', { start: null, time: '2024-05-15T23:00:00.000+12:00' }, new Date(2024, 4, 15, 23)],
    [
      'the start before the time',
      { start: '2024-05-14 08:00:00.000', time: '2024-05-20 08:00:00.000' },
      new Date(2024, 4, 14, 8),
    ],
    ['a UTC time by its clock', { start: null, time: '2024-05-15 09:00:00.000Z' }, new Date(2024, 4, 15, 9)],
    [
      'a west offset by the clock of UTC',
      { start: null, time: '2024-05-15T09:00:00-05:00' },
      new Date(2024, 4, 15, 14),
    ],
    ['its milliseconds', { start: '2024-05-15 09:00:01.2', time: null }, new Date(2024, 4, 15, 9, 0, 1, 200)],
    ['none without start and time', { start: null, time: null }, null],
    ['none for an empty start, the time not taken', { start: '', time: '2024-05-15 09:00' }, null],
    ['none for the text "null"', { start: null, time: 'null' }, null],
  ])('reads %s', (_name, record, date) => {
    expect(recordDate(record)).toEqual(date);
  });

  // Compares by identity: both records get the same Date object, one through its start and one
  // through its time. A caller that changed a returned date would change it for every record with
  // that text.
  it('reads a time once for all the records that have it', () => {
    const time = '2024-05-15 09:00:00.000';
    expect(recordDate({ start: null, time })).toBe(recordDate({ start: time, time: null }));
  });

  // Dates are kept by text and not by record, so a changed start leads to a fresh look-up.
  it('reads a record again once its time was changed in place', () => {
    const record = { start: null as string | null, time: '2024-05-15 09:00:00.000' };
    expect(recordDate(record)).toEqual(new Date(2024, 4, 15, 9));
    record.start = '2024-05-16 07:00:00.000';
    expect(recordDate(record)).toEqual(new Date(2024, 4, 16, 7));
  });
});

describe('arrangeOpenJobs', () => {
  const monday = job(1, '2024-05-13T09:00:00.000+12:00');
  const tuesday = job(2, '2024-05-14T09:00:00.000+12:00');
  const wednesday = job(3, '2024-05-15T09:00:00.000+12:00');
  const lateToday = job(4, '2024-05-15T23:00:00.000+12:00');
  const tomorrowMidnight = job(5, '2024-05-16T00:00:00.000+12:00');
  // Falls exactly on the end of today, which the strict comparison leaves out; with the future
  // included it sorts between 23:00 and the next midnight.
  const atEndOfToday = job(6, '2024-05-15 23:59:59.345');

  it.each([
    ['without future: strictly before the end of today, latest first', flags(), [4, 3, 2, 1]],
    ['with future: every job, earliest first', flags({ includeFutureJobs: true }), [1, 2, 3, 4, 6, 5]],
  ])('%s', (_name, given, expected) => {
    const jobs = [tuesday, atEndOfToday, monday, tomorrowMidnight, lateToday, wednesday];
    expect(ids(arrangeOpenJobs(jobs, given, me, now))).toEqual(expected);
  });

  // By date the order is 3, 2, 1, 8, 9. Each clocked-on job is put at the front as it is met, so 2
  // goes ahead of 3 and then 8 ahead of 2. Job 9 is run by another employee and keeps its place.
  it('puts my clocked-on jobs first, in the reverse of their order', () => {
    const jobs = [
      monday,
      new Job({ ...tuesday, workHours: clockedOn(me) }),
      wednesday,
      new Job({ ...job(8, '2024-05-12T09:00:00.000'), workHours: clockedOn(me) }),
      new Job({ ...job(9, '2024-05-11T09:00:00.000'), workHours: clockedOn(me + 1) }),
    ];
    expect(ids(arrangeOpenJobs(jobs, flags(), me, now))).toEqual([8, 2, 3, 1, 9]);
  });

  // Undated jobs pass the window unchecked and are appended after the dated ones are sorted or
  // reversed, so 9 ends both lists while 5 appears only with the future included.
  it('lists a job that cannot be dated last, whatever the switch', () => {
    const jobs = [job(9, null), monday, tomorrowMidnight];
    expect(ids(arrangeOpenJobs(jobs, flags(), me, now))).toEqual([1, 9]);
    expect(ids(arrangeOpenJobs(jobs, flags({ includeFutureJobs: true }), me, now))).toEqual([1, 5, 9]);
  });

  // Being clocked on does not exempt a job from the paused filter.
  it.each([
    [false, [1]],
    [true, [2, 1]],
  ])(
    'with paused jobs shown %s, a paused job I am clocked on is listed only when shown',
    (showOnHoldJobs, expected) => {
      const paused = new Job({ ...tuesday, onHold: true, workHours: clockedOn(me) });
      expect(ids(arrangeOpenJobs([monday, paused], flags({ showOnHoldJobs }), me, now))).toEqual(expected);
    },
  );

  // The times fall from 08:00 to 06:00, so latest first gives 1, 2, 3. With both filters on, a job
  // needs to meet only one: 1 has me, 3 has nobody, and null employees count as none.
  const mine = job(1, '2024-05-15T08:00:00.000', { employees: [new Employee({ id: me })] });
  const others = job(2, '2024-05-15T07:00:00.000', { employees: [new Employee({ id: me + 1 })] });
  const nobody = job(3, '2024-05-15T06:00:00.000', { employees: null });
  it.each([
    [false, false, [1, 2, 3]],
    [true, false, [1]],
    [false, true, [3]],
    [true, true, [1, 3]],
  ])('my jobs %s and unassigned %s keep %j', (showJobOnly, showUnassignedJob, expected) => {
    expect(
      ids(arrangeOpenJobs([mine, others, nobody], flags({ showJobOnly, showUnassignedJob }), me, now)),
    ).toEqual(expected);
  });

  it('lists nothing for no jobs', () => {
    expect(arrangeOpenJobs([], flags(), me, now)).toEqual([]);
  });

  // Two values for each of four switches give 16 combinations.
  const switches = [false, true].flatMap((includeFutureJobs) =>
    [false, true].flatMap((showOnHoldJobs) =>
      [false, true].flatMap((showJobOnly) =>
        [false, true].map((showUnassignedJob) =>
          flags({ includeFutureJobs, showOnHoldJobs, showJobOnly, showUnassignedJob }),
        ),
      ),
    ),
  );
  it.each(switches)(
    'arranges the jobs read from their outline keys as the jobs read in full: %j',
    (given) => {
      // Mixes two jobs of equal time, one dated by its start, undated, paused, clocked-on and
      // future ones, so that every switch has something to act on.
      const maps = [
        tuesday,
        new Job({ ...job(10, '2024-05-14T09:00:00.000+12:00'), description: 'same time as Tuesday' }),
        new Job({
          ...job(11, null),
          start: '2024-05-15T07:00:00.000',
          customer: new Customer({ name: 'Ann' }),
        }),
        atEndOfToday,
        new Job({ ...monday, onHold: true, workHours: clockedOn(me) }),
        job(12, null),
        tomorrowMidnight,
        new Job({ ...lateToday, workHours: clockedOn(me) }),
        mine,
        others,
        nobody,
        new Job({ ...wednesday, onHold: true }),
      ].map((record) => record.toJson());
      // Positions are compared instead of ids, because ids 1, 2 and 3 each occur twice in this
      // list and the outlines are other objects than the full jobs.
      const places = (jobs: Job[]) => {
        const arranged = arrangeOpenJobs(jobs, given, me, now);
        return arranged.map((record) => jobs.indexOf(record));
      };
      const inFull = places(maps.map((map) => Job.fromJson(map)));
      const outlines = maps.map((map) => openJobOutlining.reader(outlineOf(map, openJobOutlining.keys)));
      expect(arrangeOpenJobs(outlines, given, me, now).map((outline) => outlines.indexOf(outline))).toEqual(
        inFull,
      );
      // Two empty arrangements would also be equal, so each combination must list at least one
      // job.
      expect(inFull.length).toBeGreaterThan(0);
    },
  );
});

describe('arrangeBookings', () => {
  const booking = (id: number, start: string | null, time: string | null = null) =>
    new Booking({ id, start, time });
  // Booking 2 falls exactly on the end of today and is kept, unlike a job at that moment. Booking
  // 4 has no start and is placed by its time, at noon between 1 and 2.
  const bookings = [
    booking(1, '2024-05-14T08:00:00.000+12:00'),
    booking(2, '2024-05-15 23:59:59.345'),
    booking(3, '2024-05-16T08:00:00.000+12:00'),
    booking(4, null, '2024-05-15T12:00:00.000+12:00'),
  ];

  it.each([
    ['without future: at or before the end of today, latest first', false, [2, 4, 1]],
    ['with future: the whole window, earliest first', true, [1, 4, 2, 3]],
  ])('%s', (_name, includeFuture, expected) => {
    expect(ids(arrangeBookings(bookings, includeFuture, now))).toEqual(expected);
  });
});

describe('search', () => {
  const customer = new Customer({ name: 'Aroha Ngata', phone: '09 555 0101', contactName: null });
  const vehicle = new Vehicle({
    make: 'Toyota',
    model: 'Corolla',
    registrationNumber: 'ABC123',
    fleetNumber: null,
  });

  // The null order number, contact name and fleet number are dropped before joining, so they leave
  // neither the word "null" nor a double blank.
  it('looks in the job, its customer and vehicle, lower-cased and joined by blanks', () => {
    const text = jobSearchText(
      new Job({
        description: 'Brake Squeal',
        number: 2401,
        orderNumber: null,
        keyTag: 'K12',
        customer,
        vehicle,
      }),
    );
    expect(text).toBe('brake squeal 2401 k12 aroha ngata 09 555 0101 toyota corolla abc123');
  });

  it('looks in the booking, its customer and vehicle', () => {
    expect(bookingSearchText(new Booking({ description: 'WOF', number: 1001, customer, vehicle }))).toBe(
      'wof 1001 aroha ngata 09 555 0101 toyota corolla abc123',
    );
  });

  // The typed text must occur as one piece: "corolla abc" runs across the model and the
  // registration number that follows it, while the reverse order is found nowhere. Null means no
  // search, as opposed to an empty list for no match.
  it.each([
    ['ABC', [1]],
    ['corolla abc', [1]],
    ['abc corolla', []],
    ['', null],
  ])('%j finds %j', (typed, expected) => {
    const jobs = [new Job({ id: 1, vehicle }), new Job({ id: 2, description: 'other' })];
    const result = searched(jobs, typed, jobSearchText);
    expect(result === null ? null : ids(result)).toEqual(expected);
  });

  // The list of built texts counts the calls: three searches over two jobs leave two entries, and
  // the search on the next line adds none. A new wrapper starts with nothing kept and builds both
  // again, which makes four.
  it('builds each search text once for the keys typed, and anew for another list', () => {
    const built: Job[] = [];
    const textOf = (job: Job) => {
      built.push(job);
      return jobSearchText(job);
    };
    const jobs = [new Job({ id: 1, vehicle }), new Job({ id: 2, description: 'other' })];
    const searchTextOf = oncePerRecord(textOf);
    for (const typed of ['a', 'ab', 'abc']) searched(jobs, typed, searchTextOf);
    expect(built).toEqual(jobs);
    expect(ids(searched(jobs, 'abc', searchTextOf)!)).toEqual([1]);
    searched(jobs, 'a', oncePerRecord(textOf));
    expect(built).toHaveLength(4);
  });
});
