// @vitest-environment node
/** What every request body may hold, over HTTP: texts within their field's limit, finite plain numbers. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './routes/api_test_client.ts';
import { DEMO_CUSTOMERS } from './routes/customer_records.ts';
import { DEFAULT_TEXT_LIMIT, TEXT_LIMITS } from './text_limits.ts';

/**
 * One server and one session serve the whole file, so rows written by one case are still there in
 * the next.
 */
let api: ApiClient;
let quoteId: number;

beforeAll(async () => {
  api = await startSignedIn();
  // The number cases add their lines to this quote, which starts without items.
  quoteId = (await api.ok('POST', 'quotes', { customer: { id: 2 }, vehicle: {}, items: [] })).id as number;
});

afterAll(() => api.close());

/**
 * Reads the server's database directly, past the API. A table name cannot be a bound parameter, so
 * it is put into the SQL text; pass only fixed names.
 */
const countOf = (table: string) =>
  (api.server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * A body that is accepted as it stands; changes are spread last, so a case adds or overrides just
 * the field it is about.
 */
const vehicle = (changes: Record<string, unknown>) => ({
  customer_id: DEMO_CUSTOMERS.hanaKim,
  registration_number: 'LIM001',
  ...changes,
});
const quoteLine = (changes: Record<string, unknown>) => ({
  item: { id: null, description: 'Labour', quantity: 1, unit_price: 50, ...changes },
});

describe('text fields', () => {
  const note = (length: number) => ({ note: { content: 'n'.repeat(length) } });
  // Note content has a limit of its own in TEXT_LIMITS, while the vehicle texts below are held to
  // the default one.
  const longLimit = TEXT_LIMITS.content!;

  // The pairs at a limit and one character past it pin down that the limit itself is still
  // allowed.
  it.each([
    ['a note at its limit', 'jobs/2/create_note', note(longLimit), 200],
    ['a note beyond its limit', 'jobs/2/create_note', note(longLimit + 1), 400],
    [
      'a vehicle make at the default limit',
      'vehicles/',
      vehicle({ make: 'm'.repeat(DEFAULT_TEXT_LIMIT) }),
      200,
    ],
    ['a vehicle make beyond it', 'vehicles/', vehicle({ make: 'm'.repeat(DEFAULT_TEXT_LIMIT + 1) }), 400],
    // Attributes beyond the record's own keys are kept as sent, and held to the limit all the same.
    [
      'a free attribute beyond it',
      'vehicles/',
      vehicle({ key_tag: 'k'.repeat(DEFAULT_TEXT_LIMIT + 1) }),
      400,
    ],
    [
      'a text in a nested list beyond it',
      'vehicles/',
      vehicle({ extra: { tags: ['t'.repeat(DEFAULT_TEXT_LIMIT + 1)] } }),
      400,
    ],
  ])('%s is answered %i', async (_case, path, body, status) => {
    // Counts are taken before each request because earlier cases leave their rows behind. Both
    // tables are compared whichever one the path writes to, so a refusal must leave notes and
    // vehicles alike untouched.
    const notes = countOf('job_notes');
    const vehicles = countOf('vehicles');
    const answer = await api.request('POST', path, body);
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body).toMatchObject({ message: expect.stringMatching(/must be at most \d+ characters/) });
      expect([countOf('job_notes'), countOf('vehicles')]).toEqual([notes, vehicles]);
    }
  });

  it('takes a signature as long as a drawn one, and refuses one past its limit', async () => {
    const signature = (length: number) => ({ signature: 'A'.repeat(length), signature_email: null });
    const lengthRefusal = {
      status: 400,
      body: { message: '"signature" must be at most 2000000 characters' },
    };
    // Only the length refusal is ruled out here; the test does not depend on what else the route
    // answers to this signature.
    expect(await api.request('POST', 'jobs/2/sign.pdf', signature(400_000))).not.toMatchObject(lengthRefusal);
    expect(await api.request('POST', 'jobs/2/sign.pdf', signature(2_000_001))).toMatchObject(lengthRefusal);
  });
});

describe('number fields', () => {
  // Prices are pieces of JSON source, not values: '50' arrives as a number, while '"49.50"'
  // carries its own quotes and arrives as a text.
  it.each([
    ['a JSON number', '50', 200],
    ['a plain decimal text', '"49.50"', 200],
    ['a negative decimal text', '"-2.5"', 200],
    ['a hex text', '"0x1F"', 400],
    ['an exponent text', '"5e1"', 400],
    ['an infinity text', '"Infinity"', 400],
    ['a JSON number beyond any double', '1e400', 400],
    ['a boolean', 'true', 400],
  ])('a unit price as %s is answered %i', async (_case, price, status) => {
    const lines = countOf('quote_items');
    // The price is put into the finished text because JSON.stringify cannot write 1e400: that
    // number is Infinity in JavaScript and would come out as null. The replacement relies on the
    // default unit_price of 50 in quoteLine.
    const body = JSON.stringify(quoteLine({})).replace('"unit_price":50', `"unit_price":${price}`);
    const answer = await api.requestText('POST', `quotes/${quoteId}/new_item`, body);
    expect(answer.status).toBe(status);
    // An accepted line adds exactly one row, and a refused one adds none.
    expect(countOf('quote_items')).toBe(status === 200 ? lines + 1 : lines);
  });

  it('refuses a free field of 1e400, which would be stored as Infinity', async () => {
    const vehicles = countOf('vehicles');
    // A string pattern replaces only the first match, so "model" lands at the start of the outer
    // object. JSON.parse reads 1e400 as Infinity without an error, so the refusal has to come from
    // a check on the parsed value.
    const body = JSON.stringify(vehicle({})).replace('{', '{"model":1e400,');
    const answer = await api.requestText('POST', 'vehicles/', body);
    expect(answer).toMatchObject({ status: 400, body: { message: '"model" must be a finite number' } });
    expect(countOf('vehicles')).toBe(vehicles);
  });
});
