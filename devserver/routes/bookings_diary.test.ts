// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';
import { DEMO_CUSTOMERS } from './customer_records.ts';
import { DAILY_CAPACITY } from './diary.ts';
import { DEMO_TAGS } from './tags.ts';
import { DEMO_VEHICLES } from './vehicle_records.ts';
import { dayKey } from './workshop_time.ts';

/**
 * Hides the built-in Map in this module: here it is a plain JSON object with unknown values, which
 * is why the tests cast nested lists or wrap fields in String before using them.
 */
type Map = Record<string, unknown>;

/**
 * Both clients live for the whole run, so what one test stores is still there for the next. The
 * tests that store bookings therefore each take their own far-day offset.
 */
let api: ApiClient;
let mechanic: ApiClient;

beforeAll(async () => {
  [api, mechanic] = await Promise.all([startSignedIn(), startSignedIn('mechanic')]);
});

afterAll(() => Promise.all([api.close(), mechanic.close()]));

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/** The app's local date-time text. */
function appTime(day: Date, hours: number): string {
  // Local clock time with no zone: hour 8 gives "08:00:00.000" after the day key. The hour is not
  // wrapped, so callers must stay below 24.
  return `${dayKey(day)} ${pad(hours)}:00:00.000`;
}
function daysFromNow(days: number): Date {
  const now = new Date();
  // The Date constructor carries an overflowing day into the next month, so January 31 plus 1
  // becomes February 1. Counting calendar days also keeps the result at local midnight when the
  // clocks change, which adding 24-hour steps would not.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}
/** A far day no demo booking touches. */
const farDay = (offset: number) => daysFromNow(200 + offset);

/**
 * A valid booking unless told otherwise. The extra fields are spread last and replace whole
 * values: passing customer {} removes the id and the name together. The job type ids mix a number
 * and a text on purpose of the expected answer, which lists both as numbers.
 */
function newBooking(day: Date, extra: Map = {}): Map {
  return {
    customer: { id: DEMO_CUSTOMERS.hanaKim, name: 'Hana Kim' },
    vehicle: { id: DEMO_VEHICLES.hanaSwift },
    employee_ids: [4],
    job_type_ids: [1, '2'],
    tags: [],
    tracking_categories: [{ name: 'Department', option: 'Workshop' }],
    replacement_provided: false,
    time: appTime(day, 8),
    pickup_time: appTime(day, 17),
    ...extra,
  };
}

describe('bookings', () => {
  it('lists the active bookings of a UTC range, earliest first', async () => {
    // Turns the ISO text into the form with a space, still marked as UTC:
    // "2031-03-03T20:30:00.000Z" would become "2031-03-03 20:30:00.000Z". The window ends 14 days
    // ahead, so bookings on far days, at least 200 days out, cannot enter the list.
    const start = new Date(Date.now() - 3 * 86_400_000).toISOString().replace('T', ' ');
    const end = new Date(Date.now() + 14 * 86_400_000).toISOString().replace('T', ' ');
    const list = await api.ok<Map[]>(
      'GET',
      `bookings/active?start=${encodeURIComponent(start)}&end=${encodeURIComponent(end)}`,
    );
    const times = list.map((booking) => Date.parse(String(booking.time)));
    expect(list.length).toBeGreaterThan(5);
    // Sorts a copy, because sort works in place: sorting the list itself would compare it with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(list.every((booking) => booking.type === 'booking' && booking.start === booking.time)).toBe(true);
    expect((await api.request('GET', 'bookings/active?start=soon&end=later')).status).toBe(400);
  });

  it('creates a booking from the form’s map with its mechanics, job types, tags and courtesy car', async () => {
    const day = farDay(0);
    // One tag is named by its id and the other only by name and colour, so the request covers both
    // a known tag and one described in the form. The courtesy vehicle id goes in as text, which
    // the server accepts when it is all digits.
    const booking = await api.ok(
      'POST',
      'bookings',
      newBooking(day, {
        tags: [{ id: DEMO_TAGS.urgent }, { name: 'Fleet rebook', color_code: '#009688' }],
        replacement_provided: true,
        courtesy_vehicle_booking: {
          check_out_time: appTime(day, 8),
          return_time: appTime(day, 17),
          vehicle_id: String(DEMO_VEHICLES.courtesyCorolla),
        },
      }),
    );
    // Extra keys in the answer are allowed, but arrays must match in length, so exactly one
    // employee and two job types are expected.
    expect(booking).toMatchObject({
      number: expect.any(Number),
      customer: { id: DEMO_CUSTOMERS.hanaKim },
      vehicle: { id: DEMO_VEHICLES.hanaSwift },
      employees: [{ id: 4 }],
      job_type_ids: [1, 2],
      full_description: 'Full Service, WOF Inspection',
      replacement_provided: true,
      status: 'booked',
      job_id: null,
    });
    expect((booking.tags as Map[]).map((tag) => tag.name)).toEqual(['Urgent', 'Fleet rebook']);
    expect(booking.courtesy_vehicle_bookings).toMatchObject([
      { vehicle: { id: DEMO_VEHICLES.courtesyCorolla } },
    ]);
    // The time was sent without a zone and comes back with one. The day and the 08:00 must be
    // unchanged, while the offset is left open because it depends on the zone in use.
    expect(String(booking.time)).toMatch(new RegExp(`^${dayKey(day)}T08:00:00\\.000[+-]\\d\\d:\\d\\d$`));
  });

  it.each([
    ['no customer', { customer: {} }],
    ['an unknown mechanic', { employee_ids: [99] }],
    ['an unknown job type', { job_type_ids: [77] }],
    ['a time that is no time', { time: 'next Tuesday' }],
    [
      'a car that is not a courtesy car',
      { courtesy_vehicle_booking: { vehicle_id: String(DEMO_VEHICLES.rajJazz) } },
    ],
  ])('refuses a booking with %s', async (_, change) => {
    // Each case changes one field of an otherwise valid booking, so the 400 can be put down to
    // that field.
    expect((await api.request('POST', 'bookings', newBooking(farDay(1), change))).status).toBe(400);
  });

  it('keeps what a whole-map save changes, extra attributes included', async () => {
    const created = await api.ok('POST', 'bookings', newBooking(farDay(2)));
    const path = `bookings/${String(created.id)}`;
    // Sends the whole created map back with a few keys replaced, as a form would. The null vehicle
    // checks that a value can be cleared, not just exchanged.
    const saved = await api.ok('PUT', path, {
      ...created,
      description: 'Customer reports a rattle',
      employee_ids: [3, 5],
      machine_hours: '1520',
      address: {
        street_line: '5 Lake Road',
        suburb: 'Devonport',
        state: 'Auckland',
        postcode: '0624',
        latitude: '-36.83',
        longitude: '174.79',
      },
      vehicle: null,
    });
    expect(saved).toMatchObject({
      description: 'Customer reports a rattle',
      employees: [{ id: 3 }, { id: 5 }],
      machine_hours: '1520',
      vehicle: null,
      address: { full_address: '5 Lake Road, Devonport, Auckland 0624' },
    });
    // The answer of the save must equal a fresh read in full, which shows that the changes were
    // stored and not merely echoed.
    expect(await api.ok('GET', path)).toEqual(saved);
    // The map is the one just saved apart from its id, so the refusal comes from the mismatch with
    // the path.
    expect((await api.request('PUT', path, { ...saved, id: 1 })).status).toBe(400);
  });

  it('starts the booking’s job once, through the jobs family, and follows its state', async () => {
    const created = await api.ok('POST', 'bookings', newBooking(farDay(3), { description: 'Brakes squeal' }));
    const job = await api.ok('PUT', `bookings/${String(created.id)}/start`, {});
    expect(job).toMatchObject({
      id: expect.any(Number),
      description: 'Brakes squeal',
      vehicle: { id: DEMO_VEHICLES.hanaSwift },
    });
    // Start answers with the job, so the booking has to be read again to see its job id and
    // status. The stored job id is also what makes the second start fail with 400.
    const booking = await api.ok('GET', `bookings/${String(created.id)}`);
    expect(booking).toMatchObject({ job_id: job.id, status: 'preparing' });
    expect((await api.request('PUT', `bookings/${String(created.id)}/start`, {})).status).toBe(400);
  });
});

describe('courtesy vehicles', () => {
  it('lists the bookings of a period with their booking, and ends one', async () => {
    const day = farDay(10);
    const booking = await api.ok(
      'POST',
      'bookings',
      newBooking(day, {
        courtesy_vehicle_booking: {
          check_out_time: appTime(day, 8),
          return_time: appTime(day, 17),
          vehicle_id: String(DEMO_VEHICLES.courtesyDemio),
        },
      }),
    );
    // Each end is midnight at the start of its day: 9 to 11 encloses all of day 10, where the car
    // is out from 8 to 17, while 12 to 20 begins after its return.
    const range = (from: number, to: number) =>
      `courtesy_vehicle_bookings?from=${encodeURIComponent(appTime(farDay(from), 0))}&to=${encodeURIComponent(appTime(farDay(to), 0))}`;
    const listed = await api.ok<Map[]>('GET', range(9, 11));
    expect(listed).toMatchObject([
      { vehicle_id: DEMO_VEHICLES.courtesyDemio, booking: { id: booking.id }, job: null },
    ]);
    expect(await api.ok<Map[]>('GET', range(12, 20))).toEqual([]);
    // The delete only marks the row, so the proof is that the same range that listed it now comes
    // back empty.
    await api.ok('DELETE', `courtesy_vehicle_bookings/${String(listed[0]?.id)}`);
    expect(await api.ok<Map[]>('GET', range(9, 11))).toEqual([]);
  });

  it('offers the courtesy cars, also in the workshop resources', async () => {
    const cars = await api.ok<Map[]>('GET', 'vehicles/courtesy_vehicles');
    const resources = await api.ok('GET', 'auto_workshop/resources');
    // The server orders the cars by id, so this order also relies on the Corolla having the lower
    // demo id.
    expect(cars.map((car) => car.id)).toEqual([DEMO_VEHICLES.courtesyCorolla, DEMO_VEHICLES.courtesyDemio]);
    expect(resources.courtesy_vehicles).toEqual(cars);
  });
});

describe('online booking requests', () => {
  it('lists the open requests and drops a cancelled one and one that was booked', async () => {
    // A function and not a value, so each check asks the server again and sees the requests left
    // at that moment.
    const open = async () =>
      (await api.ok<Map[]>('GET', 'auto_workshop/booking_requests')).map((request) => request.id);
    expect(await open()).toEqual(expect.arrayContaining([1, 2, 3, 4]));
    const one = await api.ok('GET', 'auto_workshop/booking_request?booking_request_id=1');
    expect(one).toMatchObject({
      name: "James O'Connor",
      customer_id: DEMO_CUSTOMERS.jamesOConnor,
      job_types_title: 'Brake Repair',
    });
    await api.ok('PUT', 'auto_workshop/cancel_booking_request', { booking_request_id: 3 });
    // The numeric request id makes the create route confirm request 1 in the same transaction as
    // the booking, which takes it off the open list.
    await api.ok('POST', 'bookings', newBooking(farDay(20), { booking_request_id: 1 }));
    // Each id gets its own check: a negated arrayContaining([1, 3]) would already pass with just
    // one of the two gone.
    expect(await open()).not.toEqual(expect.arrayContaining([1]));
    expect(await open()).not.toEqual(expect.arrayContaining([3]));
    // Request 1 is now booked, so it can no longer be cancelled.
    expect(
      (await api.request('PUT', 'auto_workshop/cancel_booking_request', { booking_request_id: 1 })).status,
    ).toBe(400);
  });
});

describe('diary', () => {
  const diaryQuery = (from: Date, to: Date) =>
    `auto_workshop/diary?start=${encodeURIComponent(`${dayKey(from)} 12:00:00.000Z`)}&end=${encodeURIComponent(`${dayKey(to)} 12:00:00.000Z`)}`;

  it('answers every day of the range and marks a day with a full book', async () => {
    const day = farDay(30);
    // Fills the day to its capacity with one booking an hour from 08:00. The hours stay valid
    // clock times as long as the capacity is at most 16.
    for (let hour = 0; hour < DAILY_CAPACITY; hour++)
      await api.ok('POST', 'bookings', newBooking(day, { time: appTime(day, 8 + hour) }));
    const diary = await api.ok(`GET`, diaryQuery(farDay(29), farDay(31)));
    // An exact match: three days for the range 29 to 31, both ends included and the empty ones
    // listed too. A day's id is its date without dashes, so 2031-03-03 gives 20310303.
    expect(diary.all_days).toEqual([
      {
        id: Number(dayKey(farDay(29)).replace(/-/g, '')),
        date: dayKey(farDay(29)),
        status: 'available',
        fully_booked: false,
      },
      {
        id: Number(dayKey(day).replace(/-/g, '')),
        date: dayKey(day),
        status: 'fully_booked',
        fully_booked: true,
      },
      {
        id: Number(dayKey(farDay(31)).replace(/-/g, '')),
        date: dayKey(farDay(31)),
        status: 'available',
        fully_booked: false,
      },
    ]);
    // Holds only while no other test books days 29 to 31.
    expect((diary.bookings as Map[]).length).toBe(DAILY_CAPACITY);
  });

  it('lists this fortnight’s jobs and notes, office-only notes for the office only', async () => {
    const query = diaryQuery(daysFromNow(-1), daysFromNow(13));
    // Both users send the same query, so a difference in the notes comes from who is asking.
    const [office, workshop] = await Promise.all([api.ok(`GET`, query), mechanic.ok('GET', query)]);
    const contents = (diary: Map) => (diary.notes as Map[]).map((note) => note.content);
    expect(contents(office)).toContain('Call Kauri Freight about their overdue account statement');
    expect(contents(workshop)).not.toContain('Call Kauri Freight about their overdue account statement');
    // Shows that the workshop does receive notes; without it, an empty list would satisfy the
    // check above.
    expect(contents(workshop)).toContain('Order more 5W-30 oil and wiper blades');
    // The length is checked first because every is true for an empty list.
    expect((office.jobs as Map[]).length).toBeGreaterThan(0);
    expect((office.jobs as Map[]).every((job) => job.type === 'job')).toBe(true);
  });

  it.each(['senior', 'apprentice'])('withholds office-only notes from the %s too', async (user) => {
    const workshop = await startSignedIn(user);
    // This client belongs to the one test, so it is closed here even when an expectation throws.
    try {
      const diary = await workshop.ok('GET', diaryQuery(daysFromNow(-1), daysFromNow(13)));
      const notes = diary.notes as Map[];
      expect(notes.length).toBeGreaterThan(0);
      expect(notes.filter((note) => note.office_only === true)).toEqual([]);
    } finally {
      await workshop.close();
    }
  });

  it('creates, updates and removes a note, its UTC period kept as the workshop’s time', async () => {
    const created = await api.ok('POST', 'auto_workshop/create_note', {
      note: {
        id: null,
        content: 'Supplier visit',
        office_only: true,
        start_time: '2031-03-03 20:30:00.000Z',
        end_time: null,
        start: null,
        end: null,
      },
    });
    expect(created).toMatchObject({
      content: 'Supplier visit',
      office_only: true,
      start_time: '2031-03-03 20:30:00.000Z',
      creator: { id: 1 },
    });
    // Compared as instants, because start may write the same moment with another offset than the
    // UTC text that was sent.
    expect(Date.parse(String(created.start))).toBe(Date.parse('2031-03-03T20:30:00.000Z'));
    // Sends the whole created note with new content; the unchanged start afterwards shows that the
    // period survives a round trip.
    const updated = await api.ok('PUT', 'auto_workshop/update_note', {
      note: { ...created, content: 'Supplier visit at 9' },
    });
    expect(updated).toMatchObject({
      id: created.id,
      content: 'Supplier visit at 9',
      office_only: true,
      start: created.start,
    });
    await api.ok('PUT', 'auto_workshop/destroy_note', { note: updated });
    // A removed note cannot be found any more, so updating it gives 404.
    expect((await api.request('PUT', 'auto_workshop/update_note', { note: updated })).status).toBe(404);
  });

  it('leaves "Office Only" to the office: the workshop neither sets it nor reaches office-only notes', async () => {
    const diary = await mechanic.ok('GET', diaryQuery(daysFromNow(-1), daysFromNow(13)));
    const delivery = (diary.notes as Map[]).find((note) => String(note.content).startsWith('Tyre delivery'));
    // Confirms the starting point: the mechanic may edit this note, so the refusal of its update
    // below is due to the office-only flag alone.
    expect(delivery).toMatchObject({ office_only: false, read_only: false });
    // The order matches the statuses expected below. Setting the flag is forbidden with 403, while
    // note 4, which is office-only, answers 404 as though it did not exist.
    const refused = [
      ['POST', 'auto_workshop/create_note', { note: { content: 'Mine', office_only: true } }],
      ['PUT', 'auto_workshop/update_note', { note: { ...delivery, office_only: true } }],
      ['PUT', 'auto_workshop/update_note', { note: { id: 4, content: 'x' } }],
      ['PUT', 'auto_workshop/destroy_note', { note: { id: 4 } }],
    ] as const;
    const statuses = [];
    // One request at a time, so the statuses are collected in the order of the table.
    for (const [method, path, body] of refused)
      statuses.push((await mechanic.request(method, path, body)).status);
    expect(statuses).toEqual([403, 403, 404, 404]);
    // The flag is sent here too, but as false: its value is what gets refused, not its presence.
    expect(
      await mechanic.ok('PUT', 'auto_workshop/update_note', { note: { ...delivery, content: 'At 11' } }),
    ).toMatchObject({
      content: 'At 11',
      office_only: false,
    });
    expect(
      await mechanic.ok('POST', 'auto_workshop/create_note', {
        note: { content: 'Mine', office_only: false },
      }),
    ).toMatchObject({
      office_only: false,
    });
    // The office sends only the id and the flag, and the content must stay, so keys left out of an
    // update keep their stored values.
    const kauri = await api.ok('PUT', 'auto_workshop/update_note', { note: { id: 4, office_only: false } });
    expect(kauri).toMatchObject({
      id: 4,
      office_only: false,
      content: 'Call Kauri Freight about their overdue account statement',
    });
  });

  it('lets only the author change a read-only note', async () => {
    const diary = await mechanic.ok('GET', diaryQuery(daysFromNow(-1), daysFromNow(13)));
    const meeting = (diary.notes as Map[]).find((note) => note.read_only === true);
    // Without this check a missing note would go unnoticed: spreading undefined adds nothing, and
    // the request would go out with content but no id.
    expect(meeting).toBeDefined();
    // The answer is 403 and not 404, since the mechanic can see this note in the diary but may not
    // change it.
    expect(
      (await mechanic.request('PUT', 'auto_workshop/update_note', { note: { ...meeting, content: 'x' } }))
        .status,
    ).toBe(403);
  });
});
