// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';
import { addJobEventListener, addJobJsonDecorator, type JobEvent } from './jobs.ts';

type Json = Record<string, unknown>;
/**
 * `ended_at` is null while the clock is running. `hour` is a decimal number of hours, so 90
 * minutes are 1.5.
 */
type WorkHour = {
  id: number;
  employee_id: number;
  job_id: number;
  ended_at: string | null;
  hour: number;
  status: string;
};

/**
 * Both clients live through the whole file and the tests change the demo jobs as they go.
 * Expectations with exact ids, counts or numbers therefore depend on the order of the tests.
 */
let admin: ApiClient;
let mechanic: ApiClient;

beforeAll(async () => {
  admin = await startSignedIn('admin');
  mechanic = await startSignedIn('mechanic');
});

afterAll(async () => {
  await admin.close();
  await mechanic.close();
});

const job = (client: ApiClient, id: number) => client.ok<Json>('GET', `jobs/${id}`);
/**
 * Reads the hours from the job's own answer, so the tests check what a client would see and not
 * the table.
 */
const workHoursOf = async (client: ApiClient, id: number) => (await job(client, id)).work_hours as WorkHour[];

describe('demo jobs', () => {
  it('lists the unfinished jobs as current, and leaves the future ones out when asked to', async () => {
    const current = await admin.ok<Json[]>('GET', 'jobs/current?include_future_jobs=true');
    // Highest id first, without the finished jobs. It has to run before the later tests that
    // finish jobs 11 and 12.
    expect(current.map((item) => item.id)).toEqual([15, 14, 12, 11, 10, 9, 5, 4, 3, 2, 1]);
    expect(current.filter((item) => item.on_hold).map((item) => item.id)).toEqual([10, 3]);
    const untilToday = await admin.ok<Json[]>('GET', 'jobs/current?include_future_jobs=false');
    // One check per job: a negated `arrayContaining([5, 11])` would already pass with only one of
    // the two missing.
    expect(untilToday.map((item) => item.id)).not.toEqual(expect.arrayContaining([5]));
    expect(untilToday.map((item) => item.id)).not.toEqual(expect.arrayContaining([11]));
  });

  it('searches by text over the job, its customer and vehicle, and by tag name', async () => {
    const byRego = await admin.ok<{ jobs: Json[]; total_count: number }>('POST', 'jobs/search', {
      page: 1,
      order: 'desc',
      order_by: 'id',
      query: { query: 'kjp284' },
    });
    // The plate is stored as KJP284 and typed in lower case, so this also shows that case doesn't
    // matter.
    expect(byRego.jobs.map((item) => item.id)).toEqual([1]);
    // An empty text sets no limit of its own, which leaves the tag name as the only filter.
    const byTag = await admin.ok<{ jobs: Json[] }>('POST', 'jobs/search', {
      page: 1,
      query: { query: '', tag: 'Waiting on parts' },
    });
    expect(byTag.jobs.map((item) => item.id)).toEqual([3]);
    const all = await admin.ok<{ jobs: Json[]; total_count: number; total_pages: number }>(
      'POST',
      'jobs/search',
      {
        page: 1,
        order: 'asc',
        order_by: 'number',
        query: { query: '' },
      },
    );
    // Finished jobs count here as well, unlike in the current list. The total holds only until a
    // later test creates a job.
    expect(all.total_count).toBe(15);
    expect(all.jobs[0]?.number).toBe(2401);
  });

  it('carries real numbers with a fraction and tags, works, notes and hours in the job', async () => {
    // Uses plain `fetch` with an empty cookie instead of the signed-in client, to show that the
    // route refuses a request without a session.
    const response = await fetch(`${admin.server.apiUrl}jobs/1`, {
      headers: { Cookie: '' },
    });
    expect(response.status).toBe(401);
    const first = await job(admin, 1);
    expect(first).toMatchObject({
      number: 2401,
      customer: { name: 'Aroha Ngata' },
      vehicle: { registration_number: 'KJP284' },
    });
    expect((first.tags as Json[]).map((tag) => tag.name)).toEqual(['Urgent']);
    expect((first.works as Json[]).length).toBeGreaterThan(0);
    expect((first.job_types as Json[])[0]).toMatchObject({ title: 'Full Service', total_hours: 2.5 });
  });
});

describe('clocking on and off', () => {
  it('opens a work hour, reports the other running ones, and closes it with its hours', async () => {
    const before = await workHoursOf(mechanic, 1);
    // The demo data leaves this clock of employee 4 running on job 1. Clocking on to job 4 must
    // report it as in progress and not close it.
    const running = before.find((hour) => hour.employee_id === 4 && hour.ended_at === null);
    expect(running).toBeDefined();

    const answer = await mechanic.ok<{ work_hour: WorkHour; in_progress: WorkHour[] }>(
      'POST',
      'jobs/4/clock_on',
      {
        started_at: '2024-05-01T09:35:00.000',
      },
    );
    expect(answer.work_hour).toMatchObject({
      job_id: 4,
      employee_id: 4,
      ended_at: null,
      status: 'in progress',
    });
    expect(answer.in_progress.map((hour) => hour.id)).toEqual([running?.id]);
    // Whoever clocks on has to be among the job's employees afterwards.
    expect(((await job(mechanic, 4)).employees as Json[]).map((employee) => employee.id)).toContain(4);

    // Still the same job and employee, with the first clock open, so the second attempt is a
    // conflict and must not add a row.
    const again = await mechanic.request('POST', 'jobs/4/clock_on', {
      started_at: '2024-05-01T09:40:00.000',
    });
    expect(again.status).toBe(409);
    expect(
      (await workHoursOf(mechanic, 4)).filter((hour) => hour.employee_id === 4 && !hour.ended_at),
    ).toHaveLength(1);

    // Sends the opened record back with an end added. From 9:35 to 10:25 are 50 minutes, so the
    // answer must hold 50/60, about 0.83 hours, and the status moves from 'in progress' to
    // 'submitted'.
    const closed = await mechanic.ok<WorkHour>('PUT', `work_hours/${answer.work_hour.id}`, {
      ...answer.work_hour,
      ended_at: '2024-05-01T10:25:00.000',
      description: 'Diagnosed a faulty coil pack',
      invoiceItems: [],
    });
    expect(closed).toMatchObject({
      hour: 50 / 60,
      status: 'submitted',
      description: 'Diagnosed a faulty coil pack',
    });
    expect((await workHoursOf(mechanic, 4)).find((hour) => hour.id === closed.id)?.ended_at).not.toBeNull();
  });

  it('opens one clock however many clock-ons of the same job arrive together', async () => {
    // All six requests are sent before any answer is awaited, so a check for an open clock that
    // isn't tied to the insert could let two through.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        mechanic.request('POST', 'jobs/5/clock_on', { started_at: '2024-05-01T09:35:00.000' }),
      ),
    );
    // Which request wins isn't fixed, so the statuses are sorted before comparing: one success and
    // five conflicts.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    expect(
      (await workHoursOf(mechanic, 5)).filter((hour) => hour.employee_id === 4 && !hour.ended_at),
    ).toHaveLength(1);
  });

  it('takes the editor forms, keeps a given total and refuses an end before the start', async () => {
    const { work_hour: hour } = await admin.ok<{ work_hour: WorkHour }>('POST', 'jobs/14/clock_on', {
      started_at: '2024-05-01T09:00:00.000',
    });
    // The editor writes the day first: 01/05/2024 is 1 May. The end at 10:30 fits the start at
    // 9:00 and the given total of 1.5 hours.
    const edited = await admin.ok<WorkHour & { started_at: string }>('PUT', `work_hours/${hour.id}`, {
      ended_at: '01/05/2024 10:30 AM',
      hour: 1.5,
    });
    expect(edited).toMatchObject({ hour: 1.5, status: 'submitted' });
    // The start was sent without an offset and comes back with one. The pattern leaves the offset
    // open so that the test holds in any time zone.
    expect(edited.started_at).toMatch(/^2024-05-01T09:00:00\.000[+-]\d\d:\d\d$/);
    // 8:00 lies before the stored start of 9:00. The change names only the end, so it has to be
    // checked against the start already saved.
    const refused = await admin.request('PUT', `work_hours/${hour.id}`, { ended_at: '01/05/2024 8:00 AM' });
    expect(refused.status).toBe(400);
    expect(await admin.request('PUT', `work_hours/${hour.id}`, { started_at: 'yesterday' })).toMatchObject({
      status: 400,
    });
  });

  // The limit of 8784 hours is 366 days of 24 hours. In the last case the work runs from 3 May
  // 2024 to 10 May 2025, which is 372 days or 8928 hours. 'Infinity' is sent as a string because
  // JSON has no such number.
  it.each([
    ['hours of 1e308', { hour: 1e308 }, '"hour" must be between 0 and 8784'],
    ['hours of 1000000001', { hour: 1000000001 }, '"hour" must be between 0 and 8784'],
    ['negative hours', { hour: -1 }, '"hour" must be between 0 and 8784'],
    ['hours that are no number', { hour: 'Infinity' }, '"hour" must be a number'],
    [
      'an end more than a leap year on',
      { ended_at: '10/05/2025 9:00 AM' },
      'A work hour lasts at most 8784 hours',
    ],
  ])('refuses %s and keeps the work hour as it was', async (_case, change, message) => {
    const { work_hour: hour } = await admin.ok<{ work_hour: WorkHour }>('POST', 'jobs/14/clock_on', {
      started_at: '2024-05-03T09:00:00.000',
    });
    // Closes the clock with one hour first. That gives the refused change something to spoil, and
    // it lets the next case clock on to job 14 again without a conflict.
    const kept = await admin.ok<WorkHour>('PUT', `work_hours/${hour.id}`, {
      ended_at: '03/05/2024 10:00 AM',
      hour: 1,
    });
    expect(await admin.request('PUT', `work_hours/${hour.id}`, change)).toMatchObject({
      status: 400,
      body: { message },
    });
    // Read again from the job, since an error answer alone doesn't show that nothing was saved.
    expect((await workHoursOf(admin, 14)).find((each) => each.id === hour.id)).toMatchObject({
      hour: kept.hour,
      ended_at: kept.ended_at,
    });
  });

  it('takes a JSON null body as no change', async () => {
    // This clock stays open on job 14, so the administrator can't clock on to that job again in a
    // later test.
    const { work_hour: hour } = await admin.ok<{ work_hour: WorkHour }>('POST', 'jobs/14/clock_on', {
      started_at: '2024-05-02T09:00:00.000',
    });
    const unchanged = await admin.ok<WorkHour>('PUT', `work_hours/${hour.id}`, null);
    expect(unchanged).toMatchObject({ id: hour.id, ended_at: hour.ended_at, status: hour.status });
  });

  it("keeps a mechanic's hands off other people's hours, and deletes an hour from the job", async () => {
    // Found through the administrator. The hour belongs to employee 3, while the mechanic signed
    // in here is employee 4.
    const tomsHour = (await workHoursOf(admin, 2)).find((hour) => hour.employee_id === 3);
    expect((await mechanic.request('PUT', `work_hours/${tomsHour?.id}`, { description: 'x' })).status).toBe(
      403,
    );
    // The answer is the hour itself, marked as deleted; the job then no longer lists it.
    const deleted = await admin.ok<Json>('DELETE', `work_hours/${tomsHour?.id}`);
    expect(deleted.deleted).toBe(true);
    expect((await workHoursOf(admin, 2)).map((hour) => hour.id)).not.toContain(tomsHour?.id);
  });
});

describe('check sheet and notes', () => {
  it('creates, updates, reorders and deletes lines, answering the remaining ones', async () => {
    // A new line arrives with nulls for whatever the form leaves blank. A null status has to come
    // back as 'unset'.
    const created = await admin.ok<Json>('POST', 'works', {
      id: null,
      title: 'Wiper blades',
      description: null,
      deleted: null,
      job_id: 5,
      done: null,
      header: false,
      status: null,
    });
    expect(created).toMatchObject({ job_id: 5, title: 'Wiper blades', status: 'unset', header: false });
    const header = await admin.ok<Json>('POST', 'works', { title: 'Extras', job_id: 5, header: true });
    expect(await admin.ok<Json>('PUT', `works/${created.id}`, { ...created, status: 'yes' })).toMatchObject({
      status: 'yes',
      title: 'Wiper blades',
    });
    expect((await admin.request('PUT', `works/${created.id}`, { status: 'maybe' })).status).toBe(400);

    // The order of the list sent becomes the order of the lines: the header was created second and
    // now comes first. Job 5 has no other lines, so exactly these two come back.
    const reordered = await admin.ok<Json[]>('PUT', 'jobs/5/reorder_works', { works: [header, created] });
    expect(reordered.map((work) => work.id)).toEqual([header.id, created.id]);
    const remaining = await admin.ok<Json[]>('PUT', 'jobs/5/delete_work', { item: created });
    expect(remaining.map((work) => work.id)).toEqual([header.id]);
    // The header belongs to job 5, so asking for it through job 4 must find nothing, even though
    // the line exists.
    expect((await admin.request('PUT', 'jobs/4/delete_work', { item: header })).status).toBe(404);
  });

  it('creates and edits notes, and leaves read-only notes to their author', async () => {
    const note = await mechanic.ok<Json>('POST', 'jobs/8/create_note', {
      note: {
        content: 'Handbrake cable stretched',
        workshop_only: true,
        office_only: false,
        read_only: true,
      },
    });
    expect(note).toMatchObject({
      content: 'Handbrake cable stretched',
      workshop_only: true,
      creator: { id: 4 },
    });
    // Content made only of blanks counts as empty.
    expect((await admin.request('POST', 'jobs/8/create_note', { note: { content: '  ' } })).status).toBe(400);

    // A read-only note by somebody other than this mechanic. Changing it is refused, whereas the
    // mechanic's own note, read-only too, can be edited and removed below.
    const readOnly = ((await job(admin, 12)).notes as Json[]).find((item) => item.read_only === true);
    expect(
      (await mechanic.request('PUT', 'jobs/12/update_note', { note: { ...readOnly, content: 'Mine' } }))
        .status,
    ).toBe(403);
    expect(
      await mechanic.ok<Json>('PUT', 'jobs/8/update_note', { note: { ...note, content: 'Cable replaced' } }),
    ).toMatchObject({
      id: note.id,
      content: 'Cable replaced',
    });
    await mechanic.ok('PUT', 'jobs/8/destroy_note', { note });
    expect(((await job(mechanic, 8)).notes as Json[]).map((item) => item.id)).not.toContain(note.id);
  });
});

describe('job changes', () => {
  it('puts on hold through the path with the final slash, and continues', async () => {
    // The final slash is part of the case: the route has to accept the path with it. Continuing
    // must clear the reason along with the hold.
    expect(
      await admin.ok<Json>('PUT', 'jobs/14/put_on_hold/', { on_hold_reason: 'Vehicle not on site' }),
    ).toMatchObject({
      on_hold: true,
      on_hold_reason: 'Vehicle not on site',
    });
    expect(await admin.ok<Json>('PUT', 'jobs/14/continue', {})).toMatchObject({
      on_hold: false,
      on_hold_reason: null,
    });
  });

  it('changes one field at a time in the forms the info tab sends', async () => {
    // The tab sends the reading as text, and the job has to answer with a number.
    expect(await admin.ok<Json>('PUT', 'jobs/15', { odometer: '24010' })).toMatchObject({ odometer: 24010 });
    const moved = await admin.ok<Json>('PUT', 'jobs/15', { time: '01/05/2024 5:05 PM' });
    expect(moved.time).toMatch(/^2024-05-01T17:05:00\.000[+-]\d\d:\d\d$/);
    // `start` has to follow `time`; a change that moved only one of them would leave the job with
    // two different times.
    expect(moved.start).toBe(moved.time);
    // The coordinates come once as a number and once as text; the latitude is answered as text.
    // The full address is put together from street, suburb and postcode.
    const located = await admin.ok<Json>('PUT', 'jobs/15', {
      address: {
        street_line: '3 Wharf St',
        suburb: 'Tauranga',
        postcode: '3110',
        latitude: -37.68,
        longitude: '176.17',
      },
    });
    expect(located.address).toMatchObject({ full_address: '3 Wharf St, Tauranga, 3110', latitude: '-37.68' });
    // A cleared field is sent as an empty string and comes back as null.
    expect(await admin.ok<Json>('PUT', 'jobs/15', { order_number: '' })).toMatchObject({
      order_number: null,
    });
    expect((await admin.request('PUT', 'jobs/15', { odometer: 'far' })).status).toBe(400);
    // A job's id can't be changed through an update, so naming it is an error and not silently
    // ignored.
    expect((await admin.request('PUT', 'jobs/15', { id: 99 })).status).toBe(400);
  });

  it('assigns mechanics and job types only from the workshop, and checks the transfer method', async () => {
    const assigned = await admin.ok<Json>('PUT', 'jobs/4/update_employees', { employee_ids: [3, 5] });
    expect((assigned.employees as Json[]).map((employee) => employee.id)).toEqual([3, 5]);
    // An unknown employee makes the whole list invalid and answers 400, while the unknown job type
    // below answers 404.
    expect((await admin.request('PUT', 'jobs/4/update_employees', { employee_ids: [999] })).status).toBe(400);
    const typed = await admin.ok<Json>('PUT', 'jobs/4/add_job_types', { job_types: [2] });
    // Type 2 is added behind the type 4 the job already had, unlike the employees, whose list is
    // replaced. The full description joins the titles in that same order.
    expect((typed.job_types as Json[]).map((type) => type.id)).toEqual([4, 2]);
    expect(typed.full_description).toBe('Diagnostics, WOF Inspection');
    expect((await admin.request('PUT', 'jobs/4/add_job_types', { job_types: [77] })).status).toBe(404);
    expect(
      (await admin.request('PUT', 'jobs/4/transfer_work_hours', { id: 4, transfer_method: 'all' })).status,
    ).toBe(400);
  });

  it('changes the vehicle to one the workshop has', async () => {
    expect(
      await admin.ok<Json>('PUT', 'jobs/11/change_vehicle', { id: 11, vehicle: { id: 3 } }),
    ).toMatchObject({
      vehicle: { id: 3 },
    });
    expect(
      (await admin.request('PUT', 'jobs/11/change_vehicle', { id: 11, vehicle: { id: 9999 } })).status,
    ).toBe(404);
  });

  it('finishes a job once, with the finish form fields, and drops it from the current jobs', async () => {
    // The finish form sends the complete job with its own fields on top, so the spread has to come
    // first or the old values would win.
    const finished = await admin.ok<Json>('PUT', 'jobs/11/finish', {
      ...(await job(admin, 11)),
      finished_time: '2024-05-01T16:30:00.000',
      next_service_date: '2025-05-01T16:30:00.000',
      service_note: '',
      follow_up: { type: 'call', note: 'Check the tyres' },
      communications: 'sms',
      sms: true,
      email: false,
    });
    expect(finished).toMatchObject({
      finished: true,
      status: 'finished',
      communications: 'sms',
      follow_up: { type: 'call' },
    });
    const current = await admin.ok<Json[]>('GET', 'jobs/current');
    expect(current.map((item) => item.id)).not.toContain(11);
    // Finishing is allowed once, so even the record just answered is refused the second time.
    expect((await admin.request('PUT', 'jobs/11/finish', finished)).status).toBe(400);
    // A follow-up without a type is refused. Job 12 must stay unfinished through this, because the
    // next test finishes it.
    expect((await admin.request('PUT', 'jobs/12/finish', { follow_up: { days: 3 } })).status).toBe(400);
  });

  it('finishes a job sent without its record (a JSON null body) with the time of the request', async () => {
    const finished = await admin.ok<Json>('PUT', 'jobs/12/finish', null);
    expect(finished).toMatchObject({ id: 12, finished: true, status: 'finished' });
    // No time was sent, so the server has to set one itself. Only its type is checked, as the
    // value depends on when the test runs.
    expect(finished.finished_time).toEqual(expect.any(String));
  });

  it('never gives two jobs of a workshop the same number', async () => {
    const { number } = await job(admin, 1);
    // Inserts straight into the table, so it is the database's own constraint that refuses the
    // number and not a check in a route. Wrapped in a function because `toThrow` has to make the
    // call itself.
    const duplicate = () =>
      admin.server.db
        .prepare(
          "INSERT INTO jobs (workshop_id, number, created_at, updated_at) VALUES (1, ?, '2024-05-01', '2024-05-01')",
        )
        .run(number);
    expect(duplicate).toThrow(/UNIQUE/);
  });

  it('creates a job from the new-job record, with its customer, vehicle, mechanics and types', async () => {
    const created = await admin.ok<Json>('POST', 'jobs', {
      customer: { id: 3, name: "James O'Connor" },
      vehicle: { id: 5 },
      job: {
        tags: [],
        job_type_ids: [3],
        employee_ids: [4],
        tracking_categories: [{ name: 'Source', option: 'Walk-in' }],
        replacement_provided: false,
        time: '2024-05-02 08:30:00.000',
        description: 'Brakes grinding',
      },
    });
    // No title was sent: 'Brake Repair' comes from job type 3. Customer and vehicle stand beside
    // the job in the request but are part of it in the answer.
    expect(created).toMatchObject({
      title: 'Brake Repair',
      customer: { id: 3 },
      vehicle: { id: 5 },
      employees: [{ id: 4 }],
      tracking_categories: [{ name: 'Source', option: 'Walk-in' }],
      created_by: { id: 1 },
    });
    // The demo jobs run from 2401 to 2415, so the next number is 2416. Creating another job
    // through this client earlier in the file would shift it.
    expect(created.number).toBe(2416);
    expect(
      (await admin.request('POST', 'jobs', { customer: { id: 4040 }, vehicle: {}, job: {} })).status,
    ).toBe(400);
  });
});

describe('job creation with a courtesy vehicle', () => {
  it('books the chosen courtesy vehicle for the job, and leaves no job when it is no courtesy vehicle', async () => {
    const [courtesy] = await admin.ok<Json[]>('GET', 'vehicles/courtesy_vehicles');
    // The form sends the vehicle's id as text, while the booking is expected to hold the number.
    const booking = {
      check_out_time: '2031-03-03 08:00:00.000',
      return_time: '2031-03-04 17:00:00.000',
      vehicle_id: String(courtesy?.id),
    };
    const created = await admin.ok<Json>('POST', 'jobs', {
      customer: {},
      vehicle: {},
      job: { replacement_provided: true, courtesy_vehicle_booking: booking },
    });
    // The period lies years after the demo data and covers the booked days, so the list must hold
    // this one booking and nothing else.
    const period = new URLSearchParams({ from: '2031-03-03 00:00:00.000', to: '2031-04-02 00:00:00.000' });
    const booked = await admin.ok<Json[]>('GET', `courtesy_vehicle_bookings?${period}`);
    expect(booked).toEqual([
      expect.objectContaining({ vehicle_id: courtesy?.id, job: expect.objectContaining({ id: created.id }) }),
    ]);
    // The total before and after shows that a refused booking takes its job with it: vehicle 1 is
    // no courtesy vehicle, and a job saved before that check would raise the count.
    const before = (await admin.ok<Json>('POST', 'jobs/search', { page: 1 })).total_count;
    const refused = await admin.request('POST', 'jobs', {
      customer: {},
      vehicle: {},
      job: { courtesy_vehicle_booking: { ...booking, vehicle_id: '1' } },
    });
    expect(refused.status).toBe(400);
    expect((await admin.ok<Json>('POST', 'jobs/search', { page: 1 })).total_count).toBe(before);
  });
});

describe('hooks of other families', () => {
  it('lets a family add its part to the job and follow new jobs', async () => {
    const events: JobEvent[] = [];
    // Registered for the rest of the run, since nothing here takes it away again. From now on each
    // job answer carries an `invoice`, which is why this comes last in the file.
    addJobJsonDecorator((_db, row, result) => {
      result.invoice = row.id === 7 ? { id: 700 } : null;
    });
    addJobEventListener((_db, _employee, event) => events.push(event));
    expect((await job(admin, 7)).invoice).toEqual({ id: 700 });
    const created = await admin.ok<Json>('POST', 'jobs', { customer: {}, vehicle: {}, job: {} });
    // Looks for one matching event and compares only its kind and job id, so further events or
    // fields don't break the test.
    expect(events).toContainEqual(expect.objectContaining({ kind: 'created', jobId: created.id }));
  });
});
