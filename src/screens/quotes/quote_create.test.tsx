/*
 * Checks the map a new quote starts from and the form that fills and sends it. The form tests
 * share one fake back end, rebuilt before each test: it answers the customer picker, the creation
 * and the loading of the created quote 51. A test changes the outcome of the creation by replacing
 * "created" or the whole responder before it taps "Continue". Reaching "NEW ONE", the title from
 * quote 51's description, proves that the new quote was opened.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { textResponse, type HttpRequest } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession, testBase } from '../../test/fake_session';
import { giveElementsAScreenSize } from '../../test/layout';
import { openPushed, sentBodies, tapButton } from '../../test/pushed_screen';
import { findShown } from '../../test/render_with_providers';
import { dismissToasts, shownToast } from '../../test/shown_toast';
import { newQuoteMap, QuoteCreate, withVehicle } from './quote_create';

/**
 * The id is part of the recommendation path answered below, so both must change together.
 */
const aroha = { id: 4, name: 'Aroha Ngata' };
const corolla = { id: 9, title: 'KJP284 Toyota Corolla', customer: aroha };

describe('the new quote map', () => {
  it('starts issued now in the form with milliseconds, as a "Quote" without lines', () => {
    // Date counts months from 0, so month 2 is March; single digits are padded to two places.
    expect(newQuoteMap(new Date(2024, 2, 5, 14, 7, 0, 250))).toEqual({
      issue_date: '2024-03-05 14:07:00.250',
      quote_type: 'Quote',
      items: [],
      customer: {},
      vehicle: {},
    });
  });

  it.each([
    ['no customer yet takes the owner', {}, corolla, aroha],
    ['a chosen customer stays', { id: 7, name: 'Ben Kauri' }, corolla, { id: 7, name: 'Ben Kauri' }],
    ['a vehicle without owner leaves none', {}, { id: 2, title: 'Boat' }, {}],
  ])('a vehicle chosen with %s', (_, customer, vehicle, expected) => {
    // An empty customer map counts as no customer: only then does the vehicle's owner move in, and
    // without an owner the map stays empty.
    expect(withVehicle({ customer, vehicle: {} }, vehicle)).toEqual({ customer: expected, vehicle });
  });
});

giveElementsAScreenSize();

let fake: FakePlatform;
/** The answer of POST "quotes", none for one that never comes. */
let created: (() => ReturnType<typeof textResponse>) | null;

/**
 * Cuts the base address off, leaving the path with its query; that is why the lookups are matched
 * by their start.
 */
const pathOf = (request: HttpRequest) => request.url.slice(testBase.length);

/** What the customer picker asks while a customer is looked up and chosen. */
function customerPicker(path: string) {
  if (path.startsWith('customers/lookup')) return textResponse(200, JSON.stringify([aroha]));
  if (path.startsWith('customers/4/recommendation'))
    return textResponse(200, JSON.stringify({ credit_limit: 0, balance: 0 }));
  // Null tells the responder that the request is not the picker's, so it goes on to the quote
  // paths.
  return null;
}

beforeEach(async () => {
  // A toast left from the test before could otherwise be read as this test's message.
  await dismissToasts();
  fake = startFakeSession({
    resources: {
      quote_types: ['Estimate', 'Quote'],
      insurers: [{ id: 7, name: 'Harbour Insurance', email: 'claims@harbour.nz' }],
      employees: [{ id: 12, name: 'Mere Walker', unassignable: false }],
    },
  });
  created = () => textResponse(200, JSON.stringify({ id: 51 }));
  // "created" is read when the request comes in, so a test may replace it after this setup.
  fake.http.respondWith((request) => {
    const path = pathOf(request);
    const customerAnswer = customerPicker(path);
    if (customerAnswer) return customerAnswer;
    if (path === 'quotes' && created) return created();
    // A promise that never settles keeps the creation pending.
    if (path === 'quotes') return new Promise(() => undefined);
    if (path === 'quotes/51') return textResponse(200, JSON.stringify({ id: 51, description: 'New one' }));
    return textResponse(404, '{}');
  });
});

/**
 * Climbs from the text to the nearest tappable element, because the title itself may sit in a
 * plain element inside the row.
 */
const row = (title: string) => screen.getByText(title, { exact: true }).closest('[role="button"], button')!;

/**
 * Returns only once "Estimate" shows, so a test never taps a form that still holds the starting
 * type.
 */
async function openForm() {
  await openPushed(QuoteCreate, {});
  await findShown('NEW QUOTE/ESTIMATE');
  // The workshop's first quote type replaces "Quote".
  await findShown('Estimate');
}

/**
 * Goes through the real picker: look up, tap the match, then wait until the form is back in view.
 */
async function chooseCustomer() {
  await userEvent.click(row('Customer'));
  await userEvent.type(await screen.findByRole('searchbox', { name: 'Search' }), 'Aro');
  await userEvent.click(await screen.findByText('Aroha Ngata'));
  await findShown('NEW QUOTE/ESTIMATE');
}

describe('the new quote form', { timeout: 20_000 }, () => {
  it('refuses "Continue" without a customer and sends nothing', async () => {
    await openForm();
    await tapButton('Continue');
    expect(await shownToast()).toBe('Please select the customer first');
    expect(sentBodies(fake, 'POST', 'quotes')).toEqual([]);
  });

  it('sends an insurer and an assessor taken off again as no key and null, and opens the new quote', async () => {
    await openForm();
    await chooseCustomer();
    await userEvent.click(row('Invoice To 3rd Party'));
    await userEvent.click(await screen.findByText('Harbour Insurance'));
    await userEvent.click(
      await screen.findByRole('button', { name: 'Click to remove insurer Invoice To 3rd Party' }),
    );
    await userEvent.click(row('Assessed By'));
    await userEvent.click(await screen.findByText('Mere Walker'));
    await userEvent.click(await screen.findByRole('button', { name: 'Click to remove Assessed By' }));
    await tapButton('Continue');
    await findShown('NEW ONE');
    // Taking out the first body also covers a missing request: "body" would be undefined and the
    // match below would fail.
    const [body] = sentBodies(fake, 'POST', 'quotes') as Record<string, unknown>[];
    expect(body).toMatchObject({
      quote_type: 'Estimate',
      customer: aroha,
      vehicle: {},
      assessed_by_id: null,
    });
    // Needs its own check, as toMatchObject ignores additional keys. The assessor differs: its key
    // stays in the body with null.
    expect(body).not.toHaveProperty('insurer_id');
  });

  it('creates one quote for a double tap on "Continue"', async () => {
    let answer!: () => void;
    created = null;
    // Holds the creation open and keeps its resolver in "answer", so the second tap falls while
    // the first request is still pending.
    fake.http.respondWith((request) => {
      const path = pathOf(request);
      const customerAnswer = customerPicker(path);
      if (customerAnswer) return customerAnswer;
      if (path === 'quotes')
        return new Promise(
          (resolve) => (answer = () => resolve(textResponse(200, JSON.stringify({ id: 51 })))),
        );
      return textResponse(200, JSON.stringify({ id: 51, description: 'New one' }));
    });
    await openForm();
    await chooseCustomer();
    await userEvent.dblClick(screen.getByRole('button', { name: 'Continue' }));
    // The responder sets "answer" when the request arrives, so it can be called only after this
    // wait.
    await waitFor(() => expect(sentBodies(fake, 'POST', 'quotes')).toHaveLength(1));
    answer();
    await findShown('NEW ONE');
    // Counted again after the new quote opened, to catch a second creation sent once the first was
    // answered.
    expect(sentBodies(fake, 'POST', 'quotes')).toHaveLength(1);
  });

  it('says a refused creation and keeps the form filled', async () => {
    created = () => textResponse(500, '{}');
    await openForm();
    await chooseCustomer();
    await tapButton('Continue');
    expect(await shownToast()).toBe('Error while fetching data');
    // The customer still showing means the form stayed open with its values, so the user can tap
    // "Continue" again.
    expect(screen.getByText('Aroha Ngata')).toBeVisible();
  });
});
