/*
 * Drives the dashboard in a browser: the open jobs and bookings pages, the add menu, and the job
 * list reached from the drawer. Cookies and local storage are emptied before a test, so each test
 * signs in itself and starts without switches left by an earlier one. Expectations find demo
 * records by their description text. Some tests also read the requests the back end received, and
 * there clearRequests has to run before the action being counted. Failures are made by
 * intercepting the call in the browser, not by changing the back end.
 */
import type { Page } from '@playwright/test';
import { clearRequests, expect, requestsReceived, test, signInToDashboard } from './harness';
import { tapDrawerEntry } from './job_screens';

async function signIn(app: Page, username: string) {
  await app.goto('/');
  await signInToDashboard(app, username);
}

/** Stores switches as the settings pages do, then starts the app again with them. */
async function restartWith(app: Page, flags: Record<string, boolean>) {
  // The callback runs inside the page and can't see variables of the test, so the flags are handed
  // over as an argument.
  await app.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      // With { showJobOnlyFlg: true } this writes the key CapacitorStorage.showJobOnlyFlg with the
      // value {"t":"b","v":true}. Keys that are not passed keep what an earlier call stored.
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ t: 'b', v: value }));
    }
  }, flags);
  // Writing to local storage doesn't tell the running app, so it has to start again to read the
  // new values. The sign-in must survive this, as nothing signs in afterwards.
  await app.reload();
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
}

/**
 * Both pages have a Search field, so the tests look inside one of these regions and not in the
 * whole app.
 */
const openJobs = (app: Page) => app.getByRole('region', { name: 'Open jobs' });
const bookings = (app: Page) => app.getByRole('region', { name: 'Bookings' });

/**
 * The mechanic test depends on who holds these jobs: the first belongs to the user it signs in,
 * the second to nobody and the third to someone else.
 */
const today = {
  liam: 'Annual service, customer mentions a squeal from the front left when braking',
  unassigned: 'Engine light on, runs rough when cold',
  tom: 'WOF inspection',
};
const pausedYesterday = 'Replace front pads and rotors';
const tomorrow = 'Four new tyres and a wheel alignment';

test.beforeEach(async ({ app }) => {
  // Local storage belongs to an origin, so the app must be open before it can be cleared. The
  // signIn that follows loads the page again, this time with empty storage.
  await app.context().clearCookies();
  await app.goto('/');
  await app.evaluate(() => localStorage.clear());
});

test.describe('open jobs', () => {
  for (const username of ['admin', 'office', 'senior', 'mechanic', 'apprentice']) {
    test(`${username} sees today's open jobs, with paused and future ones on their switches`, async ({
      app,
    }) => {
      // Cleared before signing in, so that the count at the end includes the load made when the
      // dashboard opens.
      await clearRequests();
      await signIn(app, username);
      const tab = openJobs(app);
      // Waiting for a job that must be there comes first: the two checks for zero would also pass
      // on a list that has not loaded yet.
      await expect(tab.getByText(today.liam)).toBeVisible();
      await expect(tab.getByText(pausedYesterday)).toHaveCount(0);
      await expect(tab.getByText(tomorrow)).toHaveCount(0);

      await tab.getByText('Show Paused Jobs').click();
      await expect(tab.getByText(pausedYesterday)).toBeVisible();
      await tab.getByText('Show Future Jobs').click();
      // The list draws just the rows near the view, so the search brings tomorrow's job into the
      // drawn part.
      await tab.getByPlaceholder('Search').fill('wheel alignment');
      await expect(tab.getByText(tomorrow)).toBeVisible();

      // Opening the dashboard asks for the open jobs once and not for the bookings.
      const paths = (await requestsReceived()).map((request) => request.path);
      // Two switches and a search have been used by now, so a single request also shows that they
      // work on the jobs already loaded.
      expect(paths.filter((path) => path === 'jobs/current')).toHaveLength(1);
      expect(paths).not.toContain('bookings/active');
    });
  }

  test('the switches are kept for the next opening', async ({ app }) => {
    await signIn(app, 'senior');
    await openJobs(app).getByText('Show Paused Jobs').click();
    // A plain reload, without restartWith, so the switch can be on only if the click itself stored
    // it.
    await app.reload();
    await expect(openJobs(app).getByText(pausedYesterday)).toBeVisible();
    await expect(openJobs(app).getByRole('switch', { name: 'Show Paused Jobs' })).toBeChecked();
  });

  test('my jobs and unassigned jobs narrow the list by the signed-in mechanic', async ({ app }) => {
    await signIn(app, 'mechanic');
    // The three restarts cover the combinations: own jobs alone, unassigned jobs alone, then both,
    // which gives the two groups together. The job of another mechanic is checked in the first and
    // the last.
    await restartWith(app, { showJobOnlyFlg: true });
    const tab = openJobs(app);
    await expect(tab.getByText(today.liam)).toBeVisible();
    await expect(tab.getByText(today.unassigned)).toHaveCount(0);
    // By default getByText also matches part of a longer text, and this description is short
    // enough to occur inside another, hence exact.
    await expect(tab.getByText(today.tom, { exact: true })).toHaveCount(0);

    // The first flag must be passed as false, because the previous restart left it stored as true.
    await restartWith(app, { showJobOnlyFlg: false, showUnassignedJobFlg: true });
    await expect(tab.getByText(today.unassigned)).toBeVisible();
    await expect(tab.getByText(today.liam)).toHaveCount(0);

    await restartWith(app, { showJobOnlyFlg: true, showUnassignedJobFlg: true });
    await expect(tab.getByText(today.unassigned)).toBeVisible();
    await expect(tab.getByText(today.liam)).toBeVisible();
    await expect(tab.getByText(today.tom, { exact: true })).toHaveCount(0);
  });

  test('the search filters as the user types and keeps filtering after a switch', async ({ app }) => {
    await signIn(app, 'admin');
    const tab = openJobs(app);
    // Typed in capitals while the description has "squeal", so this also checks that case is
    // ignored.
    await tab.getByPlaceholder('Search').fill('SQUEAL');
    await expect(tab.getByText(today.liam)).toBeVisible();
    await expect(tab.getByText(today.unassigned)).toHaveCount(0);
    await tab.getByText('Show Paused Jobs').click();
    // The paused job doesn't contain the search text and must stay hidden though its switch is now
    // on. Emptying the search then shows it, which proves the switch had worked.
    await expect(tab.getByText(pausedYesterday)).toHaveCount(0);
    await expect(tab.getByText(today.liam)).toBeVisible();
    await tab.getByPlaceholder('Search').fill('');
    await expect(tab.getByText(pausedYesterday)).toBeVisible();
  });

  test('a search typed in a list scrolled down shows its first matches at the top', async ({ app }) => {
    await signIn(app, 'admin');
    const tab = openJobs(app);
    // Both switches are turned on to make the list long enough to scroll.
    await tab.getByText('Show Paused Jobs').click();
    await tab.getByText('Show Future Jobs').click();
    const list = tab.locator('.virtual-list');
    await expect(tab.getByText(pausedYesterday)).toBeVisible();
    // Scrolled down with the wheel until its first card is out of view.
    await list.hover();
    // The page handles a wheel turn some time after it is sent, so the block repeats, 400 pixels
    // further each time, until the first card has left the view. The short timeout lets a failed
    // try end quickly and scroll again.
    await expect(async () => {
      await app.mouse.wheel(0, 400);
      await expect(tab.locator('.job-item').first()).not.toBeInViewport({ timeout: 200 });
    }).toPass();
    // The letter e is in all the descriptions at the top of the file, so the list stays filled and
    // a kept scroll position would hide the first match. Real key presses are sent so that the
    // focus check below means something.
    await tab.getByPlaceholder('Search').pressSequentially('e');
    await expect(tab.locator('.job-item').first()).toBeInViewport();
    await expect(tab.getByPlaceholder('Search')).toBeFocused();
  });

  test('a card opens its job', async ({ app }) => {
    await signIn(app, 'admin');
    await openJobs(app).getByText(today.unassigned).click();
    await expect(app.getByText('Job Card', { exact: true }).first()).toBeVisible();
  });

  test('a failed load says so and ends the busy state', async ({ app }) => {
    await signIn(app, 'admin');
    // Set after signing in, so the first load succeeds and the reload gets the error. The star at
    // the end of the pattern lets it match an address with a query string.
    await app.route('**/api/jobs/current*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await app.reload();
    await expect(app.getByText('Error while fetching data. Please try again')).toBeVisible();
    await expect(openJobs(app).getByText('Show Future Jobs')).toBeVisible();
    await expect(openJobs(app).getByLabel('Loading')).toHaveCount(0);
  });

  test('an answer cut mid-body says so and shows none of its jobs', async ({ app }) => {
    await signIn(app, 'admin');
    await app.route('**/api/jobs/current*', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // Status and headers come from the real answer and just the text is halved: 1001 characters
      // become the first 500, which is no longer complete JSON. Jobs that lie whole in that half
      // must not appear either.
      await route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
    });
    await app.reload();
    await expect(
      app.getByText('The answer of the workshop could not be read. Please try again'),
    ).toBeVisible();
    await expect(openJobs(app).locator('.job-item')).toHaveCount(0);
    await expect(openJobs(app).getByLabel('Loading')).toHaveCount(0);
  });
});

test.describe('bookings', () => {
  test('the dashboard opens on the open jobs page, and scrolling over to the bookings page loads them', async ({
    app,
  }) => {
    await signIn(app, 'admin');
    await expect(openJobs(app)).toBeInViewport({ ratio: 0.9 });
    await expect(bookings(app)).not.toBeInViewport();
    await clearRequests();
    // The wait starts before the scroll, since an answer that came before it began would be
    // missed.
    const answer = app.waitForResponse((response) => response.url().includes('/api/bookings/active'));
    const box = (await openJobs(app).boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The wheel acts on what lies under the mouse, so the mouse is first put in the middle of the
    // page. A negative width scrolls one whole page to the left, where the bookings are.
    await app.mouse.wheel(-box.width, 0);
    await answer;
    await expect(bookings(app)).toBeInViewport({ ratio: 0.9 });
    await expect(bookings(app).getByText('Show Future Bookings')).toBeVisible();
  });

  test('the bookings page loads when first shown, with its future switch and search', async ({ app }) => {
    await signIn(app, 'admin');
    await clearRequests();
    const answer = app.waitForResponse((response) => response.url().includes('/api/bookings/active'));
    await app.getByRole('button', { name: 'Booking', exact: true }).click();
    const answered = (await (await answer).json()) as { description: string; time: string }[];
    const endOfToday = new Date();
    endOfToday.setHours(23, 59, 59, 999);
    // Drops the offset so that the time is read as written: 09:00:00+12:00 becomes 09:00:00 in the
    // local zone of the test, and is compared with the end of today there.
    const wallClock = (time: string) => new Date(time.replace(/\+\d\d:\d\d$/, ''));
    const past = answered.filter((booking) => wallClock(booking.time) <= endOfToday);
    const future = answered.filter((booking) => wallClock(booking.time) > endOfToday);
    const pastOne = past.at(-1)!.description;
    // A description shared with a past booking would already be shown before the switch is on and
    // break the check for zero below. The demo data must hold a future booking with a description
    // of its own.
    const futureOne = future.find(
      (booking) => !past.some((other) => other.description === booking.description),
    )!;

    const tab = bookings(app);
    await expect(tab.getByText(pastOne, { exact: true })).toBeVisible();
    const requests = await requestsReceived();
    const active = requests.filter((request) => request.path === 'bookings/active');
    expect(active).toHaveLength(1);
    // The start has a space where an ISO time has a T, as in 2025-03-05 00:00:00.000Z.
    expect(active[0]!.query.start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);

    // Searching before switching shows that the future booking is held back by the switch and not
    // by the search.
    await tab.getByPlaceholder('Search').fill(futureOne.description);
    await expect(tab.getByText(futureOne.description, { exact: true })).toHaveCount(0);
    await tab.getByText('Show Future Bookings').click();
    await expect(tab.getByText(futureOne.description, { exact: true }).first()).toBeVisible();

    await tab.getByText(futureOne.description, { exact: true }).first().click();
    await expect(app.getByText('BOOKING', { exact: true })).toBeVisible();
  });

  test('a failed bookings load says so and ends the busy state', async ({ app }) => {
    await signIn(app, 'admin');
    // This can wait until after the sign-in, because the bookings are first requested when their
    // page is shown.
    await app.route('**/api/bookings/active*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await app.getByRole('button', { name: 'Booking', exact: true }).click();
    await expect(app.getByText('Error while fetching data')).toBeVisible();
    await expect(bookings(app).getByText('Show Future Bookings')).toBeVisible();
  });
});

test.describe('the add menu', () => {
  for (const username of ['admin', 'senior', 'mechanic']) {
    test(`${username} may add a booking or a job`, async ({ app }) => {
      await signIn(app, username);
      await app.getByRole('button', { name: 'Add' }).click();
      await expect(app.getByText('New Booking')).toBeVisible();
      await app.getByText('New Job').click();
      await expect(app.getByText('NEW JOB', { exact: true })).toBeVisible();
    });
  }

  test('a user restricted from creating jobs has no add menu', async ({ app }) => {
    await signIn(app, 'apprentice');
    // Waits for the dashboard to be drawn, as the missing Add button would otherwise be confirmed
    // on an empty screen.
    await expect(app.getByRole('button', { name: 'Open Jobs' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Add' })).toHaveCount(0);
  });
});

test.describe('the job list', () => {
  test('searches all jobs and filters them by a job tag', async ({ app }) => {
    await signIn(app, 'admin');
    await tapDrawerEntry(app, 'All Jobs');
    await expect(app.getByText('JOBS', { exact: true })).toBeVisible();
    const urgent = 'Annual service, customer mentions a squeal from the front left when braking';
    // This job has to be in the unfiltered list first, so that its absence later is the work of
    // the tag.
    await expect(app.getByText('Registration check', { exact: true })).toBeVisible();

    await clearRequests();
    await app.getByRole('button', { name: 'All Tags' }).click();
    await app.getByRole('checkbox', { name: 'Urgent' }).click();
    await expect(app.getByRole('button', { name: 'Urgent', exact: true })).toBeVisible();
    await expect(app.getByText(urgent)).toBeVisible();
    await expect(app.getByText('Registration check', { exact: true })).toHaveCount(0);
    const search = (await requestsReceived()).filter((request) => request.path === 'jobs/search');
    // The last search is compared, whatever number was sent. The tag travels beside an empty
    // search text, and the list starts again at page 1.
    expect(search.at(-1)!.body).toEqual({
      page: 1,
      order: 'desc',
      order_by: 'id',
      query: { query: '', tag: 'Urgent' },
    });

    await app.getByPlaceholder('Search').fill('no such job anywhere');
    await expect(app.getByText(urgent)).toHaveCount(0);
  });

  test('a failed search says so and keeps the screen', async ({ app }) => {
    await signIn(app, 'senior');
    // Set before the drawer entry is tapped, so the first search of the screen already fails.
    await app.route('**/api/jobs/search', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await tapDrawerEntry(app, 'All Jobs');
    await expect(app.getByText('Error while fetching data')).toBeVisible();
    await expect(app.getByPlaceholder('Search')).toBeVisible();
  });
});
