/*
 * Drives the whole booking form against a fake session, a fixed clock and a scripted HTTP
 * responder. Reads are answered at once, while a POST to `bookings` stays pending until a test
 * calls `answerCreate`, which lets a save be held open. The tests judge the form by the text it
 * shows, the toasts it raises and the POST requests the fake recorded.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/platform';
import { textResponse, type HttpResponse } from '../../platform/http_transport';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize } from '../../test/layout';
import { pathOf } from '../../test/picker_harness';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { BookingCreate } from './booking_create';

giveElementsAScreenSize();

/**
 * The two job types carry 2 and 1 hours, which add up to the "3.0" expected when a request names
 * both.
 */
const resources = {
  configurations: { provide_mobile_service: false },
  employees: [],
  job_types: [
    { id: 1, title: 'Service', total_hours: 2 },
    { id: 2, title: 'WOF', total_hours: 1 },
  ],
  courtesy_vehicles: [],
};
const ann = { id: 3, name: 'Ann Archer', phone: '03 111' };

let fake: FakePlatform;
/**
 * Resolver of the latest booking POST; it is set when such a request reaches the responder, so a
 * test must wait for the request before calling it.
 */
let answerCreate: (response: HttpResponse) => void;

/**
 * Filters the recorded requests anew on each call, so `waitFor` can poll it.
 */
const posts = () =>
  fake.http.requests.filter((request) => request.method === 'POST' && pathOf(request) === 'bookings');
const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

beforeEach(() => {
  fake = startFakeSession({ resources });
  // Month 4 is May. The form takes the day from this clock but not the 9:30, so a blank booking
  // opens at 8:00 AM and 5:00 PM.
  fake.clock.current = new Date(2024, 4, 6, 9, 30);
  fake.http.respondWith((request) => {
    const path = pathOf(request);
    if (request.method === 'POST' && path === 'bookings')
      return new Promise<HttpResponse>((resolve) => {
        answerCreate = resolve;
      });
    // The typed name differs from the recommended "Ann Archer", so the test can tell which of the
    // two the form shows.
    if (path === 'auto_workshop/booking_request')
      return textResponse(
        200,
        JSON.stringify({
          id: 8,
          customer_id: 3,
          name: 'Ann Typed',
          registration_number: 'AB12',
          make: 'Mazda',
          drop_off_time: '2024-05-07 08:00:00.000',
          job_type_ids: [1, 2],
        }),
      );
    if (path === 'customers/3/recommendation') return textResponse(200, JSON.stringify(ann));
    if (path === 'customers/search') return textResponse(200, JSON.stringify({ customers: [ann] }));
    if (path === 'customers/lookup') return textResponse(200, JSON.stringify([ann]));
    return textResponse(200, '{}');
  });
});

async function chooseAnn() {
  await userEvent.click(screen.getByText('Please tap to confirm customer'));
  const search = await screen.findByRole('searchbox', { name: 'Search' });
  // The picker may open with a search text already in place; a term is typed just when the box is
  // empty.
  if ((search as HTMLInputElement).value === '') fireEvent.change(search, { target: { value: 'ann' } });
  await userEvent.click(await screen.findByText('Ann Archer'));
  // The confirm box gives way to the plain customer row once the chosen customer, who has an id,
  // is confirmed.
  await waitFor(() => expect(screen.queryByText('Please tap to confirm customer')).toBeNull());
}

describe('the booking form', () => {
  it('opens blank at the default times and asks for the customer before anything is sent', async () => {
    renderWithProviders(() => <BookingCreate />);
    await findShown('06/05/2024 8:00 AM');
    await findShown('06/05/2024 5:00 PM');
    await userEvent.click(screen.getByText('Create'));
    await waitFor(() => expect(toasts()).toContain('Please select the customer first'));
    expect(posts()).toHaveLength(0);
  });

  it('fills from a request; the confirmed customer then needs the described vehicle chosen', async () => {
    renderWithProviders(() => <BookingCreate bookingRequestId={8} />);
    await findShown('Ann Typed');
    expect(screen.getByText('Service, WOF')).toBeVisible();
    expect(screen.getByText('3.0')).toBeVisible();
    expect(screen.getByText('07/05/2024 8:00 AM')).toBeVisible();
    // The request described a vehicle, AB12 Mazda, so confirming the customer withdraws the
    // vehicle's confirmation and "Create" must refuse.
    await chooseAnn();
    await findShown('Please tap to choose vehicle');
    expect(screen.getByText('AB12 Mazda', { exact: false })).toBeVisible();
    await userEvent.click(screen.getByText('Create'));
    await waitFor(() => expect(toasts()).toContain('Please select the vehicle'));
    expect(posts()).toHaveLength(0);
  });

  it('sends the whole booking once however often "Create" is tapped, and again after a failure', async () => {
    renderWithProviders(() => <BookingCreate />);
    await findShown('06/05/2024 8:00 AM');
    await chooseAnn();
    await userEvent.click(screen.getByText('Courtesy Vehicle'));
    await userEvent.click(screen.getByText('Create'));
    // This second tap lands while the first POST is still unanswered, so the count must stay at 1.
    await userEvent.click(screen.getByText('Create'));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The whole body is compared, so a stray key with a value fails the test too.
    // `replacement_provided` comes from the tap on "Courtesy Vehicle".
    expect(JSON.parse(posts()[0]?.body ?? '{}')).toEqual({
      customer: ann,
      vehicle: {},
      tags: [],
      tracking_categories: [],
      job_type_ids: [],
      employee_ids: [],
      replacement_provided: true,
      time: '2024-05-06 08:00:00.000',
      pickup_time: '2024-05-06 17:00:00.000',
    });
    // Failing the held request ends the first save; the next tap may then send a second POST.
    answerCreate(textResponse(500, '{}'));
    await waitFor(() => expect(toasts()).toContain('Error while fetching data'));
    await userEvent.click(screen.getByText('Create'));
    await waitFor(() => expect(posts()).toHaveLength(2));
  });
});
