/*
 * Runs the new job form against a fake back end, from opening it to the request it sends and the
 * screen that follows. The POST that creates a job stays unanswered until a test calls
 * `answerCreate`, which lets the tests look at the form while a save is under way. Other requests
 * are answered at once by path, and the clock is fixed so that the default times are known.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/platform';
import { textResponse, type HttpResponse } from '../../platform/http_transport';
import { startFakeSession } from '../../test/fake_session';
import { pathOf } from '../../test/picker_harness';
import { tapButton } from '../../test/pushed_screen';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { JobCreate } from './job_create';

const resources = {
  configurations: { provide_mobile_service: true, enable_tracking_category_selection: false },
  employees: [],
  job_types: [
    { id: 1, title: 'Service', total_hours: 1.5 },
    { id: 2, title: 'WOF', total_hours: 1.0 },
  ],
  courtesy_vehicles: [],
};

let fake: FakePlatform;
/** Answers POST "jobs" when the test says so. */
let answerCreate: (response: HttpResponse) => void;

/**
 * Compares the whole path, so requests below "jobs/" and reads of a job are not counted as
 * creations.
 */
const posts = () =>
  fake.http.requests.filter((request) => request.method === 'POST' && pathOf(request) === 'jobs');

beforeEach(() => {
  fake = startFakeSession({ resources });
  // Months count from 0 here, so this is 1 May 2024 at 9:30, shown day first as 01/05/2024.
  fake.clock.current = new Date(2024, 4, 1, 9, 30);
  fake.http.respondWith((request) => {
    const path = pathOf(request);
    if (request.method === 'POST' && path === 'jobs')
      return new Promise<HttpResponse>((resolve) => {
        // Each new POST replaces the resolver, so `answerCreate` answers the latest one.
        answerCreate = resolve;
      });
    // The creation is answered with an id alone, so the title "New job 2417" can reach the screen
    // only through this request.
    if (path === 'jobs/99') return textResponse(200, JSON.stringify({ id: 99, title: 'New job 2417' }));
    if (path === 'quotes/5')
      return textResponse(
        200,
        JSON.stringify({
          customer: { id: 3, name: 'Ann Archer' },
          vehicle: { id: 6, title: 'Ford Ranger' },
          description: 'Brakes from the quote',
          job_type_ids: [1, 2],
        }),
      );
    // One current job is enough to bring up the warning about an ongoing job for the quote's
    // vehicle.
    if (path === 'vehicles/6/current_jobs') return textResponse(200, JSON.stringify([{ id: 12 }]));
    return textResponse(200, '{}');
  });
});

/**
 * Waits until the text is back on the form, so the next tap does not fall on the editor.
 */
async function typeDescription(text: string) {
  await userEvent.click(await screen.findByText('Description'));
  fireEvent.change(await screen.findByLabelText('Description'), { target: { value: text } });
  await tapButton('Save');
  await findShown(text);
}

async function tapCreateAndConfirm() {
  await userEvent.click(screen.getByText('Create'));
  await userEvent.click(await screen.findByText('Yes, Create It'));
}

describe('the new job form', () => {
  it('starts with the time it opened and the pick-up at 17:00 today', async () => {
    renderWithProviders(() => <JobCreate />);
    await findShown('01/05/2024 9:30 AM');
    await findShown('01/05/2024 5:00 PM');
  });

  it('posts once however often "Create" is tapped, then shows the new job alone', async () => {
    const { navigator } = renderWithProviders(() => <JobCreate />);
    await typeDescription('Brakes grinding');
    await tapCreateAndConfirm();
    // The first request must be on its way before the further taps, as they are meant to fall in
    // the time it is unanswered.
    await waitFor(() => expect(posts()).toHaveLength(1));
    await userEvent.click(screen.getByText('Create'));
    await userEvent.click(screen.getByText('Create'));
    // The extra taps must not even open the question again, let alone send a second request.
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(posts()).toHaveLength(1);
    expect(JSON.parse(posts()[0]?.body ?? '{}')).toMatchObject({
      customer: {},
      vehicle: {},
      job: {
        description: 'Brakes grinding',
        time: '2024-05-01 09:30:00.000',
        pickup_time: '2024-05-01 17:00:00.000',
        replacement_provided: false,
        job_type_ids: [],
      },
    });
    answerCreate(textResponse(200, JSON.stringify({ id: 99 })));
    await findShown('NEW JOB 2417');
    // Nothing lies beneath the new job, so going back cannot lead to the filled form and a second
    // creation.
    expect(navigator.canPop()).toBe(false);
  });

  it('keeps what was typed and can create again after a failed save', async () => {
    renderWithProviders(() => <JobCreate />);
    await typeDescription('Brakes grinding');
    await tapCreateAndConfirm();
    await waitFor(() => expect(posts()).toHaveLength(1));
    answerCreate(textResponse(500, '{}'));
    await waitFor(() =>
      expect([...document.querySelectorAll('ion-toast')].map((toast) => toast.message)).toContain(
        'Error while fetching data',
      ),
    );
    expect(screen.getByText('Brakes grinding')).toBeVisible();
    // A second request goes out only if the failed save has freed the form again; the description
    // did not have to be typed anew.
    await tapCreateAndConfirm();
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('fills the form from a quote, with the estimate of its job types, and asks before a second job', async () => {
    renderWithProviders(() => <JobCreate quoteId={5} />);
    await findShown('Brakes from the quote');
    expect(screen.getByText('Ann Archer')).toBeVisible();
    expect(screen.getByText('Ford Ranger')).toBeVisible();
    expect(screen.getByText('Service, WOF')).toBeVisible();
    expect(screen.getByText('2.5')).toBeVisible();
    // The toast shows that the vehicle's current jobs have been answered, so the tap on "Create"
    // below meets a form that knows of them.
    await waitFor(() =>
      expect([...document.querySelectorAll('ion-toast')].map((toast) => toast.message)).toContain(
        'Ongoing job exists for this vehicle',
      ),
    );
    await userEvent.click(screen.getByText('Create'));
    await screen.findByText('Ongoing job exists for this vehicle, create new job anyway?');
    await userEvent.click(screen.getByText('No, Cancel'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(posts()).toHaveLength(0);
  });

  it('sends nothing when the confirmation is refused', async () => {
    renderWithProviders(() => <JobCreate />);
    await findShown('Create');
    await userEvent.click(screen.getByText('Create'));
    // The empty form names the missing customer in its question but still lets the user go on, as
    // the tests above do with "Yes, Create It".
    await screen.findByText(/There is no data for customer\./);
    await userEvent.click(screen.getByText('No'));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(posts()).toHaveLength(0);
  });
});
