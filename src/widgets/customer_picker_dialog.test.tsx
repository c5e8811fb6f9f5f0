/*
 * Pushes the customer picker over a caller screen and follows it from the search or the form to
 * the value it pops. A fake back end answers by path from a table that each test fills before the
 * page asks, and it records the requests, so the tests can check what was sent and how often. The
 * search delay runs on real time, so some tests wait for it. Promises that a test resolves by hand
 * put answers in an awkward order, such as after a newer search or after the page has closed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/http_transport';
import type { FakePlatform } from '../platform/platform';
import { startFakeSession } from '../test/fake_session';
import { giveElementsAScreenSize } from '../test/layout';
import { bodyOf, json, pathOf, pushPicker, toastShown, pickerWalkthrough } from '../test/picker_harness';
import { approachingOrExceedingCreditLimit, CustomerPickerDialog } from './customer_picker_dialog';

// The test DOM does no layout and measures elements as zero, which would leave a virtual list no
// room to draw rows in.
giveElementsAScreenSize();

/**
 * `extra` is there to show that the page pops the map as received and not one rebuilt from the
 * model.
 */
const ann = { id: 11, name: 'Ann Archer', phone: '03 111', mobile: null, email: 'ann@x.test', extra: 'kept' };
const bob = { id: 12, name: 'Bob Baker', phone: null, mobile: '021 222', email: null };

let fake: FakePlatform;
let answers: Record<string, (request: HttpRequest) => HttpResponse | Promise<HttpResponse>>;

beforeEach(() => {
  fake = startFakeSession({ resources: {} });
  // A limit of 0 means no credit warning, so customer 11 passes the check unless a test replaces
  // this answer. The table is rebuilt for each test, so replacements do not leak.
  answers = { 'customers/11/recommendation': () => json({ credit_limit: 0, balance: 0 }) };
  fake.http.respondWith((request) => {
    // Looked up on each request, so a test can swap an answer halfway through; a path with no
    // entry gets a 404.
    const answer = answers[pathOf(request)];
    return answer ? answer(request) : json({}, 404);
  });
});

const sent = (path: string) => fake.http.requests.filter((request) => pathOf(request) === path);
const search = () => screen.getByRole('searchbox', { name: 'Search' });

async function typeSearch(text: string) {
  // Replaces the whole text in one change event, so each call counts as a single keystroke for the
  // search delay.
  fireEvent.change(await screen.findByRole('searchbox', { name: 'Search' }), { target: { value: text } });
}

describe('CustomerPickerDialog search', pickerWalkthrough, () => {
  it('looks up 500 ms after the last keystroke, once, and pops the tapped customer as it came', async () => {
    answers['customers/lookup'] = () => json([ann, bob]);
    const { result } = await pushPicker(CustomerPickerDialog, {});
    await screen.findByText('CUSTOMER DIALOG');
    // Opened without a booking customer, the page sends nothing until something is typed.
    expect(fake.http.requests).toHaveLength(0);
    await typeSearch('a');
    await typeSearch('an');
    await typeSearch('ann');
    await screen.findByText('Ann Archer');
    expect(sent('customers/lookup')).toHaveLength(1);
    expect(new URL(sent('customers/lookup')[0]!.url).searchParams.get('query[query]')).toBe('ann');
    await userEvent.click(screen.getByText('Ann Archer'));
    await expect(result).resolves.toEqual(ann);
    expect(sent('customers/11/recommendation')).toHaveLength(1);
  });

  it('starts from the booking customer: its first non-empty text searches, and the form is prefilled', async () => {
    answers['customers/search'] = () => json({ customers: [bob] });
    await pushPicker(CustomerPickerDialog, {
      bookingInfo: { customer: { id: 12, name: '', phone: '021 999', mobile: null, email: null } },
    });
    await screen.findByText('Bob Baker');
    expect(bodyOf(sent('customers/search')[0])).toEqual({
      page: 1,
      order: 'desc',
      order_by: 'number',
      query: { query: '021 999' },
    });
    expect(search()).toHaveValue('021 999');
    await userEvent.click(screen.getByText('New Customer'));
    expect(screen.getByLabelText('Name')).toHaveValue('');
    expect(screen.getByLabelText('Phone')).toHaveValue('021 999');
  });

  it('drops an answer that arrives after a newer search started', async () => {
    let answerFirst: (response: HttpResponse) => void = () => {};
    answers['customers/lookup'] = (request) =>
      new URL(request.url).searchParams.get('query[query]') === 'an'
        ? new Promise((resolve) => (answerFirst = resolve))
        : json([bob]);
    await pushPicker(CustomerPickerDialog, {});
    await typeSearch('an');
    // The first request must be on its way before the text changes, or the delay would start over
    // and "an" would never be sent, leaving no late answer to drop.
    await waitFor(() => expect(sent('customers/lookup')).toHaveLength(1));
    await typeSearch('bo');
    await screen.findByText('Bob Baker');
    answerFirst(json([ann]));
    // An absence can't be awaited, so this gives the late answer time to run through its promise
    // chain before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Ann Archer')).not.toBeInTheDocument();
    expect(screen.getByText('Bob Baker')).toBeInTheDocument();
  });

  it.each([
    ['deleted to nothing', () => typeSearch('')],
    [
      'cleared by its icon before the search ran',
      async () => {
        // This text is wiped within the 500 ms delay, so its pending search has to be dropped as
        // well; the other case empties a text whose search is already done.
        await typeSearch('bob');
        await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
      },
    ],
  ])('keeps the rows and sends nothing when the text is %s', async (_case, empty) => {
    answers['customers/lookup'] = () => json([ann]);
    await pushPicker(CustomerPickerDialog, {});
    await typeSearch('ann');
    await screen.findByText('Ann Archer');
    await empty();
    expect(search()).toHaveValue('');
    // Longer than the 500 ms delay, so a search still pending would have been sent by now. The one
    // lookup counted below is the one for "ann".
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(sent('customers/lookup')).toHaveLength(1);
    expect(screen.getByText('Ann Archer')).toBeInTheDocument();
  });
});

describe('CustomerPickerDialog credit check and closing', pickerWalkthrough, () => {
  it('asks before taking a customer near the credit limit; "No, Cancel" keeps the page open', async () => {
    answers['customers/lookup'] = () => json([ann]);
    // 900.5 + 100 = 1000.5, just over the limit of 1000, so the question appears.
    answers['customers/11/recommendation'] = () => json({ credit_limit: 1000, balance: 900.5 });
    const { result, closed } = await pushPicker(CustomerPickerDialog, {});
    await typeSearch('ann');
    await userEvent.click(await screen.findByText('Ann Archer'));
    expect(
      await screen.findByText(
        'The customer oustanding balance is approaching or exceeding the credit limit of 1000. Do you want to continue?',
      ),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByText('No, Cancel'));
    await waitFor(() => expect(screen.queryByText('Please confirm...')).not.toBeInTheDocument());
    expect(closed()).toBe(false);
    // Declining ends the selection and releases its lock, so the same row can be tapped again and
    // goes through the whole check once more.
    await userEvent.click(screen.getByText('Ann Archer'));
    await userEvent.click(await screen.findByText('Yes, Continue'));
    await expect(result).resolves.toEqual(ann);
  });

  it('pops nothing on "Close", and a recommendation that answers after it changes nothing', async () => {
    let answerLate: (response: HttpResponse) => void = () => {};
    answers['customers/lookup'] = () => json([ann]);
    // Left unanswered, so the selection is still running during the second tap and when the page
    // closes.
    answers['customers/11/recommendation'] = () => new Promise((resolve) => (answerLate = resolve));
    const { result, navigator } = await pushPicker(CustomerPickerDialog, {});
    await typeSearch('ann');
    await userEvent.click(await screen.findByText('Ann Archer'));
    // Ignored because a selection is under way, which is why a single recommendation request is
    // counted at the end.
    await userEvent.click(screen.getByText('Ann Archer'));
    await userEvent.click(screen.getByText('Close'));
    await expect(result).resolves.toBeUndefined();
    answerLate(json({ credit_limit: 0 }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent('customers/11/recommendation')).toHaveLength(1);
    // The late answer finds the page gone and returns before its own close, so the caller's screen
    // is not popped as well.
    expect(navigator.depth()).toBe(0);
    expect(screen.getByText('Caller screen')).toBeInTheDocument();
  });

  it('creates a customer from the form, sends every field and the company box, and pops the answer', async () => {
    // The id is 11 so that the credit check after the creation meets the default answer and lets
    // the customer through.
    const created = { id: 11, name: 'New Co', number: 'C0042' };
    answers['customers/'] = () => json(created);
    const { result } = await pushPicker(CustomerPickerDialog, {});
    await userEvent.click(await screen.findByText('New Customer'));
    expect(screen.getByText('NEW CUSTOMER')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Name'), 'New Co');
    await userEvent.type(screen.getByLabelText('Email'), 'co@x.test');
    // This text is a button beside the checkbox, and a click on it flips the same state as the
    // box.
    await userEvent.click(screen.getByText('Is Company'));
    await userEvent.click(screen.getByText('Save'));
    await expect(result).resolves.toEqual(created);
    // Fields that were not touched go out as empty texts rather than being left out.
    expect(bodyOf(sent('customers/')[0])).toEqual({
      name: 'New Co',
      mobile: '',
      phone: '',
      email: 'co@x.test',
      is_company: true,
    });
  });

  it('keeps the form and what was typed when the creation fails', async () => {
    // The failed creation returns before the credit check and before the form is closed, so the
    // typed text stays for another try.
    answers['customers/'] = () => json({ error: 'boom' }, 500);
    const { closed } = await pushPicker(CustomerPickerDialog, {});
    await userEvent.click(await screen.findByText('New Customer'));
    await userEvent.type(screen.getByLabelText('Name'), 'Kept');
    await userEvent.click(screen.getByText('Save'));
    await toastShown('Error while fetching data');
    expect(screen.getByLabelText('Name')).toHaveValue('Kept');
    expect(closed()).toBe(false);
  });

  it('makes the customer once when its credit check fails: the list offers it, and its tap checks again', async () => {
    const created = { id: 11, name: 'New Co', number: 'C0042' };
    answers['customers/'] = () => json(created);
    // The creation succeeds and only the check after it fails. `select` handles that error itself
    // and returns normally, so saving goes on to replace the form with a list holding the new
    // customer.
    answers['customers/11/recommendation'] = () => json({ error: 'boom' }, 500);
    const { result, closed } = await pushPicker(CustomerPickerDialog, {});
    await userEvent.click(await screen.findByText('New Customer'));
    await userEvent.type(screen.getByLabelText('Name'), 'New Co');
    await userEvent.click(screen.getByText('Save'));
    await toastShown('Error while fetching data');
    expect(closed()).toBe(false);
    expect(screen.queryByText('Save')).not.toBeInTheDocument();
    answers['customers/11/recommendation'] = () => json({ credit_limit: 0, balance: 0 });
    await userEvent.click(await screen.findByText('New Co'));
    await expect(result).resolves.toEqual(created);
    // One creation but two checks: the retry goes through the row's tap and not through "Save",
    // which is no longer on screen.
    expect(sent('customers/')).toHaveLength(1);
    expect(sent('customers/11/recommendation')).toHaveLength(2);
  });
});

describe('approachingOrExceedingCreditLimit', () => {
  // The rule is balance + 100 > limit, strictly: 900 + 100 = 1000 does not warn, 900.5 does. A
  // limit that is zero, negative or not a number never warns, however large the balance. A missing
  // balance counts as 0, and 0 + 100 is already over a limit of 50.
  it.each([
    [{ credit_limit: 1000, balance: 900 }, false],
    [{ credit_limit: 1000, balance: 900.5 }, true],
    [{ credit_limit: 0, balance: 5000 }, false],
    [{ credit_limit: -5, balance: 5000 }, false],
    [{ credit_limit: null, balance: 5000 }, false],
    [{ credit_limit: 50 }, true],
    [null, false],
  ])('%j warns: %s', (answer, expected) => {
    expect(approachingOrExceedingCreditLimit(answer)).toBe(expected);
  });
});
