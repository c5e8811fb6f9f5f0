/*
 * Runs the picker as a pushed page, over a fake platform whose clock and HTTP answers the tests
 * control. `open` pushes it above a plain caller page and hands back the promise that the
 * navigator settles when the picker is left: a date after "Confirm", undefined after going back.
 * The first group covers choosing, clearing and cancelling; the second covers the diary requests
 * that mark fully booked days. The tests act through visible text and labels, and must await each
 * page or dialog before touching the next.
 */
import { IonContent, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/platform';
import { textResponse } from '../../platform/http_transport';
import { startFakeSession } from '../../test/fake_session';
import { renderWithProviders } from '../../test/render_with_providers';
import { NavigatorKey } from '../../utils/navigator_key';
import { TimePicker, type TimePickerProps } from './time_picker';

let fake: FakePlatform;

beforeEach(() => {
  fake = startFakeSession();
  // The 42 seconds are there to be dropped: a picker opened without a value must give back
  // 08:15:00.
  fake.clock.current = new Date(2021, 4, 14, 8, 15, 42);
});

/**
 * The page below the picker, which gives the back button somewhere to return to.
 */
function Caller() {
  return (
    <IonPage>
      <IonContent>Job Info</IonContent>
    </IonPage>
  );
}

/** Pushes the picker over a caller; the result is wrapped, as awaiting a promise would unwrap it. */
async function open(props: TimePickerProps = {}): Promise<{ result: Promise<Date | undefined> }> {
  renderWithProviders(Caller);
  await screen.findByText('Job Info');
  // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
  let result!: Promise<Date | undefined>;
  act(() => {
    result = NavigatorKey.navKey.push<Date, TimePickerProps>(TimePicker, { title: 'Start time', ...props });
  });
  await screen.findByText('Confirm');
  return { result };
}

const day = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => userEvent.click(screen.getByText(name));

/** Opens the time dialog from the time row (its field holding `field`), types the time and closes it. */
async function pickTime(shown: string, field: string, time: string, button: 'OK' | 'Cancel' = 'OK') {
  // The listener is in place before the tap, as the event could otherwise pass unheard and leave
  // the wait hanging.
  const presented = new Promise((resolve) =>
    document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
  );
  await tap(shown);
  await presented;
  const input = screen.getByLabelText('Time');
  // The row shows a 12-hour time but the field holds a 24-hour one: "05:05 PM" on the row is
  // "17:05" here.
  expect(input).toHaveValue(field);
  fireEvent.input(input, { target: { value: time } });
  await userEvent.click(screen.getByText(button));
  // The alert must be out of the document before the next step, or a later query could still meet
  // it.
  await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
}

/**
 * The message is read from the element's property, not from drawn text.
 */
const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);
const toastShown = (message: string) => waitFor(() => expect(toasts()).toContain(message));

// Each test walks through several pages and dialogs; a loaded machine needs more than five seconds.
const walkthrough = { timeout: 30_000 };

describe('TimePicker', walkthrough, () => {
  it('picks a day and a time and gives back that local time, seconds zero', async () => {
    const { result } = await open({ value: '2021-05-03T09:30:00.000+10:00', smallTitle: 'Job Info' });
    expect(screen.getByRole('heading', { name: 'May 2021' })).toBeInTheDocument();
    expect(day('3 May 2021')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('03 May')).toBeInTheDocument();
    await userEvent.click(day('20 May 2021'));
    expect(screen.getByText('20 May')).toBeInTheDocument();
    await pickTime('09:30 AM', '09:30', '17:05');
    expect(screen.getByText('05:05 PM')).toBeInTheDocument();
    await tap('Confirm');
    await expect(result).resolves.toEqual(new Date(2021, 4, 20, 17, 5, 0, 0));
    // Without `showFullyBooked` the picker makes no request, neither on opening nor on choosing.
    expect(fake.http.requests).toHaveLength(0);
  });

  it('opens on today at the current time without a value, and a cancelled time dialog changes nothing', async () => {
    // A value of spaces counts as none, so the day and time come from the fake clock.
    const { result } = await open({ value: '  ' });
    expect(day('14 May 2021')).toHaveAttribute('aria-pressed', 'true');
    await pickTime('08:15 AM', '08:15', '23:59', 'Cancel');
    expect(screen.getByText('08:15 AM')).toBeInTheDocument();
    await tap('Confirm');
    await expect(result).resolves.toEqual(new Date(2021, 4, 14, 8, 15, 0, 0));
  });

  it('refuses "Confirm" after "Clear" until a day is tapped, keeping a time picked meanwhile', async () => {
    const { result } = await open({ value: '2021-05-03 09:30:00.000' });
    await tap('Clear');
    expect(screen.queryByText('03 May')).not.toBeInTheDocument();
    expect(day('3 May 2021')).toHaveAttribute('aria-pressed', 'false');
    await tap('Confirm');
    await toastShown('Please selected date');
    // The row still reads 09:30 AM: "Clear" takes away the day and leaves the time. The refused
    // "Confirm" has kept the picker open, so the time can be changed before a day is chosen.
    await pickTime('09:30 AM', '09:30', '06:45');
    expect(screen.getByText('06:45 AM')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await userEvent.click(day('1 June 2021'));
    await tap('Confirm');
    await expect(result).resolves.toEqual(new Date(2021, 5, 1, 6, 45));
  });

  it('gives nothing back when left by the back button', async () => {
    const { result } = await open({ value: '2021-05-03 09:30:00.000' });
    act(() => {
      NavigatorKey.navKey.back();
    });
    await expect(result).resolves.toBeUndefined();
  });
});

describe('TimePicker fully booked days', walkthrough, () => {
  // Answers for whichever month was asked: the first seven characters of `start`, such as
  // "2021-05", become the dates 2021-05-10 and 2021-05-11. The 11th is listed but not fully
  // booked, so a picker that marked every listed day would fail.
  const diaryAnswer = (request: { url: string }) => {
    const start = new URL(request.url).searchParams.get('start') ?? '';
    const month = start.slice(0, 7);
    return textResponse(
      200,
      JSON.stringify({
        all_days: [
          { id: 1, date: `${month}-10`, status: 'fully_booked', fully_booked: true },
          { id: 2, date: `${month}-11`, status: 'available', fully_booked: false },
        ],
      }),
    );
  };
  // Path and date range of each request, in the order sent.
  const diaryRanges = () =>
    fake.http.requests.map((request) => {
      const url = new URL(request.url);
      return [url.pathname, url.searchParams.get('start'), url.searchParams.get('end')];
    });
  const marked = (name: string) => day(name).classList.contains('month-calendar__day--marked');

  it('marks the days of each month shown, asks again on every visit, and lets a marked day be chosen', async () => {
    fake.http.respondWith(diaryAnswer);
    const { result } = await open({ value: '2021-05-03T09:30:00', showFullyBooked: true });
    await waitFor(() => expect(marked('10 May 2021')).toBe(true));
    expect(marked('11 May 2021')).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await waitFor(() => expect(marked('10 June 2021')).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    // Checked without waiting: the mark from the first visit is shown at once, while the third
    // request is made anyway.
    expect(marked('10 May 2021')).toBe(true);
    await waitFor(() => expect(fake.http.requests).toHaveLength(3));
    // The range runs from the first to the last day of the month, both at noon UTC, so it ends on
    // the 31st for May and the 30th for June.
    expect(diaryRanges()).toEqual([
      ['/auto_workshop/diary', '2021-05-01 12:00:00.000Z', '2021-05-31 12:00:00.000Z'],
      ['/auto_workshop/diary', '2021-06-01 12:00:00.000Z', '2021-06-30 12:00:00.000Z'],
      ['/auto_workshop/diary', '2021-05-01 12:00:00.000Z', '2021-05-31 12:00:00.000Z'],
    ]);
    await userEvent.click(day('10 May 2021'));
    await tap('Confirm');
    await expect(result).resolves.toEqual(new Date(2021, 4, 10, 9, 30));
  });

  it.each([false, null, undefined])(
    'asks the diary nothing with showFullyBooked %s',
    async (showFullyBooked) => {
      fake.http.respondWith(diaryAnswer);
      await open({ value: '2021-05-03T09:30:00', showFullyBooked });
      // Turning the month is the other moment that could send a request, so opening alone would
      // not prove enough.
      await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
      expect(screen.getByRole('heading', { name: 'Jun 2021' })).toBeInTheDocument();
      expect(fake.http.requests).toHaveLength(0);
    },
  );

  it('says nothing of a failure that arrives after the picker was left', async () => {
    // Set when the request reaches the fake transport, so the test must see one request before it
    // may call this.
    let answer!: (status: number) => void;
    fake.http.respondWith(
      () => new Promise((resolve) => (answer = (status) => resolve(textResponse(status, '{}')))),
    );
    const { result } = await open({ value: '2021-05-03T09:30:00', showFullyBooked: true });
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    act(() => {
      NavigatorKey.navKey.back();
    });
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('Confirm')).not.toBeInTheDocument());
    // The page leaves the document first; its view is unmounted by the next render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    answer(500);
    // Gives the late failure time to run its course; checked at once, the missing toast would
    // prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(toasts()).not.toContain('Error while fetching data');
  });

  it.each([
    ['a 500 answer', () => textResponse(500, '{}')],
    ['an answer without days', () => textResponse(200, '{"jobs": []}')],
  ])('says so on %s and still picks', async (_, answer) => {
    fake.http.respondWith(answer);
    const { result } = await open({ value: '2021-05-03T09:30:00', showFullyBooked: true });
    await toastShown('Error while fetching data');
    expect(document.querySelectorAll('.month-calendar__day--marked')).toHaveLength(0);
    // The failure costs the marks alone: the day and time from `value` are still given back.
    await tap('Confirm');
    await expect(result).resolves.toEqual(new Date(2021, 4, 3, 9, 30));
  });
});
