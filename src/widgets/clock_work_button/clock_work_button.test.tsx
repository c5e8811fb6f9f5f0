/*
 * Drives the clock button from the tap to the request sent and the hours then held by the job,
 * with a fake back end and clock. `Host` plays the job screen: it records each job handed to
 * `setJobToStore` in `stored` and redraws, so the label follows the job. Failures come in two
 * kinds: a refused request must leave the job as it was, while one the back end applied although
 * its answer was cut or lost must land through the read-back.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Invoice } from '../../models/invoice';
import { InvoiceItem } from '../../models/invoice_item';
import { Job } from '../../models/job';
import { WorkHour } from '../../models/work_hour';
import { textResponse, type HttpRequest } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession, testBase } from '../../test/fake_session';
import { openPushed, sentBodies, tapButton } from '../../test/pushed_screen';
import { shownToast } from '../../test/shown_toast';
import { ClockWorkButton } from './clock_work_button';

let fake: FakePlatform;
let stored: Job[];

/**
 * The second argument is the employee and the job is fixed at 7. Hours of employee 4 belong to the
 * signed-in employee; those of anyone else must not turn the label to "Clock off".
 */
const running = (id: number, employeeId: number) =>
  new WorkHour({ id, employeeId, jobId: 7, startedAt: '2026-01-15T08:00:00.000+13:00', endedAt: null });

function Host({ job }: { job: Job }) {
  const [, redraw] = useState(0);
  return (
    <div className="ion-page">
      <ClockWorkButton
        job={job}
        setJobToStore={(next) => {
          stored.push(next);
          // The job is changed in place and handed back as the same object, so keeping it in state
          // would not cause a render; a rising count does.
          redraw((count) => count + 1);
        }}
      />
    </div>
  );
}

/**
 * Builds the answer from the request, so a test can echo back what was sent.
 */
function answerWith(respond: (request: HttpRequest) => [number, unknown]) {
  fake.http.respondWith((request) => {
    const [status, body] = respond(request);
    return textResponse(status, JSON.stringify(body));
  });
}

async function open(job: Job) {
  await openPushed(Host, { job });
  return screen.findByRole('button', { name: /Clock (on|off)/ });
}

beforeEach(() => {
  fake = startFakeSession({ resources: { configurations: {} }, preferences: { employee_id: 4 } });
  stored = [];
});

describe('ClockWorkButton', { timeout: 15_000 }, () => {
  // Seconds do not count towards the rounding: 9:32:45 is nearer to 9:35, yet minute 32 lies two
  // past 30 and goes down to 9:30, while minute 33 goes up. The last row carries over into the
  // next day. Months in `Date` start at 0, so 0 is January.
  it.each([
    [new Date(2026, 0, 15, 9, 32, 45), '2026-01-15T09:30:00.000'],
    [new Date(2026, 0, 15, 9, 33, 10), '2026-01-15T09:35:00.000'],
    [new Date(2026, 0, 15, 9, 58, 0), '2026-01-15T10:00:00.000'],
    [new Date(2026, 0, 15, 23, 58, 30), '2026-01-16T00:00:00.000'],
  ])('clocks on at %s with the start %s, once however often it is tapped', async (now, startedAt) => {
    fake.clock.current = now;
    // Holds the response back so that the second tap falls while the first request is still open.
    // It is assigned only when the request reaches the fake, so the wait for one request has to
    // come before the call.
    let answer!: () => void;
    fake.http.respondWith(
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve(
              textResponse(200, JSON.stringify({ work_hour: running(30, 4).toJson(), in_progress: [] })),
            );
        }),
    );
    // Hour 20 runs for employee 5, so the button still offers "Clock on", and the new hour is
    // added behind it.
    const job = new Job({ id: 7, workHours: [running(20, 5)] });
    const button = await open(job);
    expect(button).toHaveTextContent('Clock on');
    await userEvent.click(button);
    await userEvent.click(button);
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    expect(sentBodies(fake, 'POST', 'jobs/7/clock_on')).toEqual([{ started_at: startedAt }]);
    answer();
    expect(await screen.findByRole('button', { name: 'Clock off' })).toBeInTheDocument();
    expect(stored).toEqual([job]);
    expect(job.workHours?.map((workHour) => workHour?.id)).toEqual([20, 30]);
    expect(screen.queryByText('PENDING WORKS')).not.toBeInTheDocument();
  });

  it('opens the pending works page with the hours still running elsewhere', async () => {
    // Hour 11 runs on job 3, and its null description makes the row fall back to "No description".
    const elsewhere = new WorkHour({ ...running(11, 4), jobId: 3, description: null });
    fake.http.answer(200, { work_hour: running(30, 4).toJson(), in_progress: [elsewhere.toJson()] });
    await userEvent.click(await open(new Job({ id: 7, workHours: [] })));
    expect(await screen.findByText('PENDING WORKS')).toBeInTheDocument();
    expect(screen.getByText('No description')).toBeInTheDocument();
    // The back end's wall-clock time, its offset removed.
    expect(screen.getByText('Jan 15, 08:00 AM')).toBeInTheDocument();
  });

  // `clockOnJob` throws again when the read-back shows no running hour, before the job is changed
  // or stored. The label returns because the callback given to the request hook clears the busy
  // state.
  it('says a failed clock-on and shows "Clock on" again with the job unchanged', async () => {
    fake.http.answer(500, { error: 'down' });
    const job = new Job({ id: 7, workHours: [] });
    await userEvent.click(await open(job));
    expect(await shownToast()).toBe('Error while fetching data');
    expect(await screen.findByRole('button', { name: 'Clock on' })).toBeInTheDocument();
    expect(job.workHours).toEqual([]);
    expect(stored).toEqual([]);
  });

  it('clocks off with the dialog’s answers, the job’s invoice items and the rounded end', async () => {
    fake.clock.current = new Date(2026, 0, 15, 11, 1, 30);
    const job = new Job({
      id: 7,
      workHours: [running(30, 4)],
      invoice: new Invoice({ items: [new InvoiceItem({ id: 12, description: 'Brake pads' })] }),
    });
    // Echoes the sent hour with `hour` added, 3 for 08:00 to 11:00, so the check on the job proves
    // that it took the answer and not just the typed text.
    answerWith((request) => [200, { ...JSON.parse(request.body ?? '{}'), hour: 3, status: 'submitted' }]);
    await userEvent.click(await open(job));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Description/Comment' }), 'Fitted');
    await tapButton('Save');
    expect(await screen.findByRole('button', { name: 'Clock on' })).toBeInTheDocument();
    // The end 11:01:30 goes down to 11:00. The items come from the job's invoice, put on the copy
    // before the dialog opens, and the item id is null because none was picked.
    expect(sentBodies(fake, 'PUT', 'work_hours/30')).toEqual([
      expect.objectContaining({
        description: 'Fitted',
        overtime: false,
        no_charge: false,
        invoice_item_id: null,
        ended_at: '2026-01-15T11:00:00.000',
        invoiceItems: [expect.objectContaining({ id: 12 })],
      }),
    ]);
    expect(job.workHours?.[0]).toMatchObject({ id: 30, hour: 3, description: 'Fitted' });
    expect(stored).toEqual([job]);
  });

  it('sends nothing when the dialog is cancelled; a refused clock-off keeps the dialog, its answers and the hour', async () => {
    const job = new Job({ id: 7, workHours: [running(30, 4)] });
    await userEvent.click(await open(job));
    await tapButton('Cancel');
    await userEvent.click(await screen.findByRole('button', { name: 'Clock off' }));
    fake.http.answer(500, {});
    await userEvent.type(await screen.findByRole('textbox', { name: 'Description/Comment' }), 'Half done');
    await tapButton('Save');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(screen.getByRole('textbox', { name: 'Description/Comment' })).toHaveValue('Half done');
    // Cancelling closes the dialog without calling `send`, so the first request is the PUT of the
    // later save. The GET is the read-back that follows its failure.
    expect(fake.http.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `PUT ${testBase}work_hours/30`,
      `GET ${testBase}jobs/7`,
    ]);
    // The answers and the end time were put on a copy, so the job's own hour keeps null for both
    // even though they were sent.
    expect(job.workHours?.[0]).toMatchObject({ endedAt: null, description: null });
    expect(stored).toEqual([]);
  });

  // The hour as the read-back returns it. Its id must match `running(30, 4)`, since a clock-off
  // counts as applied only when that very hour has an end.
  const ended = {
    id: 30,
    employee_id: 4,
    job_id: 7,
    started_at: '2026-01-15T08:00:00.000',
    ended_at: '2026-01-15T09:00:00.000',
  };
  // The status is 200 but the JSON breaks off, so the failure arises in reading the body.
  const cutAnswer = () => textResponse(200, '{"id": 30, "ended_');
  // Throws as `fetch` does when the network fails, so there is no status at all.
  const lostAnswer = () => {
    throw new TypeError('Failed to fetch');
  };

  it.each([
    ['cut', cutAnswer],
    ['lost', lostAnswer],
  ])('after a clock-off whose answer was %s, shows the hour the back end ended', async (_case, answer) => {
    const job = new Job({ id: 7, workHours: [running(30, 4)] });
    // Only the GET succeeds. As it shows hour 30 ended, `send` finishes normally, which closes the
    // dialog and skips the toast.
    fake.http.respondWith((request) =>
      request.method === 'GET' ? textResponse(200, JSON.stringify({ id: 7, work_hours: [ended] })) : answer(),
    );
    await userEvent.click(await open(job));
    await tapButton('Save');
    expect(await screen.findByRole('button', { name: 'Clock on' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Description/Comment' })).not.toBeInTheDocument();
    expect(document.querySelector('ion-toast')).toBeNull();
    expect(stored.at(-1)?.workHours?.[0]?.endedAt).toBe('2026-01-15T09:00:00.000');
  });

  it.each([
    ['cut', cutAnswer],
    ['lost', lostAnswer],
  ])('after a clock-on whose answer was %s, shows the hour the back end started', async (_case, answer) => {
    // Without an end the hour counts as pending work of employee 4, which is what `clockOnJob`
    // looks for in the job read back.
    const started = { ...ended, ended_at: null };
    fake.http.respondWith((request) =>
      request.method === 'GET'
        ? textResponse(200, JSON.stringify({ id: 7, work_hours: [started] }))
        : answer(),
    );
    await userEvent.click(await open(new Job({ id: 7, workHours: [] })));
    expect(await screen.findByRole('button', { name: 'Clock off' })).toBeInTheDocument();
    expect(document.querySelector('ion-toast')).toBeNull();
    // The clock-on is posted once and not repeated after the bad answer; the GET alone settles
    // whether it took effect.
    expect(fake.http.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${testBase}jobs/7/clock_on`,
      `GET ${testBase}jobs/7`,
    ]);
  });
});
