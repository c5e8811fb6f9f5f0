/**
 * The diary from the drawer: its weeks, months and days, the cards that open their records, a note
 * written and edited in the note editor with the date picker, a booking started on a chosen day,
 * office-only notes by role, and a failed load. The demo data lies around today, so the days are
 * worked out from today.
 */
import type { Page } from '@playwright/test';
import { demoBookingDay } from '../devserver/routes/workshop_time.ts';
import { expect, test, ownBackEnd } from './harness';
import {
  row,
  save,
  shownPage,
  signInAt,
  title,
  todaysJob,
  errorToast,
  tapDrawerEntry,
  alertButton,
} from './job_screens';
import { logged } from './request_log';

/**
 * The tests of this file share this back end, and diaryLoads counts the requests in its log.
 */
const server = ownBackEnd();

/**
 * This note has no date and is expected in whichever week or day is listed, so the tests use it as
 * the sign that the list is drawn.
 */
const undatedNote = 'Order more 5W-30 oil and wiper blades';
const officeNote = 'Call Kauri Freight about their overdue account statement';

/**
 * Counts in calendar days, not in steps of 24 hours, so a clock change can't shift the result.
 * Days past the end of a month roll over: 31 January plus 2 is day 33, which becomes 2 February.
 */
const dayFromToday = (days: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
};
/**
 * getDay is 0 on a Sunday, so Wednesday the 14th gives 14 - 3, the 11th. Zero or a negative day
 * falls into the month before.
 */
const sundayOf = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate() - day.getDay());
const label = (day: Date) =>
  `${day.getDate()} ${day.toLocaleDateString('en-US', { month: 'long' })} ${day.getFullYear()}`;
const monthTitle = (day: Date) =>
  day.toLocaleDateString('en-US', { month: 'short', year: 'numeric' }).toUpperCase();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, because toISOString converts to UTC and could name the
 * day before or after.
 */
const dayKey = (day: Date) => `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
const shortDate = (day: Date) => `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()}`;

/**
 * The match is exact because "5 March 2025" is also part of "15 March 2025".
 */
const calendarDay = (app: Page, day: Date) =>
  shownPage(app).getByRole('button', { name: label(day), exact: true });
const calendarDays = (app: Page) => shownPage(app).locator('.diary-calendar__day');
const card = (app: Page, text: string) => shownPage(app).locator('.diary-card').filter({ hasText: text });
const diaryLoads = () => logged(server, 'GET', 'auto_workshop/diary');

/** Scrolls the event list from its top until the card of that text is drawn (the list draws only the rows in view). */
async function scrollToCard(app: Page, text: string) {
  const list = shownPage(app).locator('.diary__list');
  // Starts from the top, since an earlier call may have left the list below the wanted card.
  await list.evaluate((element) => element.scrollTo(0, 0));
  // Half a view per step keeps rows from being jumped over, and 40 steps cover 20 view heights. If
  // the card is still not drawn, the expectation after the loop fails.
  for (let step = 0; step < 40 && (await card(app, text).count()) === 0; step++)
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
  await expect(card(app, text)).toBeVisible();
}

async function openDiary(app: Page, user = 'admin') {
  await signInAt(app, server, user);
  await tapDrawerEntry(app, 'Diary');
  await expect(title(app)).toHaveText(monthTitle(new Date()));
  await expect(card(app, undatedNote)).toBeVisible();
}

/** A drag over the calendar, from its middle. */
async function swipe(app: Page, dx: number, dy: number) {
  // The box is null when the calendar is not visible, and there would be no middle to drag from.
  const box = await shownPage(app).locator('.diary-calendar').boundingBox();
  if (!box) throw new Error('The calendar is not shown');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await app.mouse.move(x, y);
  await app.mouse.down();
  // Five steps give the calendar a moving pointer to follow: a dx of -200 arrives as moves of 40
  // pixels. A negative dx leads to later dates, and a negative dy turns the month back into a
  // week.
  await app.mouse.move(x + dx, y + dy, { steps: 5 });
  await app.mouse.up();
}

/** Shows the week of the day, which is this week or a later one. */
async function showWeekOf(app: Page, day: Date) {
  // Rounding absorbs a clock change between the two Sundays: a week that is an hour short is 167 /
  // 168, about 0.99, and still counts as 1. A day in this week gives 0 and no swipe.
  const weeks = Math.round((sundayOf(day).getTime() - sundayOf(new Date()).getTime()) / (7 * 86_400_000));
  for (let week = 0; week < weeks; week++) {
    // Each swipe must bring exactly one new load before the next one starts, so that swipes don't
    // overlap.
    const before = diaryLoads().length;
    await swipe(app, -200, 0);
    await expect.poll(() => diaryLoads().length).toBe(before + 1);
  }
  await expect(calendarDay(app, day)).toBeVisible();
}

// The log outlives a test, so it is emptied to let the counts start at zero.
test.beforeEach(() => server.requestLog.clear());

test('the week and its days, the month, and swipes through months and back to a week', async ({ app }) => {
  await openDiary(app);
  const sunday = sundayOf(new Date());
  await expect(calendarDays(app)).toHaveCount(7);
  await expect(calendarDay(app, sunday)).toBeVisible();
  await scrollToCard(app, todaysJob);
  // The week is asked for in one request, from its Sunday to the next Sunday, both at 12:00 UTC.
  expect(diaryLoads().map((entry) => entry.query)).toEqual([
    {
      start: `${dayKey(sunday)} 12:00:00.000Z`,
      end: `${dayKey(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 7))} 12:00:00.000Z`,
    },
  ]);

  // Another day of the week lists its own events, and a second tap the whole week again.
  const other = new Date().getDay() === 0 ? dayFromToday(1) : sunday;
  // The other day is Sunday, or Monday when today is a Sunday, so it is in the shown week and
  // never today. That is why today's job must vanish.
  await calendarDay(app, other).click();
  await expect(card(app, todaysJob)).toHaveCount(0);
  await expect(card(app, undatedNote)).toBeVisible();
  await calendarDay(app, other).click();
  await scrollToCard(app, todaysJob);
  // Still the one load from opening: choosing a day and dropping the choice filter the events
  // already there.
  expect(diaryLoads()).toHaveLength(1);

  await title(app).click();
  const now = new Date();
  // Day 0 of the next month is the last day of this one, for example 28 in February 2025. The
  // month view is expected to draw no days of its neighbours.
  const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  await expect(calendarDays(app)).toHaveCount(daysInMonth);
  // Polled because the request for the month may be logged after its days are drawn.
  await expect
    .poll(() => diaryLoads().at(-1)?.query.start)
    .toBe(`${dayKey(new Date(now.getFullYear(), now.getMonth(), 1))} 12:00:00.000Z`);

  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await swipe(app, -200, 0);
  await expect(title(app)).toHaveText(monthTitle(next));
  await expect(calendarDay(app, next)).toBeVisible();
  // Going back to a week must keep to the month swiped to, so the week shown is the one with the
  // first day of the next month and not the current week.
  await swipe(app, 0, -150);
  await expect(calendarDays(app)).toHaveCount(7);
  await expect(calendarDay(app, next)).toBeVisible();
  // The four loads are the first week, the month, the next month and the week returned to.
  await expect.poll(() => diaryLoads()).toHaveLength(4);
});

test('a job card opens the job and a booking card the booking; a full day is red', async ({ app }) => {
  await openDiary(app);
  await scrollToCard(app, todaysJob);
  await card(app, todaysJob).click();
  await expect(title(app)).toHaveText('FULL SERVICE');
  await expect(
    shownPage(app).getByText('Customer reports squeal from front left when braking.'),
  ).toBeVisible();
  await shownPage(app).locator('ion-back-button').click();
  await expect(card(app, undatedNote)).toBeVisible();

  // The demo bookings of two days on (a weekend moves them to Monday) are more than the workshop takes.
  const fullDay = dayFromToday(demoBookingDay(new Date(), 2));
  // The day can lie in the next week. On a Friday, two days on is Sunday, the bookings move to
  // Monday, and one swipe is needed.
  await showWeekOf(app, fullDay);
  await expect(calendarDay(app, fullDay)).toHaveClass(/diary-calendar__day--fully-booked/);
  await calendarDay(app, fullDay).click();
  await scrollToCard(app, 'Overdue service and WOF');
  // Its middle is the customer's phone number, which calls instead of opening.
  await card(app, 'Overdue service and WOF').getByText('Sione Tupou').click();
  await expect(title(app)).toContainText('BOOKING#');
  await expect(shownPage(app).getByText('Sione Tupou').first()).toBeVisible();
});

test('a note written with a start and an end picked in the date picker, then edited', async ({ app }) => {
  await openDiary(app);
  await shownPage(app).getByRole('button', { name: 'Create new event' }).click();
  await shownPage(app).getByText('Note', { exact: true }).click();
  await expect(title(app)).toHaveText('NEW NOTE/REMINDER');
  await expect(shownPage(app).getByRole('textbox', { name: 'Start Date' })).toHaveValue(
    shortDate(new Date()),
  );

  await shownPage(app).getByRole('textbox', { name: 'End Date' }).click();
  await expect(title(app)).toHaveText('END DATE');
  await shownPage(app)
    .getByRole('button', { name: label(new Date()), exact: true })
    .click();
  await shownPage(app).locator('.time-picker__time').click();
  // The alert is looked for in the whole app, since Ionic places overlays outside the page that
  // opened them.
  await app.locator('ion-alert').getByRole('textbox', { name: 'Time' }).fill('16:45');
  await alertButton(app, 'OK').click();
  await expect(shownPage(app).getByText('04:45 PM')).toBeVisible();
  await shownPage(app).getByText('Confirm', { exact: true }).click();
  await expect(title(app)).toHaveText('NEW NOTE/REMINDER');
  await expect(shownPage(app).getByRole('textbox', { name: 'End Date' })).toHaveValue(shortDate(new Date()));

  await shownPage(app).getByRole('textbox', { name: 'Note' }).fill('Collect the courtesy car keys');
  await save(app);
  await expect(card(app, 'Collect the courtesy car keys')).toBeVisible();
  // One load from opening the diary and one after saving, which brings in the new note.
  expect(diaryLoads()).toHaveLength(2);
  const [created] = logged(server, 'POST', 'auto_workshop/create_note');
  expect(created?.body).toMatchObject({ note: { content: 'Collect the courtesy car keys' } });
  const end = (created?.body as { note: { end_time: string } }).note.end_time;
  // The time was picked as local and is sent in UTC with a space for the T: 16:45 in a zone 12
  // hours ahead becomes 04:45:00.000Z. Seconds and milliseconds must be zero to match.
  const endTime = new Date(new Date().setHours(16, 45, 0, 0)).toISOString().replace('T', ' ');
  expect(end).toBe(endTime);

  await card(app, 'Collect the courtesy car keys').click();
  await expect(title(app)).toHaveText('EDIT NOTE/REMINDER');
  await shownPage(app)
    .getByRole('textbox', { name: 'Note' })
    .fill('Collect the courtesy car keys from reception');
  await save(app);
  // The longer text is needed here, as the old one is part of it and would not prove the edit.
  await expect(card(app, 'Collect the courtesy car keys from reception')).toBeVisible();
  expect(logged(server, 'PUT', 'auto_workshop/update_note')).toHaveLength(1);
  expect(diaryLoads()).toHaveLength(3);
});

test('a booking started from the diary is dated on the chosen day, and the diary is not loaded again', async ({
  app,
}) => {
  await openDiary(app);
  // Never today, so the date in the booking form must come from the chosen day and not from a
  // default of today.
  const chosen = new Date().getDay() === 0 ? dayFromToday(1) : sundayOf(new Date());
  await calendarDay(app, chosen).click();
  await shownPage(app).getByRole('button', { name: 'Create new event' }).click();
  await shownPage(app).getByText('Booking', { exact: true }).click();
  await expect(title(app)).toHaveText('ADD NEW BOOKING');
  await expect(row(app, 'Booking time')).toContainText(shortDate(chosen));
  await shownPage(app).locator('ion-back-button').click();
  await expect(card(app, undatedNote)).toBeVisible();
  // The form was left without saving, so the count stays at the load made on opening.
  expect(diaryLoads()).toHaveLength(1);
});

for (const [user, sees] of [
  ['admin', true],
  ['mechanic', false],
  ['senior', false],
] as const) {
  test(`office-only notes ${sees ? 'are' : 'are not'} shown to the ${user}`, async ({ app }) => {
    await openDiary(app, user);
    const day = dayFromToday(2);
    // On a Friday or Saturday, two days on falls in the next week, so that week is shown first.
    await showWeekOf(app, day);
    // Seen first so that a count of zero for the office note is not taken from an empty list. The
    // same pair of checks is then made for the single day.
    await expect(card(app, undatedNote)).toBeVisible();
    await expect(card(app, officeNote)).toHaveCount(sees ? 1 : 0);
    await calendarDay(app, day).click();
    await expect(card(app, undatedNote)).toBeVisible();
    await expect(card(app, officeNote)).toHaveCount(sees ? 1 : 0);
  });
}

test('a failed load is said and the list is no longer busy', async ({ app }) => {
  await signInAt(app, server);
  // Set before the diary is opened, so that its very first load fails.
  await app.route('**/api/auto_workshop/diary*', (route) => route.fulfill({ status: 500, body: '{}' }));
  await tapDrawerEntry(app, 'Diary');
  await expect(errorToast(app)).toBeVisible();
  await expect(shownPage(app).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // The days of the calendar don't depend on the answer, so the week is still drawn.
  await expect(calendarDays(app)).toHaveCount(7);
});
