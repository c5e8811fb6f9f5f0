/*
 * Drives PurchaseOrderService through the real network client against a fake HTTP layer, which
 * supplies the answer and keeps the last request. Answers are checked first, then the 401 case,
 * then the exact addresses and bodies sent. The table of order operations is shared by the first
 * two groups, so an operation added to it is tested for a good answer, a null answer and a 401
 * alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JobPurchaseOrder } from '../models/job_purchase_order';
import { PurchaseOrderItem } from '../models/purchase_order_item';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { PurchaseOrderService } from './po_service';

const base = 'https://ks.test/';
let fake: FakePlatform;
let service: PurchaseOrderService;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: base } });
  // The service takes the shared network client as a default argument when it is constructed, so
  // the client has to be reset before the next line and not after it.
  NetworkUtil.resetInstance();
  service = new PurchaseOrderService();
});

/**
 * Without a request or a body this gives null, so a comparison with an expected body fails plainly
 * instead of stopping on a parse error.
 */
const sentBody = () => JSON.parse(fake.http.last?.body ?? 'null') as Record<string, unknown>;
const order = { id: 57, number: 'PO00057', purchase_items: [{ id: 1, quantity: 2 }] };
const line = new PurchaseOrderItem({ id: 1, name: 'Oil filter', quantity: 2 });

/** Every operation answered by the order rule: the answer must hold the order. */
const byOrderRule: [string, (s: PurchaseOrderService) => Promise<JobPurchaseOrder | null>][] = [
  ['addPurchaseOrder', (s) => s.addPurchaseOrder(new JobPurchaseOrder({ supplierId: 4 }))],
  ['updatePurchaseOrder', (s) => s.updatePurchaseOrder(57, new JobPurchaseOrder({ id: 57 }))],
  ['deletePurchaseOrder', (s) => s.deletePurchaseOrder(57)],
  ['addPurchaseOrderItem', (s) => s.addPurchaseOrderItem(line, 57)],
  ['updatePurchaseOrderItem', (s) => s.updatePurchaseOrderItem(line, 57)],
  ['deletePurchaseOrderItem', (s) => s.deletePurchaseOrderItem(line, 57)],
  ['addFromInvoiceItems', (s) => s.addFromInvoiceItems({ id: '57', purchase_items: [] }, 57)],
  ['processPurchaseOrder', (s) => s.processPurchaseOrder(57, [line])],
];

describe('PurchaseOrderService answers', () => {
  // Checking a line's quantity besides the order number shows that the nested lines are read too,
  // not just the top level of the order.
  it.each(byOrderRule)('%s reads the order of a 200 answer', async (_name, call) => {
    fake.http.answer(200, order);
    const answered = await call(service);
    expect(answered?.number).toBe('PO00057');
    expect(answered?.purchaseItems?.[0]?.quantity).toBe(2);
  });

  // These operations read through orderOf, which insists on an object. The two operations in the
  // next table accept null instead.
  it.each(byOrderRule)('%s fails on a 200 answer of null', async (_name, call) => {
    fake.http.answer(200, 'null');
    await expect(call(service)).rejects.toThrow(TypeError);
  });

  // Both read through orderIfAny: null means there is no order, but text that cannot be parsed is
  // still an error and must not pass for a missing order.
  it.each([
    ['getPODetail', (s: PurchaseOrderService) => s.getPODetail(57)],
    ['sendPoEmailOrder', (s: PurchaseOrderService) => s.sendPoEmailOrder(57)],
  ])('%s gives null for an answer of JSON null and fails on one that is not JSON', async (_n, call) => {
    fake.http.answer(200, 'null');
    await expect(call(service)).resolves.toBeNull();
    fake.http.answer(200, 'signed out');
    await expect(call(service)).rejects.toThrow();
    fake.http.answer(200, order);
    await expect(call(service)).resolves.toBeInstanceOf(JobPurchaseOrder);
  });

  it('looks suppliers up as a list, empty for an empty answer', async () => {
    fake.http.answer(200, [{ id: 4, name: 'Filter House', number: 2001 }]);
    expect((await service.lookupSupplier('fil')).map((supplier) => supplier.name)).toEqual(['Filter House']);
    fake.http.answer(200, []);
    expect(await service.lookupSupplier('zzz')).toEqual([]);
    // The look-up takes a bare list only; the same list wrapped in an object is refused, not
    // unwrapped.
    fake.http.answer(200, { suppliers: [] });
    await expect(service.lookupSupplier('fil')).rejects.toThrow(TypeError);
  });
});

describe('PurchaseOrderService under a 401 answer', () => {
  // The answer carries a body that could pass for an order, so the failure must come from the
  // status and not from reading the body.
  it.each<[string, (s: PurchaseOrderService) => Promise<unknown>]>([
    ...byOrderRule,
    ['getPODetail', (s) => s.getPODetail(57)],
    ['sendPoEmailOrder', (s) => s.sendPoEmailOrder(57)],
    ['lookupSupplier', (s) => s.lookupSupplier('fil')],
  ])('%s fails with the network client’s error and the device is signed out', async (_name, call) => {
    const preferences = await getSharedPreferencesInstance();
    // Set to true beforehand, so that finding false later proves a sign-out took place.
    await preferences.setBool('isAuthenticated', true);
    fake.http.answer(401, { id: 57 });
    await expect(call(service)).rejects.toThrow('Error while fetching data');
    // The sign-out may finish after the call has already failed, so the preference is polled until
    // it changes.
    await vi.waitFor(() => expect(preferences.getBool('isAuthenticated')).toBe(false));
  });
});

describe('PurchaseOrderService requests', () => {
  // The typed text holds its own "&limit=5". Encoded as %26limit%3D5 it stays part of the search,
  // and the request keeps its single limit of 100. The space is sent as %20 and the plus as %2B.
  it('keeps typed supplier text inside the one "query" value, after "limit"', async () => {
    fake.http.answer(200, []);
    await service.lookupSupplier('A&B Parts#1+2&limit=5');
    expect(fake.http.last?.url).toBe(
      `${base}suppliers/lookup?limit=100&query=A%26B%20Parts%231%2B2%26limit%3D5`,
    );
    // Without a text the query parameter is still sent, only empty.
    await service.lookupSupplier(null, { limit: 20 });
    expect(fake.http.last?.url).toBe(`${base}suppliers/lookup?limit=20&query=`);
  });

  // No list and an empty list differ on the wire: null is sent as the text "[]", an empty list as
  // a real JSON list. A null entry stays null in its place, so the lines keep their positions.
  it.each([
    ['no list', null, '[]'],
    ['an empty list', [], []],
    ['a list with an empty entry', [line, null], [line.toJson(), null]],
  ])('processes an order with %s', async (_case, items, sent) => {
    fake.http.answer(200, order);
    await service.processPurchaseOrder(57, items);
    expect(sentBody()).toEqual({ id: '57', purchase_items: sent });
  });

  // The raw text is compared, which fixes the order of the members and the id as a number. The
  // four options have to default to null, because undefined members would be dropped when the body
  // is written.
  it('e-mails with the id as a number, four nulls when nothing is given, and no subject', async () => {
    fake.http.answer(200, order);
    await service.sendPoEmailOrder(57);
    expect(fake.http.last?.body).toBe(
      '{"id":57,"delivery_notification_required":null,"send_me_a_copy":null,"email":null,"message":null}',
    );
  });

  // The id is text here, unlike in the e-mail request, and the missing line is sent as an explicit
  // null.
  it('sends a missing line as "item": null beside the order id as text', async () => {
    fake.http.answer(200, order);
    await service.deletePurchaseOrderItem(null, 57);
    expect(sentBody()).toEqual({ id: '57', item: null });
  });
});
