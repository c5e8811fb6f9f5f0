/*
 * Drives the finish form as a user would, over a fake session whose HTTP answers the tests choose.
 * A helper opens the page with a job and workshop settings, rows are then read and edited by their
 * titles, and "Finish" is judged by the body of the PUT request. What the form hands back is
 * collected in a shared list, and the promise of the pushed page tells whether it has closed. Both
 * the fake session and the list are module variables, so a page must be opened before a test uses
 * the fake.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../../../models/invoice';
import { Job } from '../../../../models/job';
import { JobType } from '../../../../models/job_type';
import { Vehicle } from '../../../../models/vehicle';
import { VehicleServiceSchedule } from '../../../../models/vehicle_service_schedule';
import { textResponse } from '../../../../platform/http_transport';
import type { FakePlatform } from '../../../../platform/platform';
import { startFakeSession } from '../../../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../../../test/pushed_screen';
import { shownToast } from '../../../../test/shown_toast';
import { NavigatorKey } from '../../../../utils/navigator_key';
import { JobCardFinishForm } from './job_card_finish_form';

let fake: FakePlatform;
let stored: Job[];

/**
 * Builds a new job on each call, so a change made in one test cannot reach another. The type sets
 * the service date and the schedule sets the WOF date, which lets a test tell the two sources
 * apart.
 */
const jobToFinish = () =>
  new Job({
    id: 7,
    odometer: 12345,
    jobTypes: [new JobType({ id: 1, nextServiceDays: 30, isWof: false })],
    vehicle: new Vehicle({
      id: 3,
      serviceNote: 'Rotate the tyres',
      serviceSchedule: new VehicleServiceSchedule({ wofDate: '2026-03-01', nextServiceOdometer: 160000 }),
    }),
    followUp: { message: 'From the back end' },
    noInvoice: false,
  });

beforeEach(() => {
  // Toasts sit in the document outside the rendered page; one left over would be taken for the
  // next test's message, or break the check that none is shown.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  stored = [];
});

async function open(job: Job, configurations: Record<string, unknown> = { wof_name: 'WOF', no_wof: false }) {
  fake = startFakeSession({ resources: { configurations } });
  const opened = await openPushed(JobCardFinishForm, {
    job,
    updateJobToStore: (next: Job) => stored.push(next),
  });
  // Waits for the first row, so callers can query the form at once.
  await screen.findByText('Current Odometer');
  return opened;
}

const titleOf = (title: string) => screen.getByText(title, { exact: true });
const rowOf = (title: string) =>
  screen.getByText(title, { exact: true }).closest('.list-title-row') as HTMLElement;
/**
 * Gives null when the row's value is empty, because the pattern needs at least one character.
 */
const valueOf = (title: string) =>
  within(rowOf(title)).queryByText(/./, { selector: '.list-title-row__value' });

/**
 * The job passed in shapes only the answer. The returned body comes from the form's own state, so
 * passing a fresh job does not weaken the checks on edited values.
 */
async function finishWithAnswer(job: Job) {
  // The answer has to be in place before the tap, since the request goes out as a result of it.
  fake.http.answer(200, { ...job.toJson(), finished: true });
  await tapButton('Finish');
  await waitFor(() => expect(sentBodies(fake, 'PUT', 'jobs/7/finish')).toHaveLength(1));
  return sentBodies(fake, 'PUT', 'jobs/7/finish')[0] as Record<string, unknown>;
}

describe('JobCardFinishForm', { timeout: 20_000 }, () => {
  it('opens filled from the job types and the schedule, and "Close" leaves the job card’s job as it was', async () => {
    const job = jobToFinish();
    // Taken as text before opening, so a change anywhere inside the job, nested maps included,
    // would show at the end.
    const before = JSON.stringify(job.toJson());
    const { result } = await open(job);
    expect(valueOf('Current Odometer')).toHaveTextContent('12345.0');
    // The fake clock stands at 15/01/2026 9:30.
    expect(valueOf('Finish Date')).toHaveTextContent('15/01/2026');
    // 15 January plus the type's 30 days is 14 February. The job has a WOF date in its schedule
    // and no WOF type, so that date is shown unchanged further down.
    expect(valueOf('Next Service Date')).toHaveTextContent('14/02/2026');
    expect(valueOf('Next Service Odometer')).toHaveTextContent('160000.0');
    expect(await screen.findByText('Next WOF Date')).toBeInTheDocument();
    expect(valueOf('Next WOF Date')).toHaveTextContent('01/03/2026');
    expect(valueOf('Notify customer by')).toHaveTextContent('Please select');
    expect(valueOf('Next Service Note')).toHaveTextContent('Rotate the tyres');
    expect(screen.getByRole('radio', { name: 'Create Invoice' })).toBeChecked();
    await tapButton('Close');
    await expect(result).resolves.toBeUndefined();
    expect(JSON.stringify(job.toJson())).toBe(before);
    // Opening and closing the form sends nothing to the back end.
    expect(fake.http.requests).toEqual([]);
  });

  it.each([
    ['a workshop without "no_wof"', null, { wof_name: 'COF' }],
    ['"no_wof" true', null, { no_wof: true }],
    ['a named WOF', 'Next COF Date', { wof_name: 'COF', no_wof: false }],
    ['no name', 'Next WOF Date', { no_wof: false }],
  ])('%s shows the WOF row %s, and its date goes in any case', async (_case, title, configurations) => {
    await open(jobToFinish(), configurations);
    // The pattern also matches "Next Service Date", which is shown in each case: 1 row means the
    // WOF row is hidden, 2 mean it is there.
    await waitFor(() => expect(screen.queryAllByText(/^Next .* Date$/)).toHaveLength(title === null ? 1 : 2));
    if (title !== null) expect(screen.getByText(title)).toBeInTheDocument();
    const sent = await finishWithAnswer(jobToFinish());
    expect(sent.wof_date).toBe('2026-03-01T00:00:00.000');
  });

  it.each([
    [
      'machine and engine hours when the workshop tracks them',
      { machine_hours: true, engine_hours: true },
      2,
    ],
    ['neither otherwise', { machine_hours: false }, 0],
  ])('shows %s', async (_case, assets, rows) => {
    // The WOF row is switched off here as it plays no part. In the second case `engine_hours` is
    // not set at all, and that hides its row just as false hides the other.
    await open(jobToFinish(), { no_wof: true, asset_property_set: assets });
    await waitFor(() => expect(screen.queryAllByText(/^(Machine|Engine) Hours$/)).toHaveLength(rows));
  });

  it('sends the edited values with the job once, hands the finished job on and closes', async () => {
    const { result } = await open(jobToFinish());
    await userEvent.click(titleOf('Current Odometer'));
    const odometer = await screen.findByRole('textbox', { name: 'Odometer' });
    await userEvent.clear(odometer);
    await userEvent.type(odometer, '12480.5');
    await tapButton('Save');
    await waitFor(() => expect(valueOf('Current Odometer')).toHaveTextContent('12480.5'));
    // An empty text and a text that is no number leave the value.
    for (const typed of ['', 'abc']) {
      await userEvent.click(titleOf('Next Service Odometer'));
      const field = await screen.findByRole('textbox', { name: 'Next Service Odometer' });
      await userEvent.clear(field);
      if (typed) await userEvent.type(field, typed);
      await tapButton('Save');
      // The value is checked after each save, so a bad entry that cleared it would be caught
      // before the next one is typed.
      await waitFor(() => expect(valueOf('Next Service Odometer')).toHaveTextContent('160000.0'));
    }
    await userEvent.click(titleOf('Notify customer by'));
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    // The second choice replaces the first: the body must carry `sms` true and `email` false, not
    // both flags.
    await userEvent.click(screen.getByRole('button', { name: 'SMS' }));
    expect(valueOf('Notify customer by')).toHaveTextContent('SMS');
    await userEvent.click(screen.getByRole('radio', { name: /No Invoice For This Job/ }));
    const sent = await finishWithAnswer(jobToFinish());
    expect(sent).toMatchObject({
      id: 7,
      odometer: 12480.5,
      next_service_odometer: 160000,
      communications: 'sms',
      sms: true,
      email: false,
      no_invoice: true,
      service_note: 'Rotate the tyres',
      finished_time: '2026-01-15T09:30:00.000',
      // Not saved on the follow-up page: the job's own goes.
      follow_up: { message: 'From the back end' },
    });
    await expect(result).resolves.toBeUndefined();
    expect(stored.map((job) => job.finished)).toEqual([true]);
  });

  it('sends "Create Invoice" as no_invoice null, and shows no question for an invoiced job', async () => {
    await open(jobToFinish());
    // The job starts with `noInvoice` false, so a null in the body proves that switching there and
    // back wrote the field.
    await userEvent.click(screen.getByRole('radio', { name: /No Invoice For This Job/ }));
    await userEvent.click(screen.getByRole('radio', { name: 'Create Invoice' }));
    expect((await finishWithAnswer(jobToFinish())).no_invoice).toBeNull();

    // The first form must be unmounted, or the queries below would find its rows too.
    cleanup();
    const invoiced = jobToFinish();
    invoiced.invoice = new Invoice({ id: 4 });
    await open(invoiced);
    expect(screen.queryByText('There is no invoice for this job?')).not.toBeInTheDocument();
  });

  it('sends once however often "Finish" is tapped; a refusal is said and keeps the page and its values', async () => {
    const { result } = await open(jobToFinish());
    await userEvent.click(titleOf('Notify customer by'));
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    // Set when the PUT arrives, so the test holds the request open and decides when it fails.
    let refuse!: () => void;
    // The GET is the read-back after the failure. It reports the job as unfinished, so the form
    // has to treat the 500 as a real refusal.
    fake.http.respondWith((request) =>
      request.method === 'GET'
        ? textResponse(200, '{"id": 7, "finished": false}')
        : new Promise((resolve) => (refuse = () => resolve(textResponse(500, '{}')))),
    );
    await tapButton('Finish');
    // This tap comes while the first request is still unanswered, and must not send another.
    await tapButton('Finish');
    await waitFor(() => expect(sentBodies(fake, 'PUT', 'jobs/7/finish')).toHaveLength(1));
    act(() => refuse());
    expect(await shownToast()).toBe('Error while fetching data');
    expect(valueOf('Notify customer by')).toHaveTextContent('EMAIL');
    expect(stored).toEqual([]);
    // A pending promise cannot be asserted on directly, so a flag records whether the page closed.
    // The empty `act` below lets waiting callbacks run before the flag is read.
    let settled = false;
    void result.then(() => (settled = true));
    await act(async () => {});
    expect(settled).toBe(false);
    expect(sentBodies(fake, 'PUT', 'jobs/7/finish')).toHaveLength(1);
  });

  // In both cases the PUT fails from the form's point of view, while the read-back shows
  // `finished` true; that counts as success, so no error toast may appear.
  it.each([
    ['lost', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['refused as already finished', () => textResponse(400, '{"error": "The job is already finished"}')],
  ])('hands on the job the back end finished when the answer was %s, and closes', async (_case, answer) => {
    const { result } = await open(jobToFinish());
    fake.http.respondWith((request) =>
      request.method === 'GET' ? textResponse(200, '{"id": 7, "finished": true}') : answer(),
    );
    await tapButton('Finish');
    await result;
    expect(stored.map((job) => job.finished)).toEqual([true]);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('a saved follow-up goes with the finished job; a cancelled one does not', async () => {
    await open(jobToFinish());
    await userEvent.click(titleOf('Follow Up'));
    await userEvent.click(await screen.findByText('Message'));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Message' }), 'How is the car?');
    // This "Save" belongs to the text editor; the one after "Email" saves the follow-up page
    // itself.
    await tapButton('Save');
    await userEvent.click(titleOf('Send By'));
    await userEvent.click(screen.getByRole('button', { name: 'Email' }));
    await tapButton('Save');
    await screen.findByText('Current Odometer');
    // The follow-up page starts empty, so the job's own message is not mixed into the saved map.
    expect((await finishWithAnswer(jobToFinish())).follow_up).toEqual({
      message: 'How is the car?',
      delivery_method: 'email',
    });

    cleanup();
    await open(jobToFinish());
    await userEvent.click(titleOf('Follow Up'));
    await userEvent.click(await screen.findByText('Send By'));
    // Something is chosen before cancelling, to show that a draft passed on while editing is
    // dropped again and the job's own follow-up is sent.
    await userEvent.click(screen.getByRole('button', { name: 'SMS' }));
    await tapButton('Cancel');
    await screen.findByText('Current Odometer');
    expect((await finishWithAnswer(jobToFinish())).follow_up).toEqual({ message: 'From the back end' });
  });

  it('a date page left without confirming keeps the row’s date', async () => {
    await open(jobToFinish());
    await userEvent.click(titleOf('Next Service Date'));
    await screen.findByText('NEXT SERVICE DATE');
    // Going back gives the caller no date, which differs from picking one and confirming it.
    act(() => void NavigatorKey.navKey.back());
    await screen.findByText('Current Odometer');
    expect(valueOf('Next Service Date')).toHaveTextContent('14/02/2026');
  });
});
