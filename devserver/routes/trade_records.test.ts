// @vitest-environment node
/**
 * Invoices, payments, quotes and purchase orders over HTTP, on the demo data: job 4 has no
 * invoice, job 1 has the draft invoice 3 (part paid) and orders 1 and 2, job 6 the finalised
 * and paid invoice 1, quote 2 is a quoted one with a photo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedIn, type ApiClient } from './api_test_client.ts';
import { storeResource } from './resources.ts';

type Map = Record<string, unknown>;

/**
 * One client and one set of data for the whole file: what a test records stays for the later ones,
 * and several tests rely on it.
 */
let api: ApiClient;

beforeAll(async () => {
  api = await startSignedIn();
});

afterAll(() => api.close());

/**
 * Quotes keep their lines under another key than invoices, hence the parameter.
 */
const items = (record: Map, key = 'items') => record[key] as Map[];
/**
 * A new line as the app would send it: the null id marks it as not yet stored. The changes are
 * spread last, so a case can replace any field.
 */
const line = (description: string, changes: Map = {}) => ({
  id: null,
  description,
  quantity: 1,
  unit_price: 100,
  header: false,
  included_gst: false,
  gst_free: false,
  ...changes,
});

/**
 * Kept after the first sign-in, so later calls reuse the same cookie and token.
 */
let sessionHeaders: { cookie: string; csrf: string } | undefined;

/** A second session of the administrator, for answers that are not JSON. */
async function session(): Promise<{ cookie: string; csrf: string }> {
  if (sessionHeaders) return sessionHeaders;
  const response = await fetch(`${api.server.apiUrl}session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auto_workshop_id: 'demo', employee_username: 'admin', password: 'workshop1' }),
  });
  const { csrf_token: csrf } = (await response.json()) as { csrf_token: string };
  // Set-Cookie carries attributes after the first semicolon; only the name=value pair before it
  // belongs in a Cookie request header.
  sessionHeaders = { cookie: (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '', csrf };
  return sessionHeaders;
}

describe('invoices', () => {
  // Filled by the first test and used by those below, which therefore can't run on their own.
  let invoice: Map;

  it('starts the invoice of a job once, with a line for each job type', async () => {
    invoice = await api.ok('POST', 'jobs/4/create_invoice', {});
    expect(invoice).toMatchObject({ job_id: 4, paid: false, finalized: false, status: 'unpaid' });
    expect(items(invoice).map((item) => item.description)).toEqual(['Diagnostics']);
    // Asking again must answer the same invoice, not start a second one for the job.
    const again = await api.ok('POST', 'jobs/4/create_invoice', {});
    expect(again.id).toBe(invoice.id);
  });

  // Each row gives the bad field and the message expected for it. In the third, each figure is
  // accepted on its own but 1e5 x 1e5 = 1e10 is too large for a line. Infinity is sent as text
  // because JSON has no such number and would turn it into null.
  it.each([
    ['a unit price of 1e308', { unit_price: 1e308, quantity: 2 }, /"unit_price" must be between/],
    ['a quantity beyond reason', { quantity: -2e9 }, /"quantity" must be between/],
    ['figures whose product is beyond reason', { unit_price: 1e5, quantity: 1e5 }, /line's amount/],
    ['a unit price that is no number', { unit_price: 'plenty' }, /"unit_price" must be a number/],
    ['a unit price written with a comma', { unit_price: '12,50' }, /"unit_price" must be a number/],
    ['a discount of 150 %', { discount_percentage: 150 }, /"discount_percentage" must be between 0 and 100/],
    [
      'a discount of 1e308',
      { discount_percentage: 1e308 },
      /"discount_percentage" must be between 0 and 100/,
    ],
    ['a negative discount', { discount_percentage: -5 }, /"discount_percentage" must be between 0 and 100/],
    ['an infinite discount', { discount_percentage: 'Infinity' }, /"discount_percentage" must be a number/],
  ])('answers 400 to a line with %s, and keeps the totals', async (_case, changes, message) => {
    const id = invoice.id as number;
    // Read before the attempt, so the last check can show that the refused line left neither an
    // item nor a change in the total.
    const before = await api.ok('GET', `invoices/${id}`);
    const answer = await api.request('POST', `invoices/${id}/new_item`, { item: line('Slip', changes) });
    expect(answer).toMatchObject({
      status: 400,
      body: { message: expect.stringMatching(message) as unknown },
    });
    expect(await api.ok('GET', `invoices/${id}`)).toMatchObject({
      total_amount: before.total_amount,
      items: before.items,
    });
  });

  it('works GST and totals out from the lines, whatever amounts the item carries', async () => {
    const id = invoice.id as number;
    // Worked out: 2 x 10 = 20, less 10 % is 18 net, plus 15 % GST of 2.70 makes 20.70. The total
    // of 9999 sent along must be ignored.
    const changed = await api.ok('POST', `invoices/${id}/new_item`, {
      item: line('Wiper blade', { quantity: 2, unit_price: 10, total_amount: 9999, discount_percentage: 10 }),
    });
    const wiper = items(changed).at(-1) as Map;
    expect(wiper).toMatchObject({ net_amount: 18, gst_amount: 2.7, total_amount: 20.7 });
    // The Diagnostics line makes up 138 of the total (120 plus 18 GST). Nothing has been paid yet,
    // so the unpaid amount equals the total of 158.70.
    expect(changed).toMatchObject({ total_amount: 138 + 20.7, discount_amount: 2, unpaid_amount: 158.7 });
  });

  it('changes, reorders and removes lines; a removed line id arrives as text', async () => {
    const id = invoice.id as number;
    // Relies on the two lines left by the tests above, in the order they were added; the refused
    // lines must not have left any.
    const [diagnostics, wiper] = items(await api.ok('GET', `invoices/${id}`)) as [Map, Map];
    await api.ok('PUT', `invoices/${id}/update_item`, {
      item: { ...wiper, description: 'Wiper blades (pair)' },
    });
    // Sends the copy of the wiper line read before its change, with the old description. The
    // answer still has the new one, so reordering takes only the order from the items and doesn't
    // overwrite their fields.
    const reordered = await api.ok('PUT', `invoices/${id}/reorder_items`, { items: [wiper, diagnostics] });
    expect(items(reordered).map((item) => item.description)).toEqual(['Wiper blades (pair)', 'Diagnostics']);
    // The id is stored as a number but sent as text, and must still find its line. An id that
    // belongs to no line gives 404.
    const removed = await api.ok('PUT', `invoices/${id}/delete_item`, { item: { id: String(wiper.id) } });
    expect(items(removed).map((item) => item.id)).toEqual([diagnostics.id]);
    expect((await api.request('PUT', `invoices/${id}/delete_item`, { item: { id: '999999' } })).status).toBe(
      404,
    );
  });

  it('adds job types as lines and keeps the details', async () => {
    const id = invoice.id as number;
    await api.ok('PUT', `invoices/${id}`, { details: 'Road tested & checked' });
    // Only the job type's id is sent; description, quantity and price of the new line come from
    // the job type. The details saved just before must survive the change.
    const changed = await api.ok('PUT', `invoices/${id}/add_job_types`, { job_types: [2] });
    expect(changed.details).toBe('Road tested & checked');
    expect(items(changed).at(-1)).toMatchObject({
      description: 'WOF Inspection',
      quantity: 0.5,
      unit_price: 120,
    });
  });

  it('refuses changes to a finalised invoice', async () => {
    const answer = await api.request('POST', 'invoices/1/new_item', { item: line('Late addition') });
    expect(answer.status).toBe(400);
    // Reads the invoice again, as the status alone would not show that nothing was stored.
    expect(
      items(await api.ok('GET', 'invoices/1')).some((item) => item.description === 'Late addition'),
    ).toBe(false);
  });

  it('is part of its job, with the job’s purchase orders (removed ones left out)', async () => {
    const job = await api.ok('GET', 'jobs/1');
    expect((job.invoice as Map).id).toBe(3);
    // The lists are exact, so the purchase order tests further down raise their orders on job 4
    // and leave jobs 1 and 3 alone.
    expect((job.purchases as Map[]).map((order) => order.id)).toEqual([1, 2]);
    expect(((await api.ok('GET', 'jobs/3')).purchases as Map[]).map((order) => order.id)).toEqual([4]);
  });

  it('takes transferred work hours as labour lines, each hour only once', async () => {
    // Only hours that have ended can be transferred; one still running is left out here and in the
    // check of the links below.
    const pending = ((await api.ok('GET', 'jobs/8')).work_hours as Map[]).filter(
      (hour) => hour.ended_at !== null,
    );
    expect(pending.length).toBeGreaterThan(0);
    const job = await api.ok('PUT', 'jobs/8/transfer_work_hours', { id: 8, transfer_method: 'per_employee' });
    const lines = items(job.invoice as Map);
    const labour = lines.filter((item) => String(item.description).startsWith('Labour - '));
    expect(labour.length).toBeGreaterThan(0);
    // Each transferred hour keeps the id of the labour line it went into. That link is what marks
    // it as billed.
    const linked = (job.work_hours as Map[])
      .filter((hour) => hour.ended_at !== null)
      .map((hour) => hour.invoice_item_id);
    expect(linked.every((id) => labour.some((item) => item.id === id))).toBe(true);
    // The second transfer uses the other method on purpose: with the hours already linked, no
    // method may add a line, so the count stays the same.
    const twice = await api.ok('PUT', 'jobs/8/transfer_work_hours', {
      id: 8,
      transfer_method: 'as_one_line_item',
    });
    expect(items(twice.invoice as Map)).toHaveLength(lines.length);
    // Job 6's invoice is finalised, so the back end refuses to add to it.
    const refused = await api.request('PUT', 'jobs/6/transfer_work_hours', {
      id: 6,
      transfer_method: 'as_one_line_item',
    });
    expect(refused.status).toBe(400);
  });

  it('looks stock up by code, name or barcode, the exact barcode first', async () => {
    // The barcode is read from the stock item itself, so the test holds no copy of it.
    const stock = await api.ok('GET', 'stocks/19');
    const found = await api.ok<Map[]>('GET', `invoices/invoice_items?term=${stock.barcode as string}`);
    expect(found[0]).toMatchObject({ id: 19, stock_id: 19, type: 'Stock' });
    // An empty term is a valid search and still lists items.
    expect((await api.ok<Map[]>('GET', 'invoices/invoice_items?term=')).length).toBeGreaterThan(0);
  });

  it('records the e-mail, which the preview then reports as sent', async () => {
    const id = invoice.id as number;
    // An empty address is refused before anything is recorded as sent.
    expect(
      (await api.request('POST', `invoices/${id}/send_email`, { id, message: 'Hi', email: '' })).status,
    ).toBe(400);
    const sent = await api.ok('POST', `invoices/${id}/send_email`, {
      id,
      message: 'Hi',
      subject: 'Invoice',
      email: 'a@b.test',
    });
    expect(sent.email_preview).toMatchObject({ status: 'sent' });
  });

  it('attaches to an invoice e-mail only files of its job', async () => {
    // Job 1 already has a draft invoice, so this call answers that one and creates nothing.
    const ownJob = await api.ok('POST', 'jobs/1/create_invoice', {});
    const id = ownJob.id as number;
    const photos = (await api.ok('GET', 'jobs/1')).photos as Map[];
    const otherJobsPhoto = ((await api.ok('GET', 'jobs/2')).photos as Map[])[0]!.id;
    const send = (attached: unknown[]) =>
      api.request('POST', `invoices/${id}/send_email`, { id, email: 'a@b.test', attached_files: attached });
    // One foreign photo among the job's own refuses the whole e-mail; it is not sent with the
    // remaining file.
    expect((await send([photos[0]!.id, otherJobsPhoto])).status).toBe(400);
    expect((await send([987654])).status).toBe(400);
    // File ids are accepted both as numbers and as text.
    expect((await send([photos[0]!.id, String(photos[1]!.id)])).status).toBe(200);
  });

  // Both cases bill the same two lines. Registered: pads 2 x 45.50 = 91 plus 13.65 GST, and labour
  // at 115 including GST is 100 plus 15, so 191 + 28.65 = 219.65. Not registered: the 115 is taken
  // whole, and 91 + 115 = 206 without GST.
  it.each([
    [
      'registered for GST adds it',
      false,
      { net_amount: 191, gst_amount: 28.65, total_amount: 219.65, unpaid_amount: 219.65 },
      ['2 x Pads   $104.65', 'Subtotal $191.00   GST $28.65   Total $219.65'],
    ],
    [
      'not registered for GST charges none',
      true,
      { net_amount: 206, gst_amount: 0, total_amount: 206, unpaid_amount: 206 },
      ['2 x Pads   $91.00', 'Subtotal $206.00   GST $0.00   Total $206.00'],
    ],
  ])('of a workshop %s, in its totals and on its printed copy', async (_, notRegistered, totals, printed) => {
    // A new job for each case, without job types, so its invoice starts empty and the totals come
    // from these two lines alone.
    const job = await api.ok('POST', 'jobs', { customer: { id: 1 }, vehicle: { id: 1 } });
    const { id } = await api.ok<{ id: number }>('POST', `jobs/${job.id as number}/create_invoice`, {});
    await api.ok('POST', `invoices/${id}/new_item`, {
      item: line('Pads', { quantity: 2, unit_price: 45.5 }),
    });
    await api.ok('POST', `invoices/${id}/new_item`, {
      item: line('Labour', { unit_price: 115, included_gst: true }),
    });
    // The setting changes after the lines were stored, yet the totals follow it: GST is worked out
    // when the invoice is read, not fixed when a line is added.
    await api.withConfigurations({ not_registered_for_gst: notRegistered }, async () => {
      expect(await api.ok('GET', `invoices/${id}`)).toMatchObject({
        ...totals,
        not_registered_for_gst: notRegistered,
      });
      const { text } = await api.text(`invoices/${id}/print.pdf`);
      // Text in a PDF content stream stands in parentheses. Including the closing one shows that
      // the printed line ends there, with no further figures behind it.
      for (const expected of printed) expect(text).toContain(`${expected})`);
    });
  });

  it('prints as a small ASCII PDF document', async () => {
    const { status, type, text } = await api.text('invoices/3/print.pdf');
    expect(status).toBe(200);
    expect(type).toBe('application/pdf');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(text).toMatch(/INV-1003/);
    // Allows nothing but newlines and printable ASCII, so a character outside that range must have
    // been replaced or escaped before printing.
    expect(/^[\n\x20-\x7e]*$/.test(text)).toBe(true);
  });
});

describe('payments', () => {
  // The entry's key names the payment method and its value holds the amount and the method's id.
  // The ids go out as text and the date with microseconds, forms the route has to accept. Callers
  // choose the status they expect through the two helpers below.
  const payment = (invoiceId: number, entry: Map, extra: Map = {}) =>
    api.request('POST', 'payments/create_invoice_payment', {
      invoice_id: String(invoiceId),
      job_id: '2',
      reference: 'Invoice# INV-1004',
      waive_surcharge: false,
      date: '2024-05-01 14:03:27.512331',
      ...entry,
      ...extra,
    });
  /** A payment that is recorded: answered 200 with the invoice. */
  const pay = async (invoiceId: number, entry: Map, extra: Map = {}) => {
    const answer = await payment(invoiceId, entry, extra);
    expect(answer.status).toBe(200);
    return answer.body as Map;
  };
  /** A payment that is refused: answered 422 with the reason beside the invoice. */
  const refusedPayment = async (invoiceId: number, entry: Map) => {
    const answer = await payment(invoiceId, entry);
    expect(answer.status).toBe(422);
    return answer.body as Map;
  };

  it('charges the card surcharge on a credit payment, and none when waived', async () => {
    // Sets up the methods the payments below refer to. A payment must use a method's value as its
    // key together with that method's id, which is why credit_card with id 3 is refused further
    // down.
    storeResource(api.server.db, 1, 'payment_methods', [
      { id: 1, name: 'Cash', value: 'cash', payment_type: 'cash', disabled_on_pos: false },
      { id: 3, name: 'Credit Card', value: 'credit', payment_type: 'credit', disabled_on_pos: false },
    ]);
    const before = await api.ok('GET', 'invoices/4');
    const unpaid = before.unpaid_amount as number;
    const charged = await pay(4, { credit: { amount: 100, id: 3 } });
    expect(items(charged).at(-1)).toMatchObject({ description: 'Card surcharge 2.5%', total_amount: 2.5 });
    // The surcharge adds a line of 2.50 and the payment covers 102.50, so the unpaid amount falls
    // by exactly the 100 entered. The comparison is rounded because these are floating-point sums.
    expect(charged.unpaid_amount).toBeCloseTo(unpaid - 100, 2);
    expect((charged.payments as Map[]).at(-1)).toMatchObject({
      amount: 102.5,
      payment_type_name: 'Credit Card',
    });
    // With the surcharge waived the payment is recorded but no line is added, so the number of
    // lines stays the same.
    const waived = await pay(4, { credit: { amount: 10, id: 3 } }, { waive_surcharge: true });
    expect(items(waived)).toHaveLength(items(charged).length);
  });

  // Readable payments that break a rule: they get 422 with the reason and the invoice, whereas an
  // amount that can't be used as a number gets a plain 400 in the next table.
  it.each([
    ['more than is unpaid', { cash: { amount: 1_000_000, id: 1 } }, /more than the unpaid amount/],
    ['nothing', { cash: { amount: 0, id: 1 } }, /more than \$0.00/],
    ['an unknown payment type', { cash: { amount: 5, id: 99 } }, /Payment Type/],
    ['under a key that is no method’s value', { credit_card: { amount: 5, id: 3 } }, /Payment Type/],
  ])('refuses a payment of %s in the answer, beside the invoice', async (_case, entry, message) => {
    const answer = await refusedPayment(4, entry);
    expect(answer.error).toMatch(message);
    expect((answer.invoice as Map).id).toBe(4);
  });

  it.each([
    ['no number', 'lots'],
    ['beyond reason', 1e308],
  ])('answers 400 to a payment amount that is %s, and records nothing', async (_case, amount) => {
    const before = await api.ok('GET', 'invoices/4');
    const answer = await api.request('POST', 'payments/create_invoice_payment', {
      invoice_id: '4',
      cash: { amount, id: 1 },
    });
    expect(answer.status).toBe(400);
    // The status alone would not show it: the paid amount must be the same as before the attempt.
    expect(await api.ok('GET', 'invoices/4')).toMatchObject({ paid_amount: before.paid_amount });
  });

  // Invoice 1 is fully paid in the demo data, so even a payment of 1 is refused.
  it('refuses another payment on a paid invoice', async () => {
    expect((await refusedPayment(1, { cash: { amount: 1, id: 1 } })).error).toBe(
      'This invoice is already paid',
    );
  });

  it('deletes a payment with its reason and its surcharge, answering the invoice', async () => {
    const invoice = await api.ok('GET', 'invoices/4');
    // Finds the payment of 100 plus 2.50 surcharge made by the first payment test, which must have
    // run before this one.
    const payment = (invoice.payments as Map[]).find((entry) => entry.amount === 102.5) as Map;
    // Contains characters with a meaning in a query string. Without encoding, the reason would be
    // cut off at the ampersand.
    const reason = 'Entered twice & refunded? yes=1';
    const answer = await api.ok(
      'DELETE',
      `payments/${payment.id as number}?deleted_reason=${encodeURIComponent(reason)}`,
    );
    const after = answer.invoice as Map;
    expect((after.payments as Map[]).map((entry) => entry.id)).not.toContain(payment.id);
    // The surcharge line exists only because of the payment, so it has to go with it; otherwise
    // the customer would still owe 2.50.
    expect(items(after).some((item) => item.description === 'Card surcharge 2.5%')).toBe(false);
    // The answer no longer lists the payment, so the reason is read from the table. The row itself
    // stays, marked as deleted.
    const row = api.server.db
      .prepare('SELECT deleted_reason FROM payments WHERE id = ?')
      .get(payment.id) as Map;
    expect(row.deleted_reason).toBe(reason);
    // A deleted payment counts as not found, so a second request can't replace the first reason.
    expect(
      (await api.request('DELETE', `payments/${payment.id as number}?deleted_reason=again`)).status,
    ).toBe(404);
  });
});

describe('quotes', () => {
  // Created by the first test, then changed, e-mailed and converted by the later ones, so their
  // order matters.
  let quote: Map;

  it('creates a draft quote for a customer with lines for its job types', async () => {
    // A customer object without an id counts as no customer.
    const missing = await api.request('POST', 'quotes', { customer: {}, vehicle: {}, items: [] });
    expect(missing.status).toBe(400);
    quote = await api.ok('POST', 'quotes', {
      issue_date: '2024-05-01 14:03:27.512',
      quote_type: 'Quote',
      items: [],
      customer: { id: 1 },
      vehicle: { id: 1 },
      job_type_ids: [3],
      odometer: '123456',
      order_number: 4471,
    });
    // The answer settles the types: the odometer sent as text comes back as a number, while the
    // job type ids sent as numbers come back as text.
    expect(quote).toMatchObject({ status: 'draft', jobTypeIds: ['3'], odometer: 123456, order_number: 4471 });
    // No paying customer was sent, so the quote's own customer takes that place.
    expect((quote.paying_customer as Map).id).toBe(1);
    expect(items(quote, 'quote_items').map((item) => item.description)).toEqual(['Brake Repair']);
  });

  it('takes one attribute at a time, the issue date in the display form', async () => {
    const id = quote.id as number;
    // The display form puts the day first: 05/03/2024 is 5 March, and 2:30 PM becomes 14:30. The
    // pattern leaves the end of the text open, so the zone suffix is not checked.
    const dated = await api.ok('PUT', `quotes/${id}`, { issue_date: '05/03/2024 2:30 PM' });
    expect(dated.issue_date).toMatch(/^2024-03-05T14:30:00\.000/);
    expect((await api.request('PUT', `quotes/${id}`, { issue_date: 'soon' })).status).toBe(400);
    const described = await api.ok('PUT', `quotes/${id}`, { description: 'Clutch & flywheel' });
    // The odometer from the creation is still there: attributes not sent are left as they are.
    expect(described).toMatchObject({ description: 'Clutch & flywheel', odometer: 123456 });
  });

  it('sets the employees sent and takes off those left out', async () => {
    const id = quote.id as number;
    const both = await api.ok('PUT', `quotes/${id}/update_employees`, {
      id,
      estimated_by_id: 3,
      assessed_by_id: 1,
    });
    expect([(both.estimated_by as Map).id, (both.assessed_by as Map).id]).toEqual([3, 1]);
    // Unlike the plain update above, leaving a field out here clears it: without assessed_by_id
    // the assessor becomes null.
    const one = await api.ok('PUT', `quotes/${id}/update_employees`, { id, estimated_by_id: 3 });
    expect(one.assessed_by).toBeNull();
  });

  it('finds quotes by customer name, newest first', async () => {
    const { quotes } = await api.ok<{ quotes: Map[] }>('POST', 'quotes/search', {
      query: { query: 'aroha' },
      page: '1',
    });
    // The search text is a lower-case part of the name, and the quote made above is the newest for
    // that customer, so it comes first.
    expect(quotes[0]?.id).toBe(quote.id);
    expect(quotes.every((entry) => (entry.customer as Map).name === 'Aroha Ngata')).toBe(true);
  });

  it('becomes quoted when e-mailed, attaching only its own files', async () => {
    const id = quote.id as number;
    const email = { id, message: 'Hi', subject: 'Quote', email: 'aroha@example.test' };
    // File 1 is not one of this quote's files, so the e-mail is refused; the same message without
    // it goes through below and moves the draft to quoted.
    expect(
      (await api.request('POST', `quotes/${id}/send_email`, { ...email, attached_files: [1] })).status,
    ).toBe(400);
    const sent = await api.ok('POST', `quotes/${id}/send_email`, email);
    expect(sent.status).toBe('quoted');
    expect(sent.last_email).toMatchObject({ to: 'aroha@example.test' });
  });

  it('is cancelled with its reason, and converted when a job is made from it', async () => {
    // Cancels demo quote 3 rather than the shared one, which is still needed for the conversion.
    const cancelled = await api.ok('POST', 'quotes/3/cancel', {
      id: 3,
      cancellation_reason: 'Price too high',
    });
    expect(cancelled).toMatchObject({
      cancelled: true,
      status: 'cancelled',
      cancellation_reason: 'Price too high',
    });
    // Naming the quote in the new job is what converts it; no request is made to the quote itself
    // except to read its status.
    await api.ok('POST', 'jobs', { customer: { id: 1 }, vehicle: { id: 1 }, job: { quote_id: quote.id } });
    expect((await api.ok('GET', `quotes/${quote.id as number}`)).status).toBe('converted');
  });

  it('prints the quote with prices and the item list without', async () => {
    const printed = await api.text('quotes/2/print.pdf');
    const list = await api.text('quotes/2/print_item_list.pdf');
    expect([printed.status, list.status]).toEqual([200, 200]);
    expect(printed.text).toMatch(/Total \$/);
    // The item list may go to someone who should not see prices, so not a single dollar sign is
    // allowed in it.
    expect(list.text).not.toMatch(/\$/);
  });

  it('carries its photos, and refuses another quote’s photo as an edited one', async () => {
    const [photo] = (await api.ok('GET', 'quotes/2')).photos as Map[];
    expect(photo).toMatchObject({ is_image: true });
    const form = new FormData();
    form.append('files[]', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')]), 'img.jpg');
    // The id of a photo of quote 2, sent to quote 1 below. The photo exists, but it must be looked
    // up within the quote in the path, so the answer is 404.
    form.append('file_id', String(photo?.id));
    const { cookie, csrf } = await session();
    // A multipart upload goes through fetch directly, with the session's cookie and token added by
    // hand. Content-Type is left out on purpose: fetch sets it with the boundary that separates
    // the form's parts.
    const answer = await fetch(`${api.server.apiUrl}quotes/1/update_photo`, {
      method: 'POST',
      headers: { Cookie: cookie, 'X-CSRF-TOKEN': csrf },
      body: form,
    });
    expect(answer.status).toBe(404);
  });
});

describe('purchase orders', () => {
  // The order raised by the first test; the tests down to its processing add to it in turn and
  // expect the state the one before left.
  let order: Map;
  const orderItems = (record: Map) => record.purchase_items as Map[];

  it('raises an order for a job only with a supplier', async () => {
    // The same kind of request without a supplier is refused. The title is left out of the valid
    // one below and gets its default.
    expect((await api.request('POST', 'purchases', { job_id: 4, title: 'Purchase Order' })).status).toBe(400);
    order = await api.ok('POST', 'purchases', {
      job_id: 4,
      supplier_id: 5,
      creditor_id: 1,
      date: '2024-05-01T14:03:27.512',
    });
    expect(order).toMatchObject({ status: 'draft', processed: false, title: 'Purchase Order', job_id: 4 });
    expect((order.supplier as Map).name).toBe('Canterbury Brake & Clutch');
    // Nobody was named in the request; the order takes the signed-in employee.
    expect((order.employee as Map).username).toBe('admin');
  });

  it('adds, changes and removes lines, the order id also as text in the body', async () => {
    const id = order.id as number;
    const added = await api.ok('POST', `purchases/${id}/new_item`, {
      id: String(id),
      item: { description: 'Front brake pads', quantity: 2, unit_price: 50, stock_id: 73, is_buyin: true },
    });
    const pad = orderItems(added)[0] as Map;
    // The name comes from stock item 73, not from the description sent. The unit price of 50
    // becomes 57.50 with 15 % GST, and two of them make 115.
    expect(pad).toMatchObject({
      name: 'Bendix Front brake pads Corolla 2013-18',
      unit_price_include_gst: 57.5,
      total_amount: 115,
    });
    expect(added.stock_names).toBe('Bendix Front brake pads Corolla 2013-18');
    const changed = await api.ok('PUT', `purchases/${id}/update_item`, {
      id: String(id),
      item: { ...pad, quantity: 4 },
    });
    expect(orderItems(changed)[0]?.quantity).toBe(4);
    // The copy sent still says quantity 2 although the line now has 4, so the line is found by its
    // id and not by its contents.
    const removed = await api.ok('PUT', `purchases/${id}/delete_item`, { id: String(id), item: pad });
    expect(orderItems(removed)).toEqual([]);
  });

  it('takes "item": null: a new empty line, and no line to change or remove', async () => {
    const id = order.id as number;
    // A null item stands for a blank line with quantity 1 and price 0. Changing or removing needs
    // to know which line is meant, so there the missing id gives 400.
    const added = await api.ok('POST', `purchases/${id}/new_item`, { id: String(id), item: null });
    const [line] = orderItems(added) as [Map];
    expect(line).toMatchObject({ quantity: 1, unit_price: 0, name: null });
    for (const path of ['update_item', 'delete_item']) {
      expect(
        await api.request('PUT', `purchases/${id}/${path}`, { id: String(id), item: null }),
      ).toMatchObject({
        status: 400,
        body: { message: '"id" is required' },
      });
    }
    // Removes the blank line again, because the next test takes the first line of the order as the
    // one it bought in.
    await api.ok('PUT', `purchases/${id}/delete_item`, { id: String(id), item: line });
  });

  it('buys in invoice lines and links each invoice line to its purchase line', async () => {
    const id = order.id as number;
    // The second line of the draft invoice of job 1. Its price becomes the sell price of the
    // purchase line, and its buy price the unit price.
    const invoiceLine = items(await api.ok('GET', 'invoices/3'))[1] as Map;
    const answer = await api.ok('POST', `purchases/${id}/new_items`, {
      id: String(id),
      purchase_items: [
        {
          description: invoiceLine.description,
          invoice_item: invoiceLine,
          quantity: invoiceLine.quantity,
          sell_price: invoiceLine.unit_price,
          stock_id: invoiceLine.stock_id,
          job_id: 4,
          unit_price: invoiceLine.buy_price,
          is_buyin: true,
        },
      ],
    });
    const bought = orderItems(answer)[0] as Map;
    expect(bought).toMatchObject({ is_buyin: true, sell_price: invoiceLine.unit_price });
    // Reads the invoice again, since the link is stored on the invoice line and not just reported
    // in the order's answer.
    const linked = items(await api.ok('GET', 'invoices/3'))[1] as Map;
    expect(linked.purchase_item_id).toBe(bought.id);
  });

  it('is e-mailed to its supplier and then processed with the received quantities', async () => {
    const id = order.id as number;
    const sent = await api.ok('POST', `purchases/${id}/send_order`, {
      id,
      delivery_notification_required: true,
      send_me_a_copy: false,
      email: 'parts@cantybrake.test',
      message: 'Please supply',
    });
    expect(sent.status).toBe('ordered');
    const [bought] = orderItems(sent) as [Map];
    // The quantity received replaces the quantity ordered: 3 is what the processed order shows.
    const processed = await api.ok('PUT', `purchases/${id}/processes`, {
      id: String(id),
      purchase_items: [{ ...bought, quantity: 3 }],
    });
    expect(processed).toMatchObject({ status: 'processed', processed: true });
    expect(orderItems(processed)[0]?.quantity).toBe(3);
    // Processing locks the lines, so a new one is refused from here on.
    const locked = await api.request('POST', `purchases/${id}/new_item`, {
      id: String(id),
      item: { description: 'x' },
    });
    expect(locked.status).toBe(400);
  });

  it('takes the received quantities of stock lines into stock, and refuses a second processing', async () => {
    // An order of its own, so the stock figures depend on nothing the shared order did.
    const raised = await api.ok('POST', 'purchases', { job_id: 4, supplier_id: 5 });
    const id = raised.id as number;
    const before = (await api.ok('GET', 'stocks/73')).quantity as number;
    const withLines = await api.ok('POST', `purchases/${id}/new_item`, {
      id: String(id),
      item: { description: 'Front brake pads', quantity: 2, unit_price: 50, stock_id: 73 },
    });
    // A line without a stock item, and left out of the received list below: it must not stand in
    // the way of processing or change any stock.
    await api.ok('POST', `purchases/${id}/new_item`, {
      id: String(id),
      item: { description: 'Shop rags', quantity: 5, unit_price: 1 },
    });
    const [pads] = orderItems(withLines) as [Map];
    await api.ok('PUT', `purchases/${id}/processes`, {
      id: String(id),
      purchase_items: [{ ...pads, quantity: 1.5 }],
    });
    // Stock grows by the 1.5 received, not by the 2 ordered; fractions are allowed.
    expect((await api.ok('GET', 'stocks/73')).quantity).toBe(before + 1.5);
    const again = await api.request('PUT', `purchases/${id}/processes`, {
      id: String(id),
      purchase_items: [],
    });
    expect(again.status).toBe(400);
    // The refused second processing must not book the goods in again.
    expect((await api.ok('GET', 'stocks/73')).quantity).toBe(before + 1.5);
  });

  it('takes the text "[]" for an order without an item list', async () => {
    const empty = await api.ok('POST', 'purchases', { job_id: 4, supplier_id: 8 });
    // The item list arrives as the text of an empty array and is read as no lines, not refused as
    // a wrong type.
    const processed = await api.ok('PUT', `purchases/${empty.id as number}/processes`, {
      id: String(empty.id),
      purchase_items: '[]',
    });
    expect(processed).toMatchObject({ processed: true, purchase_items: [] });
  });

  it('keeps only the note of a processed order editable', async () => {
    // Order 1 is already processed. The request still succeeds, but supplier and reference keep
    // their old values and only the description is saved.
    const saved = await api.ok('PUT', 'purchases/1', {
      supplier_id: 8,
      reference: 'changed',
      description: 'Leave at reception',
    });
    expect(saved).toMatchObject({
      supplier_id: 4,
      reference: 'Service parts',
      description: 'Leave at reception',
    });
  });

  it('is removed, answering the order, and leaves the job', async () => {
    const raised = await api.ok('POST', 'purchases', { job_id: 4, supplier_id: 5 });
    const removed = await api.ok('DELETE', `purchases/${raised.id as number}`);
    // The answer is the order itself, now marked as deleted. After that it counts as not found, so
    // a second removal gives 404.
    expect(removed.deleted).toBe(true);
    const job = await api.ok('GET', 'jobs/4');
    expect((job.purchases as Map[]).map((entry) => entry.id)).not.toContain(raised.id);
    expect((await api.request('DELETE', `purchases/${raised.id as number}`)).status).toBe(404);
  });

  it.each([
    ['a processed order', 1, 400, 'You cannot remove a processed Purchase Order'],
    ['a removed order', 5, 404, 'Purchase order not found'],
    ['an unknown order', 999999, 404, 'Purchase order not found'],
  ])('refuses to remove %s and keeps it as it was', async (_what, id, status, message) => {
    // Reads the whole row from the table, so a change in any column would show, even for order 5,
    // which the API reports as not found. For the unknown id both reads give undefined, which
    // shows that no row was created.
    const stored = () => api.server.db.prepare('SELECT * FROM purchase_orders WHERE id = ?').get(id);
    const before = stored();
    expect(await api.request('DELETE', `purchases/${id}`)).toMatchObject({ status, body: { message } });
    expect(stored()).toEqual(before);
  });
});
