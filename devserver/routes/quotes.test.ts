// @vitest-environment node
/**
 * Quotes over HTTP on the demo data: the two forms of the issue date the app sends, totals and
 * the printed copy taxed by the workshop's configuration, and cancelling with an empty reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';
import { workshopTimeText } from './workshop_time.ts';

type Map = Record<string, unknown>;

let api: ApiClient;

beforeAll(async () => {
  api = await startSignedIn();
});

afterAll(() => api.close());

/**
 * Each test makes its own quote, so none depends on another's changes. `changes` comes last and
 * can replace the defaults, such as the empty `items`.
 */
const newQuote = (changes: Map = {}) =>
  api.ok('POST', 'quotes', {
    quote_type: 'Quote',
    items: [],
    customer: { id: 1 },
    vehicle: { id: 1 },
    ...changes,
  });

/**
 * Months count from 0 in `Date`, so 2 is March. Both forms of the date, 14:07 and 2:07 PM, must
 * come out as this text; the microseconds are expected to be dropped.
 */
const fiveMarch = workshopTimeText(new Date(2024, 2, 5, 14, 7));

describe('the issue date', () => {
  it.each([
    ['the new quote form', '2024-03-05 14:07:00.000'],
    ['the new quote form with microseconds', '2024-03-05 14:07:00.000123'],
  ])('is read from %s', async (_, issueDate) => {
    expect((await newQuote({ issue_date: issueDate })).issue_date).toBe(fiveMarch);
  });

  it('is read from the info tab in the display form', async () => {
    const quote = await newQuote();
    // Day first: 05/03 is 5 March, not 3 May.
    const changed = await api.ok('PUT', `quotes/${quote.id as number}`, { issue_date: '05/03/2024 2:07 PM' });
    expect(changed.issue_date).toBe(fiveMarch);
  });

  // 31 February doesn't exist, 13:07 PM mixes the 24-hour and 12-hour clocks, and the last is no
  // date at all.
  it.each(['31/02/2024 2:07 PM', '05/03/2024 13:07 PM', 'soon'])(
    'refuses %j and keeps the date it had',
    async (issueDate) => {
      const quote = await newQuote({ issue_date: '2024-03-05 14:07:00.000' });
      const refused = await api.request('PUT', `quotes/${quote.id as number}`, { issue_date: issueDate });
      expect(refused.status).toBe(400);
      // Read again, because the refusal itself doesn't show whether the stored date was touched.
      expect((await api.ok('GET', `quotes/${quote.id as number}`)).issue_date).toBe(fiveMarch);
    },
  );
});

describe('the totals', () => {
  const lines = [
    {
      id: null,
      description: 'Pads',
      quantity: 2,
      unit_price: 45.5,
      header: false,
      included_gst: false,
      gst_free: false,
    },
    {
      id: null,
      description: 'Labour',
      quantity: 1,
      unit_price: 115,
      header: false,
      included_gst: true,
      gst_free: false,
    },
  ];

  // Registered: 2 x 45.50 is 91 plus 13.65 tax, and the 115 that includes tax splits into 100 and
  // 15, giving 191 + 28.65 = 219.65. Not registered: the 115 isn't split, so 91 + 115 = 206.
  it.each([
    [
      'a workshop registered for GST adds it',
      false,
      { net: 191, gst: 28.65, total: 219.65 },
      ['2 x Pads   $104.65', 'Subtotal $191.00   GST $28.65   Total $219.65'],
    ],
    [
      'a workshop not registered charges none',
      true,
      { net: 206, gst: 0, total: 206 },
      ['2 x Pads   $91.00', 'Subtotal $206.00   GST $0.00   Total $206.00'],
    ],
  ])('%s, on the quote and its printed copy', async (_, notRegistered, totals, printed) => {
    // The quote is both created and printed inside the callback, so the two are worked out under
    // the same setting.
    await api.withConfigurations({ not_registered_for_gst: notRegistered }, async () => {
      const quote = await newQuote({ items: lines });
      expect(quote).toMatchObject({
        net_amount: totals.net,
        gst_amount: totals.gst,
        total_amount: totals.total,
        not_registered_for_gst: notRegistered,
      });
      const { text } = await api.text(`quotes/${quote.id as number}/print.pdf`);
      // PDF text strings end with a closing parenthesis. Including it makes the match reach the
      // end of the printed line, so a longer amount that merely starts the same would fail.
      for (const line of printed) expect(text).toContain(`${line})`);
    });
  });
});

describe('cancelling', () => {
  it('keeps an empty reason as given and says the quote is cancelled', async () => {
    const quote = await newQuote();
    const cancelled = await api.ok('POST', `quotes/${quote.id as number}/cancel`, {
      id: quote.id,
      cancellation_reason: '',
    });
    expect(cancelled).toMatchObject({ cancelled: true, status: 'cancelled' });
    // A null or absent reason counts as empty here too.
    expect(cancelled.cancellation_reason ?? '').toBe('');
  });
});
