/*
 * Drives the quote screen against a fake back end that holds one changeable quote and answers with
 * its present state, so a test can check both the requests sent and what the screen shows
 * afterwards. A default start runs before each test; a test that needs another quote calls start
 * again before open. Refusals come from adding a path to the failing set, and a few tests replace
 * the responder altogether. The requests recorded by the fake transport are read back by method
 * and path.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { textResponse, type HttpRequest } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession, testBase } from '../../test/fake_session';
import { tapButton } from '../../test/pushed_screen';
import { findShown, renderWithProviders } from '../../test/render_with_providers';
import { shownToast } from '../../test/shown_toast';
import { QuoteDetail } from './quote_detail';

type Json = Record<string, unknown>;

/**
 * Some values are picked for the checks below. Title and description make the "BRAKES FRONT PADS"
 * that tests wait for as the sign of a loaded quote. The empty phone beside a filled mobile tells
 * a hidden call button from a shown one. The estimator is "Tom" here but "Tom Barrett" among the
 * employees, which shows where the displayed name comes from.
 */
const baseQuote: Json = {
  id: 21,
  title: 'Brakes',
  description: 'Front pads',
  cancelled: false,
  invoices: [],
  quote_type: 'Quote',
  issue_date: '2024-03-05 14:07:00.000',
  odometer: 12345,
  order_number: 'PO-7',
  paying_customer: { id: 4, name: 'Aroha Ngata', phone: '', mobile: '021 555 123' },
  vehicle: { id: 9, title: 'KJP284 Toyota Corolla' },
  assessed_by: null,
  estimated_by: { id: 5, name: 'Tom' },
};

const resources = {
  employees: [
    { id: 5, name: 'Tom Barrett', unassignable: false },
    { id: 12, name: 'Mere Walker', unassignable: false },
  ],
  quote_types: ['Quote', 'Estimate'],
  cancel_quote_options: ['Customer went elsewhere', 'Price too high'],
};

/**
 * Both are replaced by start, so no test sees the session or the quote of the one before.
 */
let fake: FakePlatform;
let quote: Json;
/** Paths answered with 500. */
let failing: Set<string>;

/**
 * Cuts the base address off, so paths compare as 'quotes/21'.
 */
const pathOf = (request: HttpRequest) => request.url.slice(testBase.length);
/**
 * Bodies come back in the order they were sent, and a request without a body counts as null. An
 * empty list therefore proves that nothing was sent to that path.
 */
const bodiesOf = (method: string, path: string) =>
  fake.http.requests
    .filter((request) => request.method === method && pathOf(request) === path)
    .map((request) => JSON.parse(request.body ?? 'null') as unknown);

/**
 * The changes are laid over a copy of baseQuote, which itself is never altered.
 */
function start(changes: Json = {}) {
  quote = { ...baseQuote, ...changes };
  failing = new Set();
  fake = startFakeSession({ resources: resources });
  // The responder reads quote and failing at each request, so a test can still change them after
  // the screen has opened.
  fake.http.respondWith((request) => {
    const path = pathOf(request);
    // Checked before any change is made, so a refused request leaves the held quote as it was.
    if (failing.has(path)) return textResponse(500, '{}');
    // A request without a body parses as an empty object, so a plain read passes through the same
    // code.
    const body = JSON.parse(request.body ?? '{}') as Json;
    // Each branch alters the held quote first, and the common answer below returns it whole. A
    // later load therefore sees the change as well.
    if (path === 'quotes/21/cancel')
      quote = { ...quote, cancelled: true, cancellation_reason: body.cancellation_reason };
    else if (path === 'quotes/21/update_employees')
      quote = {
        ...quote,
        assessed_by: body.assessed_by_id ? { id: body.assessed_by_id } : null,
        estimated_by: body.estimated_by_id ? { id: body.estimated_by_id } : null,
      };
    else if (request.method === 'PUT' && path === 'quotes/21') quote = { ...quote, ...body };
    else if (path !== 'quotes/21') return textResponse(404, '{}');
    return textResponse(200, JSON.stringify(quote));
  });
}

/**
 * The id has to be 21, the only quote the responder knows.
 */
function open() {
  return renderWithProviders(() => <QuoteDetail id={21} />);
}

/**
 * Gives null instead of throwing, so a test can also assert that the header is gone.
 */
const header = () => screen.queryByTestId('quote-header');
/**
 * Needs the header to be on screen. A header without buttons gives an empty list, which is what
 * the cancelled quote is checked for.
 */
const headerButtons = () =>
  within(header()!)
    .queryAllByRole('button')
    .map((button) => button.textContent);

beforeEach(() => start());

describe('the quote screen', () => {
  // One invoice is enough to take away both ways of starting work from the quote; cancelling stays
  // on offer. The labels are compared in their order on screen.
  it.each([
    ['without invoices', [], ['Start Job', 'Create Booking', 'Cancel']],
    ['with an invoice', [{ id: 3 }], ['Cancel']],
  ])('opens on Items and offers the header of a quote %s', async (_, invoices, buttons) => {
    start({ invoices });
    open();
    await findShown('BRAKES FRONT PADS');
    expect(screen.getByRole('tab', { name: 'Items' })).toHaveAttribute('aria-selected', 'true');
    expect(headerButtons()).toEqual(buttons);
  });

  it('shows a cancelled quote with its reason and no buttons', async () => {
    start({ cancelled: true, cancellation_reason: 'Customer went elsewhere' });
    open();
    await findShown('Customer went elsewhere');
    expect(within(header()!).getByText('Cancelled')).toBeVisible();
    expect(headerButtons()).toEqual([]);
  });

  it('cancels with the reason chosen and edited, and sends nothing when the reason page is left', async () => {
    open();
    await findShown('BRAKES FRONT PADS');
    await tapButton('Cancel');
    await findShown('CANCEL THIS QUOTE');
    // This second "Cancel" is the one on the reason page and leaves it without an answer; the
    // first, in the header, opened it.
    await tapButton('Cancel');
    await findShown('BRAKES FRONT PADS');
    expect(bodiesOf('POST', 'quotes/21/cancel')).toEqual([]);

    await userEvent.click(within(header()!).getByRole('button', { name: 'Cancel' }));
    await userEvent.click(await screen.findByRole('radio', { name: 'Price too high' }));
    // The chosen option has filled the text box, so typing adds to it: "Price too high" and " for
    // now" are sent as one reason.
    await userEvent.type(screen.getByRole('textbox', { name: 'Reason' }), ' for now');
    await tapButton('Save');
    await findShown('Price too high for now');
    expect(bodiesOf('POST', 'quotes/21/cancel')).toEqual([
      { id: 21, cancellation_reason: 'Price too high for now' },
    ]);
    expect(headerButtons()).toEqual([]);
  });

  it('says a refused cancellation and keeps the buttons', async () => {
    open();
    await findShown('BRAKES FRONT PADS');
    // Added only after the load, so the quote opens normally and just the cancellation is refused.
    failing.add('quotes/21/cancel');
    await userEvent.click(within(header()!).getByRole('button', { name: 'Cancel' }));
    await tapButton('Save');
    expect(await shownToast()).toBe('Error while fetching data');
    expect(headerButtons()).toEqual(['Start Job', 'Create Booking', 'Cancel']);
  });

  it('hides the header on Photos and brings it back on Info', async () => {
    open();
    await findShown('BRAKES FRONT PADS');
    fireEvent.click(screen.getByRole('tab', { name: 'Photos' }));
    await waitFor(() => expect(header()).toBeNull());
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    await findShown('Aroha Ngata');
    expect(header()).not.toBeNull();
  });

  it('clears the store on leaving, and an answer after that never reaches it', async () => {
    // Holds the resolver of the pending request, so the test decides when the load is answered.
    let answer!: (value: ReturnType<typeof textResponse>) => void;
    fake.http.respondWith(() => new Promise((resolve) => (answer = resolve)));
    const { store, unmount } = open();
    // The load starts just after the mount, not during it. Without this wait the screen could be
    // gone before a request exists, and there would be nothing to answer.
    await waitFor(() => expect(fake.http.requests).toHaveLength(1));
    unmount();
    // The act call lets the work that follows the late answer run before the store is checked;
    // otherwise the test could pass too early.
    await act(async () => answer(textResponse(200, JSON.stringify(quote))));
    expect(store.getState().quote.currentDetailQuote).toBeNull();
  });

  it('says a failed load and loads again on "Try again"', async () => {
    failing.add('quotes/21');
    open();
    await findShown('Error while fetching data');
    // The same path now answers 200, so the retry alone brings the quote in.
    failing.clear();
    await tapButton('Try again');
    await findShown('BRAKES FRONT PADS');
  });
});

describe('the info tab', () => {
  // The screen opens on Items, so the quote is awaited first and the tab changed afterwards. The
  // customer's name then marks the Info tab as drawn, which also covers the loading of its code.
  async function openInfo() {
    const rendered = open();
    await findShown('BRAKES FRONT PADS');
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    await findShown('Aroha Ngata');
    return rendered;
  }

  // The title is a text inside the pressable row, so the row is found by climbing to the nearest
  // element with the button role.
  const row = (title: string) => screen.getByText(title).closest('[role="button"]') as HTMLElement;

  it('shows the paying customer, the vehicle and the fields, the odometer as a decimal', async () => {
    await openInfo();
    expect(screen.getByText('KJP284 Toyota Corolla')).toBeVisible();
    // The stored 14:07 on 2024-03-05 shows with the day first and on a twelve-hour clock.
    expect(screen.getByText('05/03/2024 2:07 PM')).toBeVisible();
    expect(screen.getByText('12345.0')).toBeVisible();
    // Awaited, because the full name depends on the list of employees, which may arrive after the
    // quote.
    expect(await screen.findByText('Tom Barrett')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Call phone' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Call mobile' })).toBeVisible();
  });

  // The editor starts from the displayed text, so 12345 appears as "12345.0" and typing just that
  // counts as no change. A real change is sent as the string typed, not as a number.
  it.each([
    ['an unchanged text sends nothing', '12345.0', []],
    ['another text goes as typed', '12346', [{ odometer: '12346' }]],
  ])('edits the odometer: %s', async (_, typed, sent) => {
    await openInfo();
    await userEvent.click(row('Odometer'));
    const field = await screen.findByRole('textbox', { name: 'ODOMETER' });
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    await tapButton('Save');
    await findShown('Aroha Ngata');
    await waitFor(() => expect(bodiesOf('PUT', 'quotes/21')).toEqual(sent));
  });

  it('chooses an assessor beside the estimator, then removes the assessor', async () => {
    await openInfo();
    await userEvent.click(row('Assessed By'));
    await userEvent.click(await screen.findByText('Mere Walker'));
    await findShown('Aroha Ngata');
    await waitFor(() => expect(screen.getByText('Mere Walker')).toBeVisible());
    await userEvent.click(screen.getByRole('button', { name: 'Click to remove Assessed By' }));
    // Each request carries both roles: choosing employee 12 repeats estimator 5, and removing the
    // assessor leaves its key out while the estimator is sent again. The responder reads a missing
    // id as nobody, so dropping the estimator from a request would clear it.
    await waitFor(() =>
      expect(bodiesOf('PUT', 'quotes/21/update_employees')).toEqual([
        { id: 21, estimated_by_id: 5, assessed_by_id: 12 },
        { id: 21, estimated_by_id: 5 },
      ]),
    );
    await waitFor(() => expect(screen.queryByText('Mere Walker')).toBeNull());
  });

  it('keeps the shown employee when the back end refuses the change, and says so', async () => {
    await openInfo();
    failing.add('quotes/21/update_employees');
    await userEvent.click(await screen.findByRole('button', { name: 'Click to remove Estimated By' }));
    expect(await shownToast()).toBe('Error while fetching data');
    // The row still shows the old name because the refused change never reached the quote being
    // drawn.
    expect(screen.getByText('Tom Barrett')).toBeVisible();
  });

  it('changes the issue date on the day picked, sent as the day and time text', async () => {
    await openInfo();
    // The back end keeps the date in its own form.
    const answered = { ...quote, issue_date: '2024-03-20 14:07:00.000' };
    // From here on every request gets this same answer, whatever its path; what was sent is
    // checked separately below.
    fake.http.respondWith(() => textResponse(200, JSON.stringify(answered)));
    await userEvent.click(row('Issue Date'));
    await userEvent.click(await screen.findByRole('button', { name: '20 March 2024' }));
    await userEvent.click(screen.getByText('Confirm'));
    // Only the day moves from 5 to 20; the time of 2:07 PM is kept from the old date.
    await waitFor(() => expect(bodiesOf('PUT', 'quotes/21')).toEqual([{ issue_date: '20/03/2024 2:07 PM' }]));
    await findShown('20/03/2024 2:07 PM');
  });

  it('changes the type only to another one', async () => {
    await openInfo();
    await userEvent.click(row('Type'));
    await userEvent.click(await screen.findByRole('button', { name: 'Quote' }));
    await findShown('Aroha Ngata');
    await userEvent.click(row('Type'));
    await userEvent.click(await screen.findByRole('button', { name: 'Estimate' }));
    // The single request proves both halves: picking "Quote" again sent nothing, and picking
    // "Estimate" sent one change.
    await waitFor(() => expect(bodiesOf('PUT', 'quotes/21')).toEqual([{ quote_type: 'Estimate' }]));
  });
});
