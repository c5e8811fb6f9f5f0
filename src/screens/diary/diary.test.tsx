/*
 * Drives the whole diary screen against a fake platform whose HTTP answers each test chooses, then
 * checks the cards, the calendar's dots and classes, and the requests sent. Before each test a
 * session is started and the standard week is set as the answer; a test that needs other roles,
 * settings or answers replaces them before it renders. Counting the diary requests is how the
 * tests tell a view read from the kept answer from one loaded again. The first group covers
 * showing and choosing, the second adding and editing notes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/platform';
import { textResponse, type HttpRequest, type HttpResponse } from '../../platform/http_transport';
import type { PreferenceValue } from '../../platform/preference_store';
import { startFakeSession } from '../../test/fake_session';
import { giveElementsAScreenSize, rowsDrawn } from '../../test/layout';
import { pathOf } from '../../test/picker_harness';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { shownToast } from '../../test/shown_toast';
import { NavigatorKey } from '../../utils/navigator_key';
import { Diary } from './diary';

// The cards are drawn by a virtual list, which needs measured sizes to decide its rows, so this
// runs before anything renders.
giveElementsAScreenSize();

/**
 * Replaced by every signedIn call. Helpers read it when called, so they follow the newest session.
 */
let fake: FakePlatform;

/**
 * Hides the built-in Map type in this file: here it is a plain JSON object.
 */
type Map = Record<string, unknown>;

// The fake clock stands on Thursday 15 January 2026, 9:30.
const week = {
  all_days: [{ date: '2026-01-16', fully_booked: true }],
  notes: [
    { id: 1, content: 'Tyre delivery', start: '2026-01-13T10:00:00.000+13:00' },
    { id: 2, content: 'Accounts review', start: '2026-01-15T09:00:00.000+13:00', office_only: true },
  ],
  bookings: [
    {
      id: 30,
      type: 'booking',
      number: 301,
      start: '2026-01-15 08:00:00.000',
      customer: { name: 'Aroha Ngata', mobile: '021 555 0102' },
    },
  ],
  jobs: [
    {
      id: 40,
      type: 'job',
      number: 401,
      start: '2026-01-12 08:00:00.000',
      finished_time: '2026-01-14 17:00:00.000',
      status: 'finished',
      customer: { name: 'Kauri Freight' },
    },
  ],
};

const queryOf = (request: HttpRequest) => Object.fromEntries(new URL(request.url).searchParams);
const diaryRequests = () => fake.http.requests.filter((request) => pathOf(request) === 'auto_workshop/diary');

/**
 * Later entries win, so a test passes is_admin: false to drop the default admin role. The new fake
 * has none of the answers set on the one before; call answerDiary again afterwards.
 */
function signedIn(preferences: Record<string, PreferenceValue> = {}) {
  fake = startFakeSession({ resources: {}, preferences: { is_admin: true, ...preferences } });
}

/**
 * A plain object is sent as a 200 with JSON, while a promise is passed on untouched, which lets a
 * test hold an answer back or send a failing status. Requests to other paths, such as saving a
 * note, get an empty object.
 */
function answerDiary(diary: (request: HttpRequest) => Map | Promise<HttpResponse> = () => week) {
  fake.http.respondWith(async (request) => {
    if (pathOf(request) !== 'auto_workshop/diary') return textResponse(200, '{}');
    const answer = diary(request);
    return answer instanceof Promise ? answer : textResponse(200, JSON.stringify(answer));
  });
}

beforeEach(() => {
  // Overlays can stand outside the rendered tree, so they are removed by hand; otherwise a toast
  // from one test could be found by the next.
  document.querySelectorAll('ion-toast, ion-alert').forEach((overlay) => overlay.remove());
  signedIn();
  answerDiary();
});

const day = (label: string) => screen.getByRole('button', { name: label });
const dotsOf = (label: string) => day(label).querySelectorAll('.diary-calendar__dot').length;
/**
 * Cards in document order, cut to 20 characters, so an expected text must stand near a card's
 * start.
 */
const cardTexts = () =>
  Array.from(document.querySelectorAll('.diary-card')).map((card) => card.textContent?.slice(0, 20));

/**
 * Works only when the answer holds a "Tyre delivery" note that the user may see. Tests with a
 * failing or delayed answer render the screen themselves.
 */
async function openDiary() {
  const rendered = renderWithProviders(() => <Diary />);
  await findShown('Tyre delivery');
  await rowsDrawn();
  return rendered;
}

describe('the diary', () => {
  it('loads the Sunday on or before today to the Sunday after, and marks the days', async () => {
    await openDiary();
    // The first load spans eight days, 11 to 18 January, although the week drawn ends on Saturday
    // the 17th.
    expect(diaryRequests().map(queryOf)).toEqual([
      { start: '2026-01-11 12:00:00.000Z', end: '2026-01-18 12:00:00.000Z' },
    ]);
    expect(screen.getByText('JAN 2026')).toBeVisible();
    // The finished job runs Monday to Wednesday; notes are not counted without the setting.
    expect([12, 13, 14, 15, 16].map((date) => dotsOf(`${date} January 2026`))).toEqual([1, 1, 1, 1, 0]);
    expect(day('16 January 2026')).toHaveClass('diary-calendar__day--fully-booked');
    // The order is not by start alone: job 401 starts on the 12th yet follows the notes of the
    // 13th and 15th.
    expect(cardTexts()).toEqual([
      expect.stringContaining('Tyre delivery'),
      expect.stringContaining('Accounts review'),
      expect.stringContaining('#401'),
      expect.stringContaining('#301'),
    ]);
  });

  it('shows a chosen day from the kept answer, and the range again on a second tap', async () => {
    await openDiary();
    await userEvent.click(day('13 January 2026'));
    // The 13th has its own note and job 401, which runs from the 12th to the 14th.
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    expect(cardTexts()).toEqual([expect.stringContaining('Tyre delivery'), expect.stringContaining('#401')]);
    expect(day('13 January 2026')).toHaveClass('diary-calendar__day--highlighted');
    // The day is now the calendar's chosen one, so this tap goes to onSelectedDayTap, which finds
    // the range unchanged and clears the list's day without a request.
    await userEvent.click(day('13 January 2026'));
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
    expect(day('13 January 2026')).not.toHaveClass('diary-calendar__day--highlighted');
    await userEvent.click(day('15 January 2026'));
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    expect(cardTexts()).toEqual([
      expect.stringContaining('Accounts review'),
      expect.stringContaining('#301'),
    ]);
    // Three taps later there is still only the opening request.
    expect(diaryRequests()).toHaveLength(1);
  });

  it('switches to the month on a title tap and turns it by a swipe, each month loaded once', async () => {
    await openDiary();
    await userEvent.click(screen.getByText('JAN 2026'));
    // The month, 1 to 31 January, differs from the opening range of 11 to 18 January, so it is
    // loaded.
    await waitFor(() => expect(diaryRequests()).toHaveLength(2));
    expect(day('31 January 2026')).toBeVisible();
    const calendar = document.querySelector('.diary-calendar') as HTMLElement;
    // The pointer moves 200 to the left and only 10 down, which counts as a sideways swipe and
    // turns to the next month.
    fireEvent.pointerDown(calendar, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(calendar, { clientX: 100, clientY: 110 });
    await findShown('FEB 2026');
    expect(diaryRequests().map(queryOf).slice(1)).toEqual([
      { start: '2026-01-01 12:00:00.000Z', end: '2026-01-31 12:00:00.000Z' },
      { start: '2026-02-01 12:00:00.000Z', end: '2026-02-28 12:00:00.000Z' },
    ]);
    // A swipe up makes the month a week again: the first week of February.
    fireEvent.pointerDown(calendar, { clientX: 200, clientY: 300 });
    // The week is taken around the first shown day, 1 February. That is a Sunday, so the range is
    // 1 to 7 February and a fourth request follows.
    fireEvent.pointerUp(calendar, { clientX: 205, clientY: 100 });
    await waitFor(() => expect(diaryRequests()).toHaveLength(4));
    expect(queryOf(diaryRequests()[3]!)).toEqual({
      start: '2026-02-01 12:00:00.000Z',
      end: '2026-02-07 12:00:00.000Z',
    });
    expect(screen.queryByRole('button', { name: '8 February 2026' })).not.toBeInTheDocument();
  });

  // The first answer is held back, the calendar is turned to the next week, whose answer comes at
  // once, and only then is the first one released. Without the isNewest check in getDiary the old
  // week would replace the new one.
  it('keeps the newest range when an older answer arrives after it', async () => {
    let answerFirst: (response: HttpResponse) => void = () => {};
    // Relies on the request being recorded before this callback runs: the count is 1 for the
    // opening load and higher for the next.
    answerDiary(() =>
      diaryRequests().length === 1
        ? new Promise<HttpResponse>((resolve) => (answerFirst = resolve))
        : { ...week, notes: [{ id: 9, content: 'Next week note', start: '2026-01-20 09:00:00.000' }] },
    );
    renderWithProviders(() => <Diary />);
    const calendar = await waitFor(() => document.querySelector('.diary-calendar') as HTMLElement);
    fireEvent.pointerDown(calendar, { clientX: 300, clientY: 100 });
    fireEvent.pointerUp(calendar, { clientX: 100, clientY: 100 });
    await findShown('Next week note');
    await act(async () => answerFirst(textResponse(200, JSON.stringify(week))));
    // Gives the late answer time to be drawn, since a check for something absent would pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Tyre delivery')).not.toBeInTheDocument();
    expect(screen.getByText('Next week note')).toBeVisible();
  });

  // The second case has status 200 but lacks three of the lists. Reading the reply happens inside
  // the same try as the request, so both cases end in the same toast.
  it.each([
    ['a 500', () => textResponse(500, '{}')],
    ['an answer without its lists', () => textResponse(200, JSON.stringify({ notes: [] }))],
  ])('says a failed load (%s) and stops the busy indicator', async (_name, failure) => {
    answerDiary(async () => failure());
    renderWithProviders(() => <Diary />);
    // Waited for first, because the busy indicator is also absent before the load starts.
    expect(await shownToast()).toBe('Error while fetching data');
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Loading' })).not.toBeInTheDocument(),
    );
  });

  it.each([
    ['a restricted mechanic', { is_admin: false, is_restricted_mechanic: true }],
    ['a mechanic', { is_admin: false, is_mechanic: true }],
    ['a senior mechanic', { is_admin: false, is_senior_mechanic: true }],
  ])('hides office-only notes from %s in the range and in the day', async (_name, roles) => {
    signedIn(roles);
    answerDiary();
    await openDiary();
    expect(screen.queryByText('Accounts review')).not.toBeInTheDocument();
    // Today, the 15th, is the calendar's chosen day from the start, so tapping it first would show
    // the range. Choosing the 14th before it makes the next tap choose the 15th.
    await userEvent.click(day('14 January 2026'));
    await userEvent.click(day('15 January 2026'));
    await waitFor(() => expect(cardTexts()).toEqual([expect.stringContaining('#301')]));
    expect(screen.queryByText('Accounts review')).not.toBeInTheDocument();
  });

  it('counts notes, hides finished jobs and keeps to my work by the settings', async () => {
    signedIn({ diaryCountOnNoteFlg: true, hideFinishedJobFlg: true, showJobOnlyFlg: true, employee_id: 5 });
    answerDiary(() => ({
      ...week,
      bookings: [
        { ...week.bookings[0], employees: [{ id: 5, name: 'Tom' }] },
        { id: 31, type: 'booking', number: 302, start: '2026-01-15 10:00' },
      ],
    }));
    await openDiary();
    await waitFor(() => expect(dotsOf('13 January 2026')).toBe(1));
    // With finished jobs hidden, the 12th and 14th lose their dots. The 15th has two: the
    // office-only note, which an admin sees, and booking 301. Booking 302 names no employee 5 and
    // is left out.
    expect([12, 14, 15].map((date) => dotsOf(`${date} January 2026`))).toEqual([0, 0, 2]);
    expect(screen.queryByText('#401')).not.toBeInTheDocument();
    expect(screen.queryByText('#302')).not.toBeInTheDocument();
    expect(screen.getByText('#301')).toBeVisible();
  });
});

describe('adding and editing from the diary', () => {
  it('edits a note from its card and loads the range again after a save, leaving the day chosen', async () => {
    await openDiary();
    await userEvent.click(day('13 January 2026'));
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    await userEvent.click(screen.getByText('Tyre delivery'));
    await findShown('EDIT NOTE/REMINDER');
    await userEvent.click(
      within(document.querySelector('.form-action-button') as HTMLElement).getByText('Save'),
    );
    // The second request shows that the editor closed with true; editNote loads again for no other
    // result.
    await waitFor(() => expect(diaryRequests()).toHaveLength(2));
    const update = fake.http.requests.find((request) => pathOf(request) === 'auto_workshop/update_note');
    expect(JSON.parse(update?.body ?? '{}')).toMatchObject({ note: { id: 1, content: 'Tyre delivery' } });
    // A reload clears the list's day but not the selected date, so all four cards return while the
    // 13th stays highlighted.
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
    expect(day('13 January 2026')).toHaveClass('diary-calendar__day--highlighted');
  });

  it('loads nothing when the note editor is left without saving', async () => {
    await openDiary();
    await userEvent.click(screen.getByRole('button', { name: 'Create new event' }));
    await userEvent.click(screen.getByText('Note'));
    await findShown('NEW NOTE/REMINDER');
    // Going back is called outside any user event, so act lets React finish its updates before the
    // checks.
    act(() => {
      NavigatorKey.navKey.back();
    });
    await findShown('Tyre delivery');
    expect(diaryRequests()).toHaveLength(1);
  });

  it.each([
    ['no day chosen', null, '15/01/2026'],
    ['a chosen Friday', '16 January 2026', '16/01/2026'],
  ])('starts a new note on the day looked at (%s)', async (_name, chosen, shown) => {
    // Set before the screen renders, because Diary reads today once, when it is made. Month 0 is
    // January.
    fake.clock.current = new Date(2026, 0, 15, 9, 30);
    await openDiary();
    if (chosen) {
      await userEvent.click(day(chosen));
      // The menu's handler takes the day from the latest drawing, so the choice must be drawn
      // before the menu is used.
      await waitFor(() => expect(day(chosen)).toHaveClass('diary-calendar__day--highlighted'));
    }
    await userEvent.click(screen.getByRole('button', { name: 'Create new event' }));
    await userEvent.click(screen.getByText('Note'));
    await findShown('NEW NOTE/REMINDER');
    // With no day chosen the note takes the clock's date; with one chosen it takes that day at
    // local noon.
    expect(screen.getByRole('textbox', { name: 'Start Date' })).toHaveValue(shown);
  });
});
