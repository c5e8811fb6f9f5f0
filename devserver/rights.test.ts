// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './routes/api_test_client.ts';

/**
 * Each client runs its own server over its own in-memory database, so what a test changes through
 * one client is not seen by the others. Tests that use the same client do share its rows, in the
 * order they run.
 */
let admin: ApiClient;
let apprentice: ApiClient;
let mechanic: ApiClient;
let senior: ApiClient;

// The servers start side by side, but Promise.all keeps the order of its list, so the names on the
// left must stand in the same order as the usernames.
beforeAll(async () => {
  [admin, apprentice, mechanic, senior] = await Promise.all([
    startSignedIn('admin'),
    startSignedIn('apprentice'),
    startSignedIn('mechanic'),
    startSignedIn('senior'),
  ]);
});

afterAll(async () => {
  // Closes the four servers, since each client started one of its own.
  await Promise.all([admin, apprentice, mechanic, senior].map((client) => client.close()));
});

/** The session reads the employee afresh, so a changed list applies to the next request. */
function restrictAdmin(...names: string[]) {
  // The list is replaced, not added to: after restrictAdmin('delete') only that name is in force,
  // and a call without names stores "[]", which lifts them all.
  admin.server.db
    .prepare("UPDATE employees SET restrictions = ? WHERE username = 'admin'")
    .run(JSON.stringify(names));
}

// The administrator's session is shared by the whole file, so a restriction left behind by one
// test, even a failed one, would refuse requests in the next.
afterEach(() => restrictAdmin());

/**
 * The condition goes into the SQL as it stands and may use the aliases w (work hour) and j (its
 * job), so pass only fixed text such as the constants below. Ordering by id makes the choice
 * repeatable.
 */
function workHourId(condition: string): number {
  const row = admin.server.db
    .prepare<[], { id: number }>(
      `SELECT w.id FROM work_hours w JOIN jobs j ON j.id = w.job_id WHERE w.deleted = 0 AND ${condition} ORDER BY w.id LIMIT 1`,
    )
    .get();
  // When the demo rows hold no match, the failure names the condition instead of being a bare
  // TypeError from reading the id.
  if (!row) throw new Error(`No demo work hour where ${condition}`);
  return row.id;
}

/**
 * The client is a function because the test tables are built while the file is being collected,
 * before beforeAll has assigned the clients; a plain value would be undefined there.
 */
type Session = readonly [who: string, client: () => ApiClient];

/** Each request of the table once for each session: who, the request, then the session's client. */
function bySession<R extends readonly unknown[]>(sessions: readonly Session[], requests: readonly R[]) {
  // The client goes last so that the %s marks of a test title take the session's name and the
  // request's name first. Three sessions and the seven requests of listOnly make 21 tests.
  return sessions.flatMap(([who, client]) =>
    requests.map((request) => [who, ...request, client] as [string, ...R, () => ApiClient]),
  );
}

/**
 * Both times must be set, because an hour without an end stays open under "update_timesheets". The
 * job is unfinished, so the rule for finished jobs cannot be what refuses the change.
 */
const completeSubmitted =
  "w.status = 'submitted' AND w.approved = 0 AND w.started_at IS NOT NULL AND w.ended_at IS NOT NULL AND j.finished = 0";
/**
 * Either mark counts as approved here, and the other two conditions exclude both, so no work hour
 * fits two of the three and each restriction is tried on an hour of its own kind.
 */
const approved = "(w.status = 'approved' OR w.approved = 1)";
const finishedJob = "j.finished = 1 AND w.status <> 'approved' AND w.approved = 0";

describe('rights by the signed-in employee', () => {
  it('refuses a new job to an employee restricted from creating jobs', async () => {
    // The count is taken first so that the end of the test can show that the refusal left no job
    // behind.
    const before = apprentice.server.db.prepare('SELECT COUNT(*) AS n FROM jobs').get();
    expect(
      await apprentice.request('POST', 'jobs', { customer: { id: 3 }, vehicle: { id: 5 } }),
    ).toMatchObject({
      status: 403,
      body: { message: 'You are not allowed to create jobs' },
    });
    expect(apprentice.server.db.prepare('SELECT COUNT(*) AS n FROM jobs').get()).toEqual(before);
  });

  it.each([
    ['update_timesheets', completeSubmitted, 'You are not allowed to change this work hour'],
    ['update_approved_timesheets', approved, 'You are not allowed to change an approved work hour'],
    [
      'update_timesheets_on_finished_job',
      finishedJob,
      'You are not allowed to change the time sheet of a finished job',
    ],
  ])(
    'with "%s", locks the work hours it names, for changes and removals',
    async (name, condition, message) => {
      const id = workHourId(condition);
      // The same kind of change succeeds while nothing is restricted, which proves that the later
      // 403 comes from the restriction and not from the work hour or the request.
      expect((await admin.request('PUT', `work_hours/${id}`, { description: 'Checked' })).status).toBe(200);
      restrictAdmin(name);
      expect(await admin.request('PUT', `work_hours/${id}`, { description: 'Changed' })).toMatchObject({
        status: 403,
        body: { message },
      });
      expect((await admin.request('DELETE', `work_hours/${id}`)).status).toBe(403);
    },
  );

  it('leaves a work hour without an end open to "update_timesheets", so the clock can still stop', async () => {
    restrictAdmin('update_timesheets');
    // Clocking on creates an hour with a start and no end, the state that the restriction has to
    // leave open.
    const { work_hour: hour } = await admin.ok<{ work_hour: { id: number } }>('POST', 'jobs/14/clock_on', {
      started_at: '2024-05-03T09:00:00.000',
    });
    expect((await admin.request('PUT', `work_hours/${hour.id}`, { description: 'Running' })).status).toBe(
      200,
    );
    // The stored hour still has no end when this request arrives, so the change that sets one is
    // accepted. From then on the hour is complete and the same restriction locks it, as the last
    // request shows.
    expect(
      await admin.request('PUT', `work_hours/${hour.id}`, { ended_at: '03/05/2024 10:00 AM' }),
    ).toMatchObject({
      status: 200,
    });
    expect((await admin.request('PUT', `work_hours/${hour.id}`, { description: 'Done' })).status).toBe(403);
  });

  it('refuses the transfer of work hours to the invoice to "update_timesheets"', async () => {
    const transfer = () =>
      admin.request('PUT', 'jobs/8/transfer_work_hours', { id: 8, transfer_method: 'as_one_line_item' });
    // Counts the hours of the job that already point to an invoice line, which is how a transfer
    // shows in the database.
    const linkedHours = () =>
      admin.server.db
        .prepare('SELECT COUNT(*) AS n FROM work_hours WHERE job_id = 8 AND invoice_item_id IS NOT NULL')
        .get();
    const before = linkedHours();
    restrictAdmin('update_timesheets');
    expect(await transfer()).toMatchObject({
      status: 403,
      body: { message: 'You are not allowed to transfer work hours' },
    });
    expect(linkedHours()).toEqual(before);
    // The identical request now has to succeed and change the count. Without this, an unchanged
    // count after the refusal could just mean that the job had nothing to transfer.
    restrictAdmin();
    expect((await transfer()).status).toBe(200);
    expect(linkedHours()).not.toEqual(before);
  });

  it('refuses removing and processing purchase orders, and taking payments, by restriction', async () => {
    // The order is created while nothing is restricted, and every purchase request below works on
    // it, so it has to survive each refusal.
    const order = await admin.ok<{ id: number }>('POST', 'purchases', {
      job_id: 4,
      supplier_id: 5,
      creditor_id: 1,
      date: '2024-05-01T14:03:27.512',
    });
    // Either name alone must block the removal. Each pass replaces the list, so the second one is
    // not helped by the first.
    for (const name of ['delete', 'process_purchase_orders']) {
      restrictAdmin(name);
      expect((await admin.request('DELETE', `purchases/${order.id}`)).status).toBe(403);
    }
    restrictAdmin('process_purchase_orders');
    expect(
      (
        await admin.request('PUT', `purchases/${order.id}/processes`, {
          id: String(order.id),
          purchase_items: [],
        })
      ).status,
    ).toBe(403);
    restrictAdmin('update_processed_purchase_orders');
    const newItem = await admin.request('POST', `purchases/${order.id}/new_item`, {
      id: String(order.id),
      item: { description: 'Pads' },
    });
    expect(newItem).toMatchObject({
      status: 403,
      body: { message: 'You are not allowed to add purchase order items' },
    });
    restrictAdmin('create_payments');
    expect(await admin.request('POST', 'payments/create_invoice_payment', { invoice_id: 3 })).toMatchObject({
      status: 403,
      body: { message: 'You are not allowed to take payments' },
    });
    restrictAdmin();
    // Removing the order succeeds once the list is empty, so it was still there after the refusals
    // and only the restrictions had held it back.
    expect((await admin.request('DELETE', `purchases/${order.id}`)).status).toBe(200);
  });
});

describe('customers and vehicles by the signed-in employee', () => {
  // An empty text, a page after the first or a tag each makes a search count as the list. The
  // second and third rows do send a text, so they show that a text alone does not open it.
  const listOnly: [string, 'GET' | 'POST' | 'PUT', string, unknown][] = [
    ['the customer list without a text', 'POST', 'customers/search', { page: 1, query: {} }],
    ['a further customer page', 'POST', 'customers/search', { page: 2, query: { query: 'a' } }],
    ['a customer tag', 'POST', 'customers/search', { page: 1, query: { query: 'a', tag: 'Fleet account' } }],
    ['the vehicle list', 'POST', 'vehicles/search', { page: 1, query: { query: '' } }],
    ['the online booking requests', 'GET', 'auto_workshop/booking_requests', undefined],
    ['one online booking request', 'GET', 'auto_workshop/booking_request?booking_request_id=2', undefined],
    [
      'a booking request cancellation',
      'PUT',
      'auto_workshop/cancel_booking_request',
      { booking_request_id: 2 },
    ],
  ];

  const refusedTo: Session[] = [
    ['the restricted mechanic', () => apprentice],
    ['a mechanic', () => mechanic],
    [
      'an administrator denied customers and vehicles',
      () => {
        // The restriction is set when the test asks for its client, not when the table is built,
        // because afterEach clears it after each test.
        restrictAdmin('access_customers_and_vehicles');
        return admin;
      },
    ],
  ];

  it.each(bySession(refusedTo, listOnly))(
    'refuses to %s %s',
    async (_who, _what, method, path, body, client) => {
      expect(await client().request(method, path, body)).toMatchObject({
        status: 403,
        body: { message: 'You are not allowed to access customers and vehicles' },
      });
    },
  );

  it('refuses them to an administrator denied customers and vehicles', async () => {
    restrictAdmin('access_customers_and_vehicles');
    expect((await admin.request('POST', 'customers/search', { page: 2, query: {} })).status).toBe(403);
    restrictAdmin();
    expect((await admin.request('POST', 'customers/search', { page: 2, query: {} })).status).toBe(200);
  });

  // The customer and vehicle screens open from a job's, a booking's and a quote's own rows too, for
  // every role: what they read and save stays open.
  const openToAll: [string, 'GET' | 'POST' | 'PUT', string, unknown, unknown][] = [
    ['the picker customer search', 'POST', 'customers/search', { page: 1, query: { query: 'patel' } }, {}],
    ['the picker vehicle search', 'POST', 'vehicles/search', { page: 1, query: 'HZT' }, {}],
    ["a customer's vehicles", 'POST', 'vehicles/search', { customer_id: 2, term: '' }, {}],
    ['one customer', 'GET', 'customers/2', undefined, { id: 2 }],
    ['one vehicle', 'GET', 'vehicles/1', undefined, { id: 1 }],
    [
      'the service history',
      'GET',
      'vehicles/1/service_history',
      undefined,
      {
        service_history_items: expect.arrayContaining([
          expect.objectContaining({ date: expect.any(String) }),
        ]),
      },
    ],
    ['a whole customer', 'PUT', 'customers/2', { id: 2, phone: '09 555 0102' }, { phone: '09 555 0102' }],
    ['a whole vehicle', 'PUT', 'vehicles/1', { id: 1, color: 'Red' }, { color: 'Red' }],
    [
      'a service schedule date',
      'PUT',
      'service_schedules/5001',
      { next_service_date: '2030-01-02' },
      { service_schedule: { next_service_date: expect.stringContaining('2030-01-02') } },
    ],
  ];

  // The sessions refused above are used again, so the two tables together mark the border of the
  // refusal. An expected body of {} asks for no particular field, while the others name the values
  // that must come back.
  it.each(bySession(refusedTo, openToAll))(
    'keeps open to %s %s',
    async (_who, _what, method, path, body, answered, client) => {
      expect(await client().request(method, path, body)).toMatchObject({ status: 200, body: answered });
    },
  );
});

describe('quotes by the signed-in employee', () => {
  const line = { id: 1, description: 'Changed', quantity: 1, unit_price: 1 };
  // Some bodies are incomplete, such as {} for the file upload. They must still answer 403,
  // because the refusal has to come before the request's content is looked at.
  const quoteRequests: [string, 'GET' | 'POST' | 'PUT', string, unknown][] = [
    ['a new quote', 'POST', 'quotes', { customer: { id: 1 }, vehicle: { id: 1 }, items: [] }],
    ['the quote list', 'POST', 'quotes/search', { query: { query: '' }, page: '1' }],
    ['a quote', 'GET', 'quotes/1', undefined],
    ['a quote change', 'PUT', 'quotes/1', { description: 'Changed' }],
    ["a quote's employees", 'PUT', 'quotes/1/update_employees', { id: 1, estimated_by_id: 4 }],
    ["a quote's job types", 'PUT', 'quotes/1/add_job_types', { job_types: [2] }],
    ['a quote cancellation', 'POST', 'quotes/1/cancel', { id: 1, cancellation_reason: 'No' }],
    ['a quote e-mail', 'POST', 'quotes/1/send_email', { id: 1, email: 'a@b.test', message: 'Hi' }],
    ['a quote file', 'POST', 'quotes/1/upload_file', {}],
    ['an edited quote photo', 'POST', 'quotes/1/update_photo', {}],
    ['the printed quote', 'GET', 'quotes/1/print.pdf', undefined],
    ['the printed item list', 'GET', 'quotes/1/print_item_list.pdf', undefined],
    ['a new quote line', 'POST', 'quotes/1/new_item', { item: { description: 'Pads' } }],
    ['a quote line change', 'PUT', 'quotes/1/update_item', { item: line }],
    ['a quote line removal', 'PUT', 'quotes/1/delete_item', { item: line }],
    ['a quote line order', 'PUT', 'quotes/1/reorder_items', { items: [line] }],
  ];
  // No restricted administrator is listed here, unlike for customers: refuseQuotes goes by the
  // kind of mechanic alone and does not look at the restriction list.
  const refusedTo: Session[] = [
    ['a mechanic', () => mechanic],
    ['the restricted mechanic', () => apprentice],
  ];

  it.each(bySession(refusedTo, quoteRequests))(
    'refuses to %s %s',
    async (_who, _what, method, path, body, client) => {
      // Whole tables are compared before and after, so a change to any quote or line shows, not
      // just to quote 1. The client's own server is read, as each session has a separate database.
      const quotes = () => client().server.db.prepare('SELECT * FROM quotes ORDER BY id').all();
      const lines = () => client().server.db.prepare('SELECT * FROM quote_items ORDER BY id').all();
      const before = [quotes(), lines()];
      expect(await client().request(method, path, body)).toMatchObject({
        status: 403,
        body: { message: 'You are not allowed to access quotes' },
      });
      expect([quotes(), lines()]).toEqual(before);
    },
  );

  // A senior mechanic has a flag of its own, which refuseQuotes does not test, so this session
  // passes where the other mechanics are refused.
  it.each([
    ['a senior mechanic', () => senior],
    ['an administrator', () => admin],
  ])('keeps them open to %s', async (_who, client) => {
    expect(
      (await client().request('POST', 'quotes/search', { query: { query: '' }, page: '1' })).status,
    ).toBe(200);
    expect((await client().request('GET', 'quotes/1')).status).toBe(200);
    expect((await client().request('PUT', 'quotes/1/reorder_items', { items: [] })).status).toBe(200);
  });
});
