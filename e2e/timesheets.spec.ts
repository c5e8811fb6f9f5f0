/*
 * Opens the timesheets page from the drawer and checks both the rows shown and the query sent for
 * each load. The queries are read back from the back end in the order they arrived, so the tests
 * address them by position: 0 is the load on opening, and later numbers follow each search or
 * revisit. That numbering relies on the requests being cleared before every test.
 */
import type { Page } from '@playwright/test';
import { clearRequests, expect, freshDevice, requestsReceived, test, signInToDashboard } from './harness';
import { tapDrawerEntry } from './job_screens';

async function openTimesheets(app: Page, username: string) {
  await signInToDashboard(app, username);
  await tapDrawerEntry(app, 'Timesheets');
  await expect(app.getByText('TIMESHEETS', { exact: true })).toBeVisible();
}

const queries = async () =>
  (await requestsReceived())
    .filter((request) => request.path === 'work_hours/timesheets')
    .map((request) => request.query);

test.beforeEach(async ({ app }) => {
  await freshDevice(app);
  await clearRequests();
});

test('the fortnight of the signed-in mechanic’s own hours, then the approved ones on "Search"', async ({
  app,
}) => {
  await openTimesheets(app, 'mechanic');
  // Hours of the last two days: in this fortnight on any day (a week-old one is not on a Monday).
  await expect(app.getByText('Strip and inspect')).toBeVisible();
  await expect(app.getByText('WOF inspection', { exact: true })).toBeVisible();
  // `toEqual` takes the whole query, so any extra parameter fails here, while the later
  // `toMatchObject` checks look only at the fields they name.
  expect(await queries()).toEqual([
    { group_by: 'date', status: 'all', 'employee_ids ': '[4]', range: 'this_two_weeks' },
  ]);

  await app.getByRole('button', { name: 'Showing' }).click();
  await app.getByRole('option', { name: 'Approved' }).click();
  // Picking a status must not load anything by itself; the count stays at one until Search is
  // pressed.
  expect(await queries()).toHaveLength(1);
  await app.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(app.getByText('Strip and inspect')).toHaveCount(0);
  await expect(app.getByText('WOF inspection', { exact: true })).toBeVisible();
  expect((await queries())[1]).toMatchObject({ status: 'approved', range: 'this_two_weeks' });

  await app.getByText('WOF inspection', { exact: true }).click();
  await expect(app.getByText('TIMESHEET DETAIL', { exact: true })).toBeVisible();
  await expect(app.getByText('Related Invoice Item')).toHaveCount(0);
});

test('a From/To range searched is kept for the next visit', async ({ app }) => {
  await openTimesheets(app, 'mechanic');
  await app.getByRole('button', { name: 'Specific Range' }).click();
  const now = new Date();
  // Day 0 is the last day of the previous month, so -6 is six days before that: in April it gives
  // 25 March, in January 25 December of the year before.
  const from = new Date(now.getFullYear(), now.getMonth(), -6);
  const two = (value: number) => String(value).padStart(2, '0');
  await expect(app.getByRole('textbox', { name: 'From' })).toHaveValue(
    `${two(from.getDate())}/${two(from.getMonth() + 1)}/${from.getFullYear()}`,
  );
  await app.getByRole('button', { name: 'Search', exact: true }).click();
  await expect.poll(async () => (await queries()).length).toBe(2);
  // Built from the local date parts, since `toISOString` would give the UTC day, which can be the
  // day before or after.
  const day = (time: Date) => `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  // The two dates take the place of `range`; the exact comparison fails if both are sent.
  expect((await queries())[1]).toEqual({
    group_by: 'date',
    status: 'all',
    'employee_ids ': '[4]',
    from: day(from),
    to: day(now),
  });

  await app.reload();
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
  await tapDrawerEntry(app, 'Timesheets');
  await expect(app.getByRole('button', { name: 'Quick Range' })).toBeVisible();
  // The third query comes from opening the page alone, without a press on Search, so its dates
  // must have outlived the reload.
  await expect.poll(async () => (await queries()).length).toBe(3);
  expect((await queries())[2]).toMatchObject({ from: day(from), to: day(now) });
});

test('a failed load says so and keeps the rows', async ({ app }) => {
  await openTimesheets(app, 'mechanic');
  await expect(app.getByText('Strip and inspect')).toBeVisible();
  // Put in place after the first load, so there are rows to keep when the search fails. The
  // trailing star takes in the query string.
  await app.route('**/api/work_hours/timesheets*', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await app.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(app.getByText('Error while fetching data')).toBeVisible();
  await expect(app.getByText('Strip and inspect')).toBeVisible();
});
