// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';
import { DEMO_CUSTOMERS } from './customer_records.ts';
import { DEMO_VEHICLES, SCHEDULE_ID_BASE } from './vehicle_records.ts';

/**
 * A JSON object with unchecked values. The name hides JavaScript's own Map in these tests.
 */
type Map = Record<string, unknown>;

/**
 * One server serves all the tests here but the ordering one, so customers, vehicles and passwords
 * changed by one test are still changed for the next.
 */
let api: ApiClient;

beforeAll(async () => {
  api = await startSignedIn();
});

afterAll(() => api.close());

/**
 * Keeps the order of the list, so comparing with it checks the sorting as well.
 */
const names = (list: unknown) => (list as Map[]).map((item) => item.name);

describe('customer search', () => {
  // With the tag, Coastal Couriers stands first because C1009 is above C1002. The "%" case expects
  // no match: taken as a wildcard it would return every customer, so this shows that it is
  // searched as a plain character.
  it.each([
    ['text', { query: 'kauri' }, ['Kauri Freight Ltd']],
    ['tag', { tag: 'Fleet account' }, ['Coastal Couriers Ltd', 'Kauri Freight Ltd']],
    ['text and tag', { query: 'coastal', tag: 'Fleet account' }, ['Coastal Couriers Ltd']],
    ['a phone number', { query: '555 0109' }, ['Raj Patel']],
    ['text with LIKE wildcards', { query: '%' }, []],
  ])('finds by %s, newest number first', async (_, query, expected) => {
    const body = await api.ok('POST', 'customers/search', {
      page: 1,
      order: 'desc',
      order_by: 'number',
      query,
    });
    expect(names(body.customers)).toEqual(expected);
  });

  it('pages by twenty and answers an empty page after the last', async () => {
    // The empty query map asks for the whole list.
    const page = (n: number) =>
      api.ok('POST', 'customers/search', { page: n, order: 'desc', order_by: 'number', query: {} });
    const [first, second, third] = await Promise.all([page(1), page(2), page(3)]);
    // The 24 demo customers fill one page and leave four. The second page is only required to hold
    // something, so more demo rows do not break the test until they fill a third page.
    expect((first.customers as Map[]).length).toBe(20);
    expect((second.customers as Map[]).length).toBeGreaterThan(0);
    expect(third.customers).toEqual([]);
  });

  it('orders by the number’s value, then the newest, alike on every page', async () => {
    // A server of its own keeps the 45 extra customers out of the paging and searches of the other
    // tests.
    const own = await startSignedIn();
    try {
      // Rows go straight into the table because the create request gives out its own "C" numbers,
      // and this test needs other prefixes and leading zeros.
      const add = own.server.db.prepare<[string, string], { id: number }>(
        `INSERT INTO customers (workshop_id, number, name, created_at)
         VALUES (1, ?, ?, '2024-01-01T00:00:00Z') RETURNING id`,
      );
      // Three numbers of each value: the prefix and leading zeros do not count.
      const added = [1, 12, 7, 3, 13, 9, 15, 2, 11, 4, 6, 14, 8, 5, 10].flatMap((value) =>
        ['A', 'B0', 'C00'].map((prefix) => {
          // The value 7 gives "A7", "B07" and "C007", which are different texts but all count as 7
          // once the first character is cut off.
          const number = `${prefix}${value}`;
          return { value, number, id: add.get(number, `Ordered fleet ${number}`)!.id };
        }),
      );
      // Sorted on a copy, since sort changes the array it is called on. Within one value the later
      // insert comes first, so the list begins "C0015", "B015", "A15".
      const expected = [...added]
        .sort((a, b) => b.value - a.value || b.id - a.id)
        .map((customer) => customer.number);
      // The text picks out just the added customers by their names; LIKE ignores the case of plain
      // letters.
      const page = async (n: number) =>
        (
          (await own.ok('POST', 'customers/search', { page: n, query: { query: 'ordered fleet' } }))
            .customers as Map[]
        ).map((customer) => customer.number);
      const pages = await Promise.all([1, 2, 3, 4].map(page));
      // 15 values with three prefixes make 45 rows: two full pages, one of five and an empty one.
      expect(pages.map((numbers) => numbers.length)).toEqual([20, 20, 5, 0]);
      // Joining the pages shows that no customer is repeated or lost where one page ends and the
      // next begins.
      expect(pages.flat()).toEqual(expected);
    } finally {
      // In a finally block so that the extra server is closed even when an expectation fails.
      await own.close();
    }
  });

  it('looks up by the bracketed query key', async () => {
    // The brackets are part of the key's name and are encoded for the URL.
    const list = await api.ok<Map[]>(
      'GET',
      `customers/lookup?order=desc&order_by=number&${encodeURIComponent('query[query]')}=patel`,
    );
    expect(names(list)).toEqual(['Raj Patel']);
  });
});

describe('customer changes', () => {
  it('creates at "customers/" and keeps a later whole-map save', async () => {
    // Posted with the final slash, the form that routeWithFinalSlash is there for.
    const created = await api.ok('POST', 'customers/', {
      name: 'Ana Lopez',
      mobile: '021 555 0999',
      phone: '',
      email: 'ana@example.co.nz',
      is_company: false,
    });
    // Only the form of the number is checked, as its value depends on which customers exist by
    // then.
    expect(created).toMatchObject({
      name: 'Ana Lopez',
      number: expect.stringMatching(/^C\d+$/),
      vehicles: [],
    });
    // The outdated full address must not survive the save, as addressFromRequest writes that line
    // anew.
    const address = {
      street_line: '4 Beach Road',
      suburb: 'Mission Bay',
      postcode: '1071',
      state: 'Auckland',
      latitude: '-36.85',
      longitude: '174.83',
      full_address: 'stale',
    };
    // Sends the whole created map back, including vehicles and tags, which the save has to accept
    // and leave alone.
    await api.ok('PUT', `customers/${String(created.id)}`, {
      ...created,
      phone: '09 555 0100',
      street_address: address,
      payment_term: '7_days',
      payment_term_name: '7 days',
    });
    // A fresh read shows that the values were stored and not merely echoed in the answer to the
    // save.
    const again = await api.ok('GET', `customers/${String(created.id)}`);
    expect(again).toMatchObject({
      phone: '09 555 0100',
      payment_term: '7_days',
      street_address: {
        street_line: '4 Beach Road',
        latitude: '-36.85',
        full_address: '4 Beach Road, Mission Bay, Auckland 1071',
      },
    });
  });

  it('refuses a save whose "id" names another customer', async () => {
    // Uses request and not ok, because a refusal is the expected outcome.
    const answer = await api.request('PUT', `customers/${DEMO_CUSTOMERS.hanaKim}`, {
      id: DEMO_CUSTOMERS.rajPatel,
      phone: 'x',
    });
    expect(answer.status).toBe(400);
  });

  it('gives the credit figures with the recommendation', async () => {
    // These are the limit and balance of the demo row, so a change there must be repeated here.
    const body = await api.ok('GET', `customers/${DEMO_CUSTOMERS.rajPatel}/recommendation`);
    expect(body).toMatchObject({ id: DEMO_CUSTOMERS.rajPatel, credit_limit: 1000, balance: 900.5 });
  });
});

describe('vehicles', () => {
  // Covers the forms the vehicle search accepts: a query map with or without a tag, a plain text,
  // and a customer id with a term. The two Transit vehicles also fix the order of the results.
  it.each([
    [
      'the list body',
      { page: 1, order: 'desc', order_by: 'id', query: { query: 'transit' } },
      ['NCC402', 'NCC401'],
    ],
    [
      'the list body with a tag',
      { page: 1, order: 'desc', order_by: 'id', query: { query: '', tag: 'Classic' } },
      ['KING72'],
    ],
    ['the picker text', { page: 1, order: 'desc', order_by: 'id', query: 'HZT' }, ['HZT908']],
    ['a customer and term', { customer_id: DEMO_CUSTOMERS.kauriFreight, term: 'toyota' }, ['MNB731']],
  ])('searches with %s', async (_, body, registrations) => {
    const answer = await api.ok('POST', 'vehicles/search', body);
    expect((answer.vehicles as Map[]).map((vehicle) => vehicle.registration_number)).toEqual(registrations);
  });

  it('creates at "vehicles/" for its customer, with the look-up WOF date on its schedule', async () => {
    const vehicle = await api.ok('POST', 'vehicles/', {
      customer: { id: DEMO_CUSTOMERS.hanaKim },
      customer_id: DEMO_CUSTOMERS.hanaKim,
      registration_number: 'PQR123',
      make: 'Kia',
      model: 'Rio',
      year: '2014',
      wof_date: '2025-03-01',
      compliance_plate_date: '2014-06-01 00:00:00.000',
    });
    expect(vehicle).toMatchObject({
      customer_id: DEMO_CUSTOMERS.hanaKim,
      title: 'PQR123 Kia Rio',
      year: '2014',
    });
    // The date was sent without a time and comes back as midnight with an offset. The pattern
    // leaves the offset open, since it depends on the time zone.
    expect((vehicle.service_schedule as Map).wof_date).toMatch(/^2025-03-01T00:00:00\.000[+-]\d\d:\d\d$/);
    // A vehicle without a customer is refused.
    expect((await api.request('POST', 'vehicles/', { registration_number: 'NOOWNER' })).status).toBe(400);
  });

  it('keeps an edited attribute, custom attribute and date of a whole-map save', async () => {
    const path = `vehicles/${DEMO_VEHICLES.arohaCorolla}`;
    const vehicle = await api.ok('GET', path);
    // The year goes in as a number here and is expected back as one, while the test above sends
    // the text "2014" and expects text.
    await api.ok('PUT', path, {
      ...vehicle,
      color: 'Black',
      engine_size: '2.0L',
      registration_date: '2024-05-06 08:00:00.000',
      year: 2016,
    });
    // The engine size is expected in two places, on the vehicle and among its custom attributes,
    // so a save has to keep both in step.
    const again = await api.ok('GET', path);
    expect(again).toMatchObject({
      color: 'Black',
      engine_size: '2.0L',
      year: 2016,
      custom_attributes: { engine_size: '2.0L' },
    });
    expect(again.registration_date).toMatch(/^2024-05-06T08:00:00\.000/);
  });

  it('changes one schedule date by the schedule id', async () => {
    // A schedule's id is its vehicle's id plus SCHEDULE_ID_BASE, and the answer is the whole
    // vehicle, not the schedule alone.
    const vehicle = await api.ok('PUT', `service_schedules/${SCHEDULE_ID_BASE + DEMO_VEHICLES.jamesMazda}`, {
      next_service_date: '2030-01-02 00:00:00.000',
    });
    expect((vehicle.service_schedule as Map).next_service_date).toMatch(/^2030-01-02T00:00:00\.000/);
    expect((await api.request('PUT', 'service_schedules/999999', { wof_date: '2030-01-01' })).status).toBe(
      404,
    );
  });
});

describe('change password', () => {
  it('answers the back end’s refusals per field and changes a valid one', async () => {
    // Each field is wrong in its own way, and the errors are expected for all three at once. They
    // come in the body of a request read through ok, not as an error status.
    const refused = await api.ok('PUT', 'employees/1/change_password', {
      current_password: 'wrong',
      password: 'short',
      password_confirmation: 'other',
    });
    expect(Object.keys(refused.errors as Map)).toEqual([
      'current_password',
      'password',
      'password_confirmation',
    ]);
    // This changes the password on the shared server, so a later test can no longer use the old
    // one for this employee.
    const changed = await api.ok('PUT', 'employees/1/change_password', {
      current_password: 'workshop1',
      password: 'harbour2024',
      password_confirmation: 'harbour2024',
    });
    expect(changed.errors).toBeUndefined();
    // Another employee's password is refused with 403 even with an empty body.
    expect((await api.request('PUT', 'employees/2/change_password', {})).status).toBe(403);
  });
});

describe('bad input answers 400, not 500', () => {
  // Long enough to go past what the database accepts as a LIKE pattern, which must come back as a
  // refusal of the request and not as a server error.
  const longText = 'a'.repeat(60_000);
  // The wrong types and the long texts go through different families, so each has to do its own
  // checking.
  it.each([
    ['a boolean model', 'PUT', 'vehicles/1', { model: true }],
    ['a boolean year', 'POST', 'vehicles/', { customer_id: DEMO_CUSTOMERS.kauriFreight, year: false }],
    ['a boolean colour', 'PUT', 'vehicles/1', { color: true }],
    [
      'a customer search text too long for the database',
      'POST',
      'customers/search',
      { page: 1, query: { query: longText } },
    ],
    [
      'a vehicle search text too long for the database',
      'POST',
      'vehicles/search',
      { page: 1, query: longText },
    ],
    [
      'a quote search text too long for the database',
      'POST',
      'quotes/search',
      { page: 1, query: { query: longText } },
    ],
  ] as const)('for %s', async (_, method, path, body) => {
    const answer = await api.request(method, path, body);
    expect(answer.status).toBe(400);
  });
});
