/*
 * Runs the booking screen against a fake back end that keeps a single booking in `stored`: a GET
 * answers it, an accepted PUT replaces it with the sent body. The tests press the rows as a user
 * would, then check the requests the fake recorded as well as the text on the screen, so both the
 * sent map and the read that follows count. `failSave`, `held` and `deleteStatus` steer the
 * answers and are set back before each test along with `stored`. Changes to `stored` or to these
 * switches must come before the action whose answer they shape.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/platform';
import { textResponse } from '../../platform/http_transport';
import { startFakeSession } from '../../test/fake_session';
import { pathOf } from '../../test/picker_harness';
import { tapButton } from '../../test/pushed_screen';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { BookingDetail } from './booking_detail';

const resources = {
  configurations: { provide_mobile_service: true },
  employees: [],
  job_types: [
    { id: 1, title: 'Service', total_hours: 2 },
    { id: 2, title: 'WOF', total_hours: 1 },
  ],
  courtesy_vehicles: [],
};

/**
 * `sent` looks through the requests of whichever fake stands here, so after a second
 * `installBackEnd` the counts start again from zero.
 */
let fake: FakePlatform;
let stored: Record<string, unknown>;
let failSave = false;
// Answers of PUT and DELETE wait while `held` is set, until it is released.
let held: { promise: Promise<void>; release: () => void } | null = null;
let deleteStatus = 200;

/**
 * The promise runs its executor at once, so `release` is already the real resolver when it is
 * returned. Calling it lets the waiting PUT or DELETE answers go on; a test that holds must
 * release, or the save never ends.
 */
function hold() {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  held = { promise, release };
  return release;
}

/**
 * Matches method and path exactly, in the order the requests were made, so index 1 is the second
 * save to the same path.
 */
const sent = (method: string, path: string) =>
  fake.http.requests.filter((request) => request.method === method && pathOf(request) === path);
const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

beforeEach(() => {
  failSave = false;
  held = null;
  deleteStatus = 200;
  // A fresh map for each test, since several of them change it in place. The job type ids mix a
  // text, a number and 77, which no job type in `resources` has, to exercise the lookup by id.
  stored = {
    id: 5,
    number: 1042,
    customer: { id: 3, name: 'Ann Archer' },
    vehicle: { id: 6, title: 'Ford Ranger', boat_name: null },
    employees: [{ id: 9, name: 'Tom Barrett' }],
    description: 'Brakes',
    job_type_ids: ['1', 2, 77],
    address: { state: 'Otago', postcode: null, full_address: 'kept' },
    time: '2024-05-06 08:00:00.000+12:00',
    replacement_provided: false,
    job_id: null,
    status: 'booked',
  };
  installBackEnd(resources);
});

/**
 * Can be called again inside a test, before rendering, to swap in other lookups; the new session
 * replaces the one `beforeEach` made.
 */
function installBackEnd(lookups: Record<string, unknown>) {
  fake = startFakeSession({ resources: lookups });
  fake.http.respondWith(async (request) => {
    const path = pathOf(request);
    if (path === 'bookings/5' && request.method === 'GET') return textResponse(200, JSON.stringify(stored));
    // Waits before any PUT or DELETE is answered or stored, though the request is already
    // recorded. With `held` null the await ends at once, and reads are not held up.
    if (request.method === 'PUT' || request.method === 'DELETE') await held?.promise;
    if (path === 'courtesy_vehicle_bookings/31') return textResponse(deleteStatus, '{}');
    if (path === 'bookings/5' && request.method === 'PUT') {
      // Refuses before `stored` is touched, so the back end still has the old booking after a
      // failed save.
      if (failSave) return textResponse(500, '{}');
      // The saved body becomes what the next GET answers, which lets a test tell a real save from
      // a change made only on the screen.
      stored = { ...(JSON.parse(request.body ?? '{}') as Record<string, unknown>), number: 1042 };
      return textResponse(200, JSON.stringify(stored));
    }
    if (path === 'bookings/5/start') return textResponse(200, JSON.stringify({ id: 99 }));
    if (path === 'jobs/12/continue') return textResponse(200, JSON.stringify({ id: 12 }));
    // The id is taken from the path, so jobs/99 answers id 99.
    if (path === 'jobs/99' || path === 'jobs/12')
      return textResponse(200, JSON.stringify({ id: Number(path.split('/')[1]), title: `Job ${path}` }));
    return textResponse(200, '{}');
  });
}

/**
 * Sets the whole text in one change event instead of key by key, and returns after Save is tapped,
 * not after the save has ended; callers wait for the result themselves.
 */
async function editDescription(text: string) {
  await userEvent.click(screen.getByText('Description'));
  fireEvent.change(await screen.findByLabelText('Description'), { target: { value: text } });
  await tapButton('Save');
}

describe('the booking detail', () => {
  // From ['1', 2, 77] the row must read "Service, WOF": the text '1' matches the numeric id 1, and
  // 77 has no title to show.
  it('shows the booking as read: title, names, job types by id in either form, the state alone', async () => {
    renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('BOOKING#1042 FORD RANGER');
    expect(screen.getByText('Ann Archer')).toBeVisible();
    expect(screen.getByText('Tom Barrett')).toBeVisible();
    expect(screen.getByText('06/05/2024 8:00 AM')).toBeVisible();
    await findShown('Service, WOF');
    expect(screen.getByText('Otago', { exact: false })).toBeVisible();
  });

  it('sends the whole booking after an edit and shows what the back end then holds', async () => {
    renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('Brakes');
    await editDescription('Brakes and pads');
    await waitFor(() => expect(screen.queryByLabelText('Description')).not.toBeInTheDocument());
    // One read when the screen opens and one after the save.
    expect(sent('GET', 'bookings/5')).toHaveLength(2);
    const body = JSON.parse(sent('PUT', 'bookings/5')[0]?.body ?? '{}') as Record<string, unknown>;
    // The address was not edited, so its `full_address` shows that the parts of the map without a
    // row of their own are sent back too.
    expect(body).toMatchObject({ id: 5, description: 'Brakes and pads', address: { full_address: 'kept' } });
    expect(screen.getByText('Brakes and pads')).toBeVisible();
  });

  it('keeps a refused text in its editor, says so, reads nothing, and saves it on the next Save', async () => {
    renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('Brakes');
    failSave = true;
    await editDescription('Brakes and pads');
    await waitFor(() => expect(toasts()).toContain('Error while fetching data'));
    expect(await screen.findByLabelText('Description')).toHaveValue('Brakes and pads');
    // Still only the opening read: a refused save must not reload the booking over the text being
    // edited.
    expect(sent('GET', 'bookings/5')).toHaveLength(1);
    failSave = false;
    await tapButton('Save');
    await waitFor(() => expect(screen.queryByLabelText('Description')).not.toBeInTheDocument());
    expect(sent('PUT', 'bookings/5').map((put) => JSON.parse(put.body ?? '{}') as unknown)).toMatchObject([
      { description: 'Brakes and pads' },
      { description: 'Brakes and pads' },
    ]);
    expect(await screen.findByText('Brakes and pads')).toBeVisible();
  });

  it('reads the booking again after a save whose answer was lost, the text still in its editor', async () => {
    renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('Brakes');
    // From here a PUT is stored but its answer fails like a broken connection, so the screen
    // cannot know whether the save arrived. Reading again settles it, unlike a plain refusal,
    // where no second read is expected.
    fake.http.respondWith(async (request) => {
      if (request.method !== 'PUT') return textResponse(200, JSON.stringify(stored));
      stored = { ...(JSON.parse(request.body ?? '{}') as Record<string, unknown>), number: 1042 };
      throw new TypeError('Failed to fetch');
    });
    await editDescription('Brakes and pads');
    await waitFor(() => expect(sent('GET', 'bookings/5')).toHaveLength(2));
    expect(toasts()).toContain('No connection to the workshop');
    expect(await screen.findByLabelText('Description')).toHaveValue('Brakes and pads');
  });

  // Minus signs are dropped wherever they stand: '-1-2' becomes '12', while the decimal point in
  // '-12.5' stays. One case pastes, because pasted text arrives as a whole and not key by key.
  it.each([
    ['Odometer', 'odometer', 'typed', '-12.5', '12.5'],
    ['Machine Hours', 'machine_hours', 'typed', '-1-2', '12'],
    ['Sleeper Air Engine Hours', 'sleeper_air_engine_hours', 'pasted', '-7.5', '7.5'],
  ])('%s (%s) takes no minus sign: %s %j sends %j', async (title, key, how, text, value) => {
    // The two hour rows show only when the asset properties name them, so these lookups must be in
    // place before the screen is rendered.
    installBackEnd({
      ...resources,
      configurations: { asset_property_set: { machine_hours: true, sleeper_air_engine_hours: true } },
    });
    renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('Brakes');
    await userEvent.click(screen.getByText(title));
    const field = await screen.findByLabelText(title);
    await userEvent.clear(field);
    if (how === 'typed') await userEvent.type(field, text);
    else await userEvent.paste(text);
    expect(field).toHaveValue(value);
    await tapButton('Save');
    await waitFor(() => expect(sent('PUT', 'bookings/5')).toHaveLength(1));
    expect(JSON.parse(sent('PUT', 'bookings/5')[0]?.body ?? '{}')).toMatchObject({ [key]: value });
  });

  // Each case gives the fields changed on the booking, the PUT expected from Start and the job
  // read afterwards. Without a `job_id` the id comes from the answer, 99.
  it.each([
    ['makes the job of a booking without one', {}, 'bookings/5/start', 'jobs/99'],
    ['continues the job being prepared', { job_id: 12, status: 'preparing' }, 'jobs/12/continue', 'jobs/12'],
  ])('Start %s and leaves the job alone on the navigator', async (_case, change, request, job) => {
    Object.assign(stored, change);
    const { navigator } = renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('Brakes');
    await userEvent.click(screen.getByText('Start'));
    await waitFor(() => expect(sent('PUT', request)).toHaveLength(1));
    await waitFor(() => expect(sent('GET', job).length).toBeGreaterThan(0));
    // Nothing to pop means the job replaced the booking instead of being pushed over it.
    expect(navigator.canPop()).toBe(false);
  });

  it('opens a started job without a request', async () => {
    Object.assign(stored, { job_id: 12, status: 'in_progress' });
    renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('Brakes');
    await userEvent.click(screen.getByText('Start'));
    await waitFor(() => expect(sent('GET', 'jobs/12').length).toBeGreaterThan(0));
    // A job past "preparing" must not be continued a second time.
    expect(sent('PUT', 'jobs/12/continue')).toHaveLength(0);
  });

  it('sends a second edit only after the first save ended, carrying both changes', async () => {
    renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('Brakes');
    const release = hold();
    await editDescription('Brakes and pads');
    await waitFor(() => expect(sent('PUT', 'bookings/5')).toHaveLength(1));
    await userEvent.click(screen.getByText('Courtesy Vehicle'));
    // The switch has already changed the booking, but its save waits in the queue behind the held
    // one.
    expect(sent('PUT', 'bookings/5')).toHaveLength(1);
    release();
    await waitFor(() => expect(sent('PUT', 'bookings/5')).toHaveLength(2));
    // The description enters the map only after the first save succeeds, and the second save reads
    // the map when its turn comes, so it carries both.
    expect(JSON.parse(sent('PUT', 'bookings/5')[1]?.body ?? '{}')).toMatchObject({
      description: 'Brakes and pads',
      replacement_provided: true,
    });
    await waitFor(() => expect(sent('GET', 'bookings/5').length).toBeGreaterThan(1));
    expect(screen.getByText('Brakes and pads')).toBeVisible();
  });

  // After a removal the next save sends `courtesy_vehicle_booking` as null; after a 500 it still
  // sends `replacement_provided` as true, the row stays and a toast appears.
  it.each([
    ['clears the row, and the next save carries the removal', 200, false, { courtesy_vehicle_booking: null }],
    ['keeps the row and says why when refused', 500, true, { replacement_provided: true }],
  ])('removing the courtesy vehicle %s', async (_case, status, kept, carried) => {
    installBackEnd({ ...resources, courtesy_vehicles: [{ id: 40, title: 'Loan Car' }] });
    deleteStatus = status;
    Object.assign(stored, {
      replacement_provided: true,
      courtesy_vehicle_bookings: [{ id: 31, vehicle: { id: 40, title: 'Loan Car' } }],
    });
    renderWithProviders(() => <BookingDetail id={5} />);
    await findShown('Loan Car');
    // Held before the tap, so that the DELETE is still unanswered while the description is edited.
    const release = hold();
    await userEvent.click(screen.getByLabelText('Click to remove courtesy vehicle'));
    await userEvent.click(await screen.findByText('Yes'));
    await waitFor(() => expect(sent('DELETE', 'courtesy_vehicle_bookings/31')).toHaveLength(1));
    await editDescription('Brakes and pads');
    // The save waits until the back end answered the removal.
    expect(sent('PUT', 'bookings/5')).toHaveLength(0);
    release();
    await waitFor(() => expect(sent('PUT', 'bookings/5')).toHaveLength(1));
    expect(JSON.parse(sent('PUT', 'bookings/5')[0]?.body ?? '{}')).toMatchObject(carried);
    expect(screen.queryByText('Loan Car') !== null).toBe(kept);
    expect(toasts().length > 0).toBe(kept);
  });
});
