/*
 * Drives clocking on and off through the browser, from a job's time sheet tab and from a dashboard
 * row, and checks what reached the back end. Each test starts on a fresh device, signs in with one
 * role, finds its job by the description on screen, and ends by reading the screen, the recorded
 * requests or the database rows. Recorded requests pile up until they are cleared, so a test that
 * looks at them clears them after signing in and before the step it measures. Failure cases are
 * set up between opening the screen and pressing the button, so that only the clock request is
 * hit.
 */
import type { Page } from '@playwright/test';
import { clearRequests, expect, freshDevice, requestsReceived, test, signInToDashboard } from './harness';
import { slideOpen } from './job_screens';
import { cutFirstAnswer, loseFirstAnswer } from './lost_answer';

const openJobs = (app: Page) => app.getByRole('region', { name: 'Open jobs' });

/**
 * `openTimeSheet` matches these texts whole, while `rowOf` looks for them inside a row; a text
 * that differs from the one on screen finds no job.
 */
const jobs = {
  unassigned: 'Engine light on, runs rough when cold',
  liam: 'Annual service, customer mentions a squeal from the front left when braking',
  tom: 'WOF inspection',
  airCon: 'Air conditioning not cold, check for leaks',
};

/**
 * Waiting for "Total" at the end means the sheet is drawn before the caller presses anything on
 * it.
 */
async function openTimeSheet(app: Page, description: string) {
  await openJobs(app).getByText(description, { exact: true }).click();
  await app.getByRole('tab', { name: 'Time Sheet' }).click();
  await expect(app.getByText('Total', { exact: true })).toBeVisible();
}

/**
 * Fills in the dialog and sends it, but does not wait for it to close: one caller expects it to
 * stay open after a refusal, so each caller checks the outcome itself.
 */
async function answerClockOff(app: Page, description: string) {
  await app.getByLabel('Description/Comment').fill(description);
  // A click flips the switch and does not set it, so overtime ends up on only because the switch
  // starts off. Calling this twice on the same open dialog would turn it off again.
  await app.getByRole('switch', { name: 'Overtime' }).click();
  // More than one Save button can be on the page, and the last one in document order is taken as
  // the dialog's.
  await app.getByRole('button', { name: 'Save', exact: true }).last().click();
}

/**
 * The locator is looked up anew at each use, so it also finds the row after the list has reloaded
 * and replaced its elements.
 */
const rowOf = (app: Page, description: string) =>
  openJobs(app).locator('.slide-row').filter({ hasText: description });

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
});

test('the job screen clocks on, offers the hour still running elsewhere, and clocks off', async ({ app }) => {
  await signInToDashboard(app, 'senior');
  await openTimeSheet(app, jobs.unassigned);
  // Drops the requests of signing in and opening the job, so the searches below see only those of
  // clocking on and off.
  await clearRequests();
  await app.getByRole('button', { name: 'Clock on' }).click();

  // Tom's clock still runs on the WOF inspection.
  await expect(app.getByText('PENDING WORKS', { exact: true })).toBeVisible();
  await app.getByRole('button', { name: 'Clock off' }).click();
  await answerClockOff(app, 'Lights checked');
  await expect(app.getByText('PENDING WORKS', { exact: true })).toHaveCount(0);

  await expect(app.getByRole('button', { name: 'Clock off' })).toBeVisible();
  await expect(app.getByText('In progress', { exact: true })).toBeVisible();
  // The start is sent on a five-minute step with zero seconds and no zone letter: 09:35:00.000
  // matches the pattern, while 09:37:00.000 or a trailing Z does not.
  const clockOn = (await requestsReceived()).find((request) => request.path.endsWith('/clock_on'));
  expect((clockOn?.body as { started_at: string }).started_at).toMatch(
    /^\d{4}-\d\d-\d\dT\d\d:\d[05]:00\.000$/,
  );

  await app.getByRole('button', { name: 'Clock off' }).click();
  await answerClockOff(app, 'Scanned the engine codes');
  await expect(app.getByRole('button', { name: 'Clock on' })).toBeVisible();
  await expect(app.getByText('Scanned the engine codes')).toBeVisible();
  const sent = (await requestsReceived()).filter((request) => request.method === 'PUT');
  // The order counts: the first PUT ends the hour on the other job, the second the hour just
  // started here. Fields not named in `objectContaining` are free to vary.
  expect(sent.map((request) => request.body)).toEqual([
    expect.objectContaining({ description: 'Lights checked', overtime: true, no_charge: false }),
    expect.objectContaining({ description: 'Scanned the engine codes', overtime: true }),
  ]);
});

test('a dashboard row clocks on, the pending works page clocks the other job off, and the tab reloads', async ({
  app,
}) => {
  await signInToDashboard(app, 'admin');
  // One row in the list, so no other row moves under the drag.
  await openJobs(app).getByPlaceholder('Search').fill('Engine light');
  const row = rowOf(app, jobs.unassigned);
  await expect(row).toBeVisible();
  await slideOpen(app, row);
  // Cleared after the search and the drag, so the count of `jobs/current` below covers only what
  // clocking on and off causes.
  await clearRequests();
  await row.getByRole('button', { name: 'Clock on' }).click();

  // The admin's clock still runs on the air conditioning job.
  await expect(app.getByText('PENDING WORKS', { exact: true })).toBeVisible();
  await expect(app.getByText(/^Diagnostics-\d+$/)).toBeVisible();
  await app.getByRole('button', { name: 'Clock off' }).click();
  await answerClockOff(app, 'Regassed');
  await expect(app.getByText('PENDING WORKS', { exact: true })).toHaveCount(0);
  // The reload comes some time after the page closes, so the count is polled. Zero is waited out,
  // and a count that stays above one fails at the timeout.
  await expect
    .poll(async () => (await requestsReceived()).filter((request) => request.path === 'jobs/current').length)
    .toBe(1);

  // The reloaded row shows the admin's clock on it.
  await expect(rowOf(app, jobs.unassigned).getByRole('img', { name: 'Clocked on' })).toBeVisible();
  // The row has to be dragged open again before its button can be pressed, and once more after
  // clocking off to see that the button has returned to "Clock on".
  await slideOpen(app, rowOf(app, jobs.unassigned));
  await rowOf(app, jobs.unassigned).getByRole('button', { name: 'Clock off' }).click();
  await answerClockOff(app, 'Found a split vacuum hose');
  await slideOpen(app, rowOf(app, jobs.unassigned));
  await expect(rowOf(app, jobs.unassigned).getByRole('button', { name: 'Clock on' })).toBeVisible();
});

test('a refused clock-off keeps its dialog and answers, and a try again clocks off once', async ({
  app,
  backEnd,
}) => {
  await signInToDashboard(app, 'mechanic');
  await openTimeSheet(app, jobs.liam);
  // The route handler reads this flag at each request, so one handler first answers 500 and later
  // lets the same call through to the back end.
  let refusing = true;
  await app.route('**/api/work_hours/*', (route) =>
    refusing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' })
      : route.fallback(),
  );
  await app.getByRole('button', { name: 'Clock off' }).click();
  await answerClockOff(app, 'Half way');
  await expect(app.getByText('Error while fetching data')).toBeVisible();
  await expect(app.getByLabel('Description/Comment')).toHaveValue('Half way');
  await expect(app.getByRole('switch', { name: 'Overtime' })).toBeChecked();

  refusing = false;
  // Nothing is typed again before this second Save, so the row checked below can only come from
  // the answers the dialog kept.
  await app.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect(app.getByLabel('Description/Comment')).toHaveCount(0);
  await expect(app.getByRole('button', { name: 'Clock on' })).toBeVisible();
  // One row, ended and with overtime stored as 1, shows that the retry carried the switch too and
  // that the refused try left no second hour.
  const hours = backEnd.db
    .prepare("SELECT overtime FROM work_hours WHERE description = 'Half way' AND ended_at IS NOT NULL")
    .all();
  expect(hours).toEqual([{ overtime: 1 }]);
});

// `as const` keeps each pair a tuple, so `spoil` has a function type and can be called. The loop
// makes four tests, a clock-off and a clock-on for each way of spoiling the answer.
for (const [spoiled, spoil] of [
  ['lost', loseFirstAnswer],
  ['cut', cutFirstAnswer],
] as const) {
  test(`a clock-off whose answer is ${spoiled} shows the hour ended`, async ({ app, backEnd }) => {
    await signInToDashboard(app, 'mechanic');
    await openTimeSheet(app, jobs.liam);
    // Set only once the sheet is open. The pattern ends in digits, so it fits the address of a
    // single work hour and not that of the timesheets list.
    await spoil(app, /\/api\/work_hours\/\d+$/);
    await app.getByRole('button', { name: 'Clock off' }).click();
    await answerClockOff(app, 'Pads fitted');
    await expect(app.getByLabel('Description/Comment')).toHaveCount(0);
    await expect(app.getByRole('button', { name: 'Clock on' })).toBeVisible();
    await expect(app.getByText('In progress', { exact: true })).toHaveCount(0);
    await expect(app.locator('ion-toast')).toHaveCount(0);
    const ended = backEnd.db.prepare("SELECT id FROM work_hours WHERE description = 'Pads fitted'").all();
    expect(ended).toHaveLength(1);
  });

  test(`a clock-on whose answer is ${spoiled} shows the hour running, and clocks on once`, async ({
    app,
    backEnd,
  }) => {
    await signInToDashboard(app, 'mechanic');
    await openTimeSheet(app, jobs.unassigned);
    // Counts the running hours of everybody, hence the comparison with the count taken before:
    // from 3 it must become 4, and a clock-on sent and stored twice would give 5.
    const running = () => backEnd.db.prepare('SELECT id FROM work_hours WHERE ended_at IS NULL').all().length;
    const before = running();
    await spoil(app, /\/api\/jobs\/\d+\/clock_on$/);
    await app.getByRole('button', { name: 'Clock on' }).click();
    await expect(app.getByRole('button', { name: 'Clock off' })).toBeVisible();
    await expect(app.getByText('Error while fetching data')).toHaveCount(0);
    expect(running()).toBe(before + 1);
  });
}

test('a finished hour is locked for "update_timesheets", and the back end refuses its change', async ({
  app,
}) => {
  // The wait starts before signing in and is not awaited yet, because the request goes out while
  // the dashboard loads and a later wait could miss it.
  const headers = app.waitForRequest('**/api/jobs/current*');
  await signInToDashboard(app, 'apprentice');
  await openTimeSheet(app, jobs.tom);
  await app.getByRole('button', { name: /Pre-check and lights/ }).click();
  await expect(app.getByText('TIMESHEET DETAIL', { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: 'Remove', exact: true })).toHaveCount(0);

  // The token is taken from the app's own request. `app.request` shares the page's cookies, so the
  // direct calls below run in the same session as the screen.
  const csrf = (await headers).headers()['x-csrf-token'] ?? '';
  const current = (await (
    await app.request.get('/api/jobs/current', { headers: { 'X-CSRF-TOKEN': csrf } })
  ).json()) as {
    description: string;
    work_hours: { id: number; employee_id: number; ended_at: string | null }[];
  }[];
  const finished = current
    .flatMap((job) => job.work_hours)
    .find((hour) => hour.employee_id === 5 && hour.ended_at !== null);
  // The screen only hides its Remove button; this call goes past the screen to show that the back
  // end itself refuses the change.
  const refused = await app.request.put(`/api/work_hours/${finished?.id}`, {
    headers: { 'X-CSRF-TOKEN': csrf },
    data: { description: 'Changed' },
  });
  expect(refused.status()).toBe(403);
});

test('a work hour is edited and removed from the job’s time sheet', async ({ app }) => {
  await signInToDashboard(app, 'senior');
  await openTimeSheet(app, jobs.tom);
  await app.getByRole('button', { name: /Pre-check and lights/ }).click();
  await expect(app.getByText('TIMESHEET DETAIL', { exact: true })).toBeVisible();
  // The button's name carries the current value after "Total", so only its start is matched here;
  // after saving, the full name "Total 1.5h" is expected.
  await app.getByRole('button', { name: /^Total/ }).click();
  await app.getByRole('textbox', { name: 'Total' }).fill('1.5');
  await app.getByRole('button', { name: 'Save', exact: true }).last().click();
  await expect(app.getByRole('button', { name: 'Total 1.5h' })).toBeVisible();

  await app.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(app.getByRole('button', { name: /Pre-check and lights/ })).toContainText('1.5h');
  await app.getByRole('button', { name: /Pre-check and lights/ }).click();
  await app.getByRole('button', { name: 'Remove', exact: true }).click();
  await app.getByRole('button', { name: 'Yes, remove it' }).click();
  await expect(app.getByText('TIMESHEET DETAIL', { exact: true })).toHaveCount(0);
  // The sheet must be drawn again before the row is counted, otherwise a page still loading would
  // pass as a removed hour.
  await expect(app.getByText('Total', { exact: true })).toBeVisible();
  await expect(app.getByRole('button', { name: /Pre-check and lights/ })).toHaveCount(0);
});
