/*
 * Exercises InvoiceService from its argument checks through its requests to the reading of
 * answers, with a fake platform in place of the network. The setup renews preferences, platform,
 * network client and service in that order before each test, because the service holds on to the
 * client it finds when constructed. A test that needs a certain answer sets it on the fake first,
 * and one answer can serve several calls in a row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Invoice } from '../models/invoice';
import { InvoiceItem } from '../models/invoice_item';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { InvoiceService } from './invoice_service';

const base = 'https://ks.test/';
let fake: FakePlatform;
let service: InvoiceService;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: base } });
  NetworkUtil.resetInstance();
  service = new InvoiceService();
});

/**
 * With no request or body recorded this parses to null, so a comparison fails on a plain value
 * instead of on a parse error.
 */
const sentBody = () => JSON.parse(fake.http.last?.body ?? 'null') as unknown;

describe('InvoiceService argument checks', () => {
  const item = new InvoiceItem({ description: 'Oil filter' });
  // The calls are wrapped in functions because the rows are built while the tests are collected,
  // before beforeEach has assigned service.
  it.each([
    ['createInvoice without a job', () => service.createInvoice(null), 'Missing jobId'],
    ['getInvoiceDetail without an id', () => service.getInvoiceDetail(undefined), 'Missing invoiceId'],
    ['update without an id', () => service.update(null, { details: 'x' }), 'Missing params'],
    ['update without fields', () => service.update(7, null), 'Missing params'],
    ['addItem without an id', () => service.addItem(null, item), 'Missing invoice id or invoice item'],
    ['addItem without an item', () => service.addItem(7, null), 'Missing invoice id or invoice item'],
    [
      'updateItem without an item',
      () => service.updateItem(7, undefined),
      'Missing invoice id or invoice item',
    ],
    [
      'deleteItem without a line id',
      () => service.deleteItem(7, null),
      'Missing invoice id or invoice item id',
    ],
    ['deleteItem without an id', () => service.deleteItem(null, 3), 'Missing invoice id or invoice item id'],
    ['reorderItems without an invoice', () => service.reorderItems(null), 'Missing invoiceId or items'],
    ['addJobType without ids', () => service.addJobType(7, null), 'Missing invoiceId or jobTypeIds'],
    ['addJobType without an id', () => service.addJobType(null, [1]), 'Missing invoiceId or jobTypeIds'],
  ])('%s fails with its message and sends nothing', async (_case, call, message) => {
    // The methods are async, so a failed check arrives as a rejected promise; passing an Error
    // compares the whole message, where a plain string would match a part of it.
    await expect(call()).rejects.toThrow(new Error(message));
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('InvoiceService requests', () => {
  it('reorders an invoice without lines with an empty list, and keeps the order of the lines it has', async () => {
    fake.http.answer(200, { id: 7 });
    await service.reorderItems(new Invoice({ id: 7, items: [] }));
    expect(sentBody()).toEqual({ items: [] });

    const lines = [new InvoiceItem({ id: 2 }), new InvoiceItem({ id: 1 })];
    await service.reorderItems(new Invoice({ id: 7, items: lines }));
    // Ids 2 then 1 show that the lines go out as they stand in the invoice and are not sorted by
    // id.
    expect((sentBody() as { items: { id: number }[] }).items.map((line) => line.id)).toEqual([2, 1]);
  });

  it('sends the payment reason as one query value, whatever it holds', async () => {
    // Put into the URL unencoded, the & would end the value after "paid twice" and start a second
    // key, which the check of the keys would catch.
    await service.deletePayment(31, 'paid twice & refunded? yes=1');
    const url = new URL(fake.http.last?.url ?? '');
    expect([...url.searchParams.keys()]).toEqual(['deleted_reason']);
    expect(url.searchParams.get('deleted_reason')).toBe('paid twice & refunded? yes=1');
  });

  it('hands the e-mail answer back unread, a payment only as an object', async () => {
    fake.http.answer(200, 'not json at all');
    const response = await service.sendEmail({ id: 7 });
    expect(response.body).toBe('not json at all');
    // The same non-JSON answer still stands: sendEmail does not parse it, while the payment goes
    // through objectAnswer, which does and so throws.
    await expect(service.createInvoicePayment({ invoice_id: '7' })).rejects.toThrow(SyntaxError);
  });
});

describe('InvoiceService answers', () => {
  it.each([
    ['a list for an invoice', () => service.getInvoiceDetail(7), '[]'],
    ['text that is not JSON', () => service.createInvoice(3), '<html>'],
    [
      'an invoice line of the wrong type',
      () => service.getInvoiceDetail(7),
      '{"items": [{"quantity": "2"}]}',
    ],
    ['an object for the item look-up', () => service.getStockItem('oil'), '{"items": []}'],
    ['a null element in the item look-up', () => service.getStockItem('oil'), '[null]'],
  ])('fails on %s', async (_case, call, body) => {
    fake.http.answer(200, body);
    await expect(call()).rejects.toThrow();
  });

  it('fails with the network client’s error on a 401 answer, whatever its body', async () => {
    // This body would read as a valid invoice, so the failure has to come from the status.
    fake.http.answer(401, { id: 7, number: 'INV-1007' });
    await expect(service.getInvoiceDetail(7)).rejects.toThrow('Error while fetching data');
  });

  it('reads the item look-up in the order received', async () => {
    fake.http.answer(200, [
      { id: 5, description: 'Oil filter', price2: 9 },
      { id: 2, description: 'Air filter' },
    ]);
    const items = await service.getStockItem(null);
    expect(items.map((item) => item.description)).toEqual(['Oil filter', 'Air filter']);
    expect(items[0]?.getPriceLevel(2)).toBe(9);
    // A null term is still sent, as an empty query value, rather than left out.
    expect(new URL(fake.http.last?.url ?? '').searchParams.get('term')).toBe('');
  });
});
