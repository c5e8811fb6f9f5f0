/*
 * Checks that a create whose successful answer could not be read is repeated under the same
 * Idempotency-Key, and that the next create after a readable answer gets a new one. Each entry of
 * the table calls one service method against a fake platform, which plays the answers and records
 * the requests. The keys are then compared in the order in which the requests were sent. A
 * separate case covers an answer that parses but holds no quote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvoiceItem } from '../models/invoice_item';
import { JobPurchaseOrder } from '../models/job_purchase_order';
import { Note } from '../models/note';
import { PurchaseOrderItem } from '../models/purchase_order_item';
import { Work } from '../models/work';
import { textResponse } from '../platform/http_transport';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { BookingService } from './booking_service';
import { CustomerService } from './customer_service';
import { InvoiceService } from './invoice_service';
import { JobService } from './job_service';
import { PurchaseOrderService } from './po_service';
import { QuoteService } from './quote_service';
import { VehicleService } from './vehicle_service';

let fake: FakePlatform;

// The network singleton is dropped last, so the next service builds one on the fresh fake and no
// key or setting leaks in from the test before.
beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://ks.test/', data: '{}' } });
  NetworkUtil.resetInstance();
});

const photo = { field: 'file', bytes: new Uint8Array([1, 2]), fileName: 'a.jpg', mediaType: 'image/jpeg' };
/**
 * It has 21 characters, so the cut below ends at index 10 and leaves {"id":9,"n, which breaks off
 * inside a key and cannot be parsed.
 */
const whole = '{"id":9,"number":"9"}';
/** The first half of the answer: what reaches the app when the connection breaks mid-body. */
const cut = whole.slice(0, whole.length / 2);

/**
 * Every call makes a new service, so the key for the try again cannot live in the service object.
 */
const creates: [string, () => Promise<unknown>][] = [
  ['a new job', () => new JobService().create({ customer_id: 1 })],
  ['a job note', () => new JobService().createNote({ jobId: 1, note: new Note({ content: 'Wipers' }) })],
  ['a check-sheet line', () => new JobService().createWork({ work: new Work({ title: 'Brakes' }) })],
  ['a clock-on', () => new JobService().clockOn(1, '2024-05-01T09:35:00.000')],
  ['a signature', () => new JobService().submitSignature(1, null, 'data:image/webp;base64,AA==')],
  ['a photo upload', () => new JobService().uploadPhotoByteData(1, photo)],
  ['a booking', () => new BookingService().create({ title: 'Service' })],
  ['a customer', () => new CustomerService().create({ first_name: 'Ann' })],
  ['a vehicle', () => new VehicleService().create({ registration: 'ABC123' })],
  ['a payment', () => new InvoiceService().createInvoicePayment({ cash: { amount: 5 }, date: 'now' })],
  ['an invoice line', () => new InvoiceService().addItem(3, new InvoiceItem({ description: 'Oil' }))],
  ['a quote line', () => new QuoteService().newItem(3, new InvoiceItem({ description: 'Oil' }))],
  ['a quote e-mail', () => new QuoteService().sendEmail({ id: 3, email: 'a@b.test' })],
  [
    'a purchase order',
    () => new PurchaseOrderService().addPurchaseOrder(new JobPurchaseOrder({ supplierId: 4 })),
  ],
  [
    'a purchase order line',
    () => new PurchaseOrderService().addPurchaseOrderItem(new PurchaseOrderItem({ name: 'Filter' }), 57),
  ],
];

describe('the idempotency key of a create whose 200 answer was cut', () => {
  // Read on demand, so it reflects the requests recorded up to that moment.
  const keys = () => fake.http.requests.map((request) => request.headers['Idempotency-Key']);

  it.each(creates)(
    '%s: the try again carries it, the next action after a read answer does not',
    async (_name, create) => {
      fake.http.answer(200, cut);
      // The status is 200, so the failure comes from parsing the body, not from an HTTP error.
      await expect(create()).rejects.toThrow(SyntaxError);
      fake.http.answer(200, whole);
      await create();
      await create();
      const [first, again, next] = keys();
      // The quotes are part of the header value. This check comes first because two missing
      // headers would also be equal to each other.
      expect(first).toMatch(/^"[0-9a-f-]{36}"$/);
      expect(again).toBe(first);
      expect(next).not.toBe(first);
    },
  );

  it('a quote e-mail answered with no quote keeps it for the try again', async () => {
    const send = () => new QuoteService().sendEmail({ id: 3, email: 'a@b.test' });
    // An array is valid JSON, so this fails with a TypeError where the cut answer gives a
    // SyntaxError; the key has to survive both.
    fake.http.respondWith(() => textResponse(200, '[]'));
    await expect(send()).rejects.toThrow(TypeError);
    fake.http.answer(200, whole);
    await send();
    expect(keys()[1]).toBe(keys()[0]);
  });
});
