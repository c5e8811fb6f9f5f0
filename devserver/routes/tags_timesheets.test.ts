// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';
import { DEMO_TAGS } from './tags.ts';
import { quickRange } from './timesheets.ts';
import { DEMO_VEHICLES } from './vehicle_records.ts';
import { dayKey } from './workshop_time.ts';

/**
 * Shadows the built-in Map type in this module: a JSON object whose fields stay unknown until a
 * test casts them.
 */
type Map = Record<string, unknown>;

/**
 * Signed in without a name, this client turns out to be employee 1 in the timesheet test below;
 * the mechanic is employee 4.
 */
let api: ApiClient;
let mechanic: ApiClient;

beforeAll(async () => {
  // The two sign-ins don't depend on each other, so they run side by side; if either fails, the
  // whole file fails before its first test.
  [api, mechanic] = await Promise.all([startSignedIn(), startSignedIn('mechanic')]);
});

afterAll(() => Promise.all([api.close(), mechanic.close()]));

const names = (tags: unknown) => (tags as Map[]).map((tag) => tag.name);

describe('job tags', () => {
  // The job id goes out twice, in the path and in the body, because the route compares the two;
  // the refusal table below sends 2 and 3 and expects 400.
  const tag = (path: string, body: Map) => api.ok<Map[]>('POST', `jobs/2/${path}`, { id: 2, ...body });

  // The calls build on one another: the tag added first must still be there after the second, and
  // the switch must then clear both.
  it('adds, switches and removes a job’s tags, answering its tags', async () => {
    // Uses toContain, not an exact list, so tags the job already has don't matter. After the
    // switch the lists are exact.
    expect(names(await tag('add_tag', { tag: { id: DEMO_TAGS.urgent, name: 'Urgent' } }))).toContain(
      'Urgent',
    );
    expect(names(await tag('add_tag', { tag: { id: DEMO_TAGS.customerWaiting } }))).toEqual(
      expect.arrayContaining(['Urgent', 'Customer waiting']),
    );
    // Switching replaces the whole set, so Urgent and Customer waiting are both gone and one name
    // is left.
    expect(names(await tag('switch_tag', { tag: { id: DEMO_TAGS.waitingOnParts } }))).toEqual([
      'Waiting on parts',
    ]);
    expect(names(await tag('remove_tag', { tag: { id: DEMO_TAGS.waitingOnParts } }))).toEqual([]);
    // Removing an unknown name is not an error: the answer is the job's tags as they stand, here
    // an empty list.
    expect(names(await tag('remove_tag', { tag: { name: 'Never made' } }))).toEqual([]);
  });

  it('makes a tag sent without id, once, and lists it with the workshop’s tags', async () => {
    // A null id and an absent id both mean a tag without id. The second call has to find the first
    // one's tag by its content instead of making another.
    await tag('add_tag', { tag: { id: null, name: 'Insurance job', color_code: '#009688' } });
    await tag('add_tag', { tag: { name: 'Insurance job', color_code: '#009688' } });
    const workshop = (await api.ok<Map[]>('GET', 'auto_workshop/tags')).filter(
      (item) => item.name === 'Insurance job',
    );
    // An array given to toMatchObject must also match in length, so a second Insurance job tag
    // would fail here.
    expect(workshop).toMatchObject([{ owner_type: 'Job', color_code: '#009688' }]);
    expect(names((await api.ok('GET', 'auto_workshop/resources')).tags)).toContain('Insurance job');
  });

  // Each row holds a title, the path, the body and the expected status. An unknown job or tag
  // gives 404, while a body that contradicts the path or lacks the tag gives 400.
  it.each([
    ['a job that does not exist', 'jobs/99999/add_tag', { id: 99999, tag: { id: DEMO_TAGS.urgent } }, 404],
    ['another job in the body', 'jobs/2/add_tag', { id: 3, tag: { id: DEMO_TAGS.urgent } }, 400],
    ['a tag that does not exist', 'jobs/2/add_tag', { id: 2, tag: { id: 999 } }, 404],
    ['no tag', 'jobs/2/switch_tag', { id: 2 }, 400],
  ])('refuses %s', async (_, path, body, status) => {
    expect((await api.request('POST', path, body)).status).toBe(status);
  });
});

describe('timesheets', () => {
  // 12 January 2026 is a Monday (months count from 0). The time of 15:30 shows that the ranges
  // drop the time of day.
  const monday = new Date(2026, 0, 12, 15, 30);

  const day = (year: number, month: number, date: number) => new Date(year, month, date);

  // The second date is exclusive: this_week runs from Monday 12 up to, but not including, Monday
  // 19. Three of the rows also cross into December 2025.
  it.each([
    ['today', day(2026, 0, 12), day(2026, 0, 13)],
    ['this_week', day(2026, 0, 12), day(2026, 0, 19)],
    ['this_two_weeks', day(2026, 0, 5), day(2026, 0, 19)],
    ['last_week', day(2026, 0, 5), day(2026, 0, 12)],
    ['last_two_weeks', day(2025, 11, 29), day(2026, 0, 12)],
    ['this_month', day(2026, 0, 1), day(2026, 1, 1)],
    ['last_month', day(2025, 11, 1), day(2026, 0, 1)],
  ])('resolves %s', (name, from, to) => {
    expect(quickRange(name, monday)).toEqual({ from, to });
  });

  // Flattens the date groups in the order they were answered, so a check on the result covers the
  // order of the groups as well as the order within each.
  const sheets = async (client: ApiClient, query: string) =>
    ((await client.ok('GET', `work_hours/timesheets?group_by=date&${query}`)).timesheets as Map[]).flatMap(
      (group) => group.work_hours as Map[],
    );

  it('answers the signed-in employee’s own hours of the range, whatever ids are sent, newest first', async () => {
    // The encoded blank after employee_ids is part of the parameter's name. The ids 3 and 4 are
    // sent to show that they change nothing.
    const hours = await sheets(
      api,
      `status=all&employee_ids%20=${encodeURIComponent('[3, 4]')}&range=this_two_weeks`,
    );
    expect(hours.length).toBeGreaterThan(0);
    expect(new Set(hours.map((hour) => hour.employee_id))).toEqual(new Set([1]));
    const starts = hours.map((hour) => Date.parse(String(hour.started_at)));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    // Today in the form the route reads as a day. The "to" day counts in full, so hours started
    // today are inside the range.
    const today = dayKey(new Date());
    expect(await sheets(api, `status=all&employee_ids%20=%5B4%5D&from=2000-01-01&to=2000-01-31`)).toEqual([]);
    expect(
      (await sheets(api, `status=all&employee_ids%20=%5B4%5D&from=2000-01-01&to=${today}`)).length,
    ).toBeGreaterThan(0);
  });

  it('filters by status, and gives a mechanic only his own hours too', async () => {
    const submitted = await sheets(
      api,
      'status=submitted&employee_ids%20=%5B3%2C%204%2C%205%5D&range=this_two_weeks',
    );
    expect(submitted.every((hour) => hour.status === 'submitted')).toBe(true);
    const own = await sheets(mechanic, 'status=all&employee_ids%20=%5B3%2C%204%5D&range=this_two_weeks');
    // Checked first because every() is true for an empty list.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((hour) => hour.employee_id === 4)).toBe(true);
    expect((await api.request('GET', 'work_hours/timesheets?status=all&range=next_year')).status).toBe(400);
  });
});

describe('a vehicle’s jobs and history', () => {
  it('lists its open jobs and its visits, newest first', async () => {
    const jobs = await api.ok<Map[]>('GET', `vehicles/${DEMO_VEHICLES.arohaCorolla}/current_jobs`);
    expect(jobs.length).toBeGreaterThan(0);
    expect(
      jobs.every((job) => (job.vehicle as Map).id === DEMO_VEHICLES.arohaCorolla && job.finished === false),
    ).toBe(true);
    const history = (await api.ok('GET', `vehicles/${DEMO_VEHICLES.arohaCorolla}/service_history`))
      .service_history_items as Map[];
    const dates = history.map((item) => Date.parse(String(item.date)));
    // At least two visits are needed for the order check below to compare anything.
    expect(history.length).toBeGreaterThan(1);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect((await api.request('GET', 'vehicles/99999/service_history')).status).toBe(404);
  });
});

describe('outside services', () => {
  it('searches the parts catalogue and gives a part’s video by its encoded id', async () => {
    const parts = await api.ok<Map[]>('GET', 'vehicle_visuals/search?term=brake%20pads');
    expect(parts).toMatchObject([
      { part_id: 'BRK-2231/F', description: expect.stringContaining('brake pads') },
    ]);
    // A search without a match answers a list holding the single value false, not an empty list.
    expect(await api.ok<unknown[]>('GET', 'vehicle_visuals/search?term=hovercraft')).toEqual([false]);
    // The part id contains a slash, which must be encoded to stay within one path segment. Sent
    // plainly, it makes two segments and the last check gets 404.
    const info = await api.ok('GET', `vehicle_visuals/${encodeURIComponent('BRK-2231/F')}`);
    // Fetched outside the API client, so the answered url has to be absolute and must work without
    // the client's session.
    const video = await fetch(String(info.url));
    expect(video.status).toBe(200);
    expect((await api.request('GET', 'vehicle_visuals/BRK-2231/F')).status).toBe(404);
  });

  it('looks a plate up, ignoring blanks and case, and answers 404 for one it does not know', async () => {
    // The plate goes out in lower case with a blank in it and must still find the vehicle.
    const vehicle = await api.ok(
      'GET',
      'vehicle_look_up_requests/create_request?motfuel=1&plate_or_vin=kjp%20284',
    );
    expect(vehicle).toMatchObject({
      make: 'TOYOTA',
      year_of_manufacture: 2016,
      main_colour: 'SILVER',
      compliance_plate_date: '2016-03',
    });
    expect(
      (await api.request('GET', 'vehicle_look_up_requests/create_request?motfuel=1&plate_or_vin=NOPE1'))
        .status,
    ).toBe(404);
  });
});
