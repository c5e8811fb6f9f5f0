/** The job screen and its info tab: opening a job, the tabs by role, editing the info, a failed load. */
import type { Page } from '@playwright/test';
import { expect, freshDevice, signInAs, test, ownBackEnd } from './harness';
import { openJob, row, save, shownPage, signInAt, tabs, title, openJobTab, pickTime } from './job_screens';
import { logged } from './request_log';

// These tests open jobs and look at them but save nothing, which keeps the shared data as other
// tests expect it. A test that edits a job belongs in the group below.
test.describe('on the shared back end', () => {
  test.beforeEach(async ({ app }) => {
    await freshDevice(app);
  });

  test('a job opens from the dashboard with its tabs, and its vehicle loaded on its own', async ({ app }) => {
    await signInAs(app, 'admin');
    // The wait starts before the job is opened, because a request sent during the tap would
    // otherwise be missed. It is awaited only after the title has been checked.
    const vehicleRequest = app.waitForRequest((request) => /\/api\/vehicles\/\d+$/.test(request.url()));
    await openJob(app);
    await expect(title(app)).toHaveText('FULL SERVICE');
    await vehicleRequest;
    // Given a list, the check demands exactly these tabs in this order, so an extra tab fails it
    // too.
    await expect(tabs(app)).toHaveText(['Job Card', 'Info', 'Photos', 'Invoice', 'Time Sheet', 'PO']);
    await tabs(app).getByText('Info').click();
    await expect(row(app, 'Customer')).toContainText('Aroha Ngata');
    await expect(row(app, 'Vehicle')).toContainText('KJP284');
    await expect(row(app, 'Odometer')).toContainText('84210.0');
    await expect(shownPage(app).getByRole('button', { name: 'Call mobile' })).toBeVisible();
  });

  // One test is made for each user, so a failure names the user concerned. The "as const" keeps
  // every entry a pair, which gives user and labels their own types.
  for (const [user, labels] of [
    ['office', ['Job Card', 'Info', 'Photos', 'Invoice', 'Time Sheet', 'PO']],
    ['senior', ['Job Card', 'Info', 'Photos', 'Invoice', 'Time Sheet', 'PO']],
    ['mechanic', ['Job Card', 'Info', 'Photos', 'Invoice', 'Time Sheet', 'PO']],
  ] as const) {
    test(`${user} sees the tabs of the role`, async ({ app }) => {
      await signInAs(app, user);
      await openJob(app);
      await expect(tabs(app)).toHaveText([...labels]);
    });
  }

  test('a restricted mechanic gets neither the parts, which the demo workshop hides, nor the PO tab', async ({
    app,
  }) => {
    await signInAs(app, 'apprentice');
    await openJob(app);
    // The tabs must be there first: a count of zero, as expected below, would also be met by a
    // screen that has not loaded yet.
    await expect(tabs(app).first()).toHaveText('Job Card');
    await expect(tabs(app).filter({ hasText: /^(Photos|Info)$/ })).toHaveCount(2);
    await expect(tabs(app).filter({ hasText: /^(Parts|Invoice|PO)$/ })).toHaveCount(0);
  });

  test('a failed load says so and loads again on "Try again"', async ({ app }) => {
    await signInAs(app, 'admin');
    let failing = true;
    // The pattern ends after the id, so only the job itself fails to load and requests for paths
    // below it pass untouched.
    await app.route(/\/api\/jobs\/1$/, (route) =>
      failing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    await openJob(app);
    await expect(shownPage(app).getByText('Error while fetching data')).toBeVisible();
    await expect(shownPage(app).getByRole('progressbar')).toHaveCount(0);
    failing = false;
    await shownPage(app).getByRole('button', { name: 'Try again' }).click();
    await expect(tabs(app).first()).toBeVisible();
    await expect(title(app)).not.toHaveText('');
  });
});

test.describe('on a back end of its own', () => {
  const server = ownBackEnd();

  // Works for rows whose edit page labels its field with the row's own name, as Description does.
  // The odometer and the location are edited by hand below, for a check of the prefilled value and
  // for two fields.
  async function editText(app: Page, name: string, text: string) {
    await row(app, name).click();
    await shownPage(app).getByLabel(name).fill(text);
    await save(app);
  }

  test('each kind of field of the info tab is changed and kept after a reload', async ({ app }) => {
    await signInAt(app, server);
    await openJobTab(app, 'Info');

    await editText(app, 'Description', 'Rattle from the rear axle');
    await expect(row(app, 'Description')).toContainText('Rattle from the rear axle');

    await row(app, 'Odometer').click();
    // Waits for the stored reading to be filled in before it is replaced. The row shows one
    // decimal, yet the request carries the text as typed, "131000".
    await expect(shownPage(app).getByLabel('Odometer')).toHaveValue(/\.0$/);
    await shownPage(app).getByLabel('Odometer').fill('131000');
    await save(app);
    await expect(row(app, 'Odometer')).toContainText('131000.0');

    await row(app, 'Mechanics').click();
    await shownPage(app).getByText('Tom Barrett').click();
    await save(app);
    await expect(row(app, 'Mechanics')).toContainText('Tom Barrett');

    await row(app, 'Job Location').click();
    await shownPage(app).getByLabel('Street Line').fill('3 Wharf Street');
    await shownPage(app).getByLabel('Suburb').fill('Tauranga');
    await save(app);
    await expect(row(app, 'Job Location')).toContainText('3 Wharf Street');

    // The first of this month keeps the job among today's open jobs.
    await row(app, 'Start time').click();
    // The space in the pattern keeps out the 10th to the 19th, whose names also begin with 1.
    const firstDay = shownPage(app).getByRole('button', { name: /^1 / });
    const day = (await firstDay.getAttribute('aria-label')) ?? '';
    await firstDay.click();
    // The time is typed in 24-hour form. The date page then shows it as "05:05 PM", while the row
    // drops the leading zero.
    await pickTime(app, '17:05');
    await expect(shownPage(app).getByText('05:05 PM')).toBeVisible();
    await shownPage(app).getByText('Confirm').click();
    // The label reads day, month name, year. For "1 March" the day is padded to "01", and
    // getMonth, which counts from zero, gives 2, so adding one and padding makes "03". The row
    // then starts with "01/03/".
    const [dayOfMonth, month, year] = day.split(' ');
    const monthNumber = String(new Date(`${month} 1, ${year}`).getMonth() + 1).padStart(2, '0');
    const startText = `${dayOfMonth?.padStart(2, '0')}/${monthNumber}/${year} 5:05 PM`;
    await expect(row(app, 'Start time')).toContainText(startText);

    const sent = logged(server, 'PUT', 'jobs/1');
    // Each save sends only the field it changed, in the order of the edits. The mechanics are
    // missing from the list because their save does not go through this request.
    expect(sent.map((entry) => Object.keys(entry.body as object))).toEqual([
      ['description'],
      ['odometer'],
      ['address'],
      ['time'],
    ]);
    expect(sent[1]?.body).toEqual({ odometer: '131000' });
    expect(sent[3]?.body).toEqual({ time: startText });

    await app.reload();
    // The job must be found by its new description, since the default one no longer stands on its
    // card. After the reload the values can no longer come from the page's memory.
    await openJobTab(app, 'Info', 'Rattle from the rear axle');
    await expect(row(app, 'Description')).toContainText('Rattle from the rear axle');
    await expect(row(app, 'Odometer')).toContainText('131000.0');
    await expect(row(app, 'Mechanics')).toContainText('Tom Barrett');
    await expect(row(app, 'Job Location')).toContainText('3 Wharf Street');
    await expect(row(app, 'Start time')).toContainText(startText);
  });
});
