/*
 * Checks QuoteService against a fake HTTP layer in three groups: calls refused for missing
 * arguments, the requests sent, and how answers are read. Each case gets a new platform and
 * service, so recorded requests never carry over. Cases set an answer before the call wherever the
 * result or a failure depends on it, then look at the last request or the returned value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvoiceItem } from '../models/invoice_item';
import { Quote } from '../models/quote';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { QuoteService } from './quote_service';

const base = 'https://ks.test/';
let fake: FakePlatform;
let service: QuoteService;

beforeEach(() => {
  resetSharedPreferencesForTests();
  // A new fake begins with no recorded requests, which the checks for zero requests below depend
  // on.
  fake = installFakePlatform({ preferences: { endPoint: base } });
  NetworkUtil.resetInstance();
  service = new QuoteService();
});

/**
 * Falls back to the text "null" when nothing was sent, so the comparison fails and not the
 * parsing.
 */
const sentBody = () => JSON.parse(fake.http.last?.body ?? 'null') as Record<string, unknown>;
const line = new InvoiceItem({ id: 4, description: 'Front pads' });

describe('QuoteService argument checks', () => {
  // Null and undefined both count as missing, and so does a missing id inside the named arguments
  // of cancelQuote.
  it.each([
    ['updateAttributeQuote without an id', () => service.updateAttributeQuote(null, { description: 'x' })],
    ['updateAttributeQuote without attributes', () => service.updateAttributeQuote(3, null)],
    ['newItem without an id', () => service.newItem(null, line)],
    ['newItem without a line', () => service.newItem(3, null)],
    ['updateItem without a line', () => service.updateItem(3, undefined)],
    ['reorderItems without a quote', () => service.reorderItems(null)],
    ['cancelQuote without an id', () => service.cancelQuote({ quoteId: null, reason: 'Price too high' })],
    ['sendEmail without a body', () => service.sendEmail(null)],
  ])('%s fails with "Missing params!" and sends nothing', async (_case, call) => {
    // Given an Error, the matcher compares the whole message; a plain text would also accept a
    // longer message that contains it.
    await expect(call()).rejects.toThrow(new Error('Missing params!'));
    expect(fake.http.requests).toHaveLength(0);
  });

  // deleteItem is the exception among the item calls: a null line gives a TypeError and not the
  // usual message. Nothing is sent either way.
  it('deleteItem without a line fails while writing it, not with the argument message', async () => {
    // The promise is kept so that both expectations look at the same failure and the call is made
    // only once.
    const failure = service.deleteItem(3, null);
    await expect(failure).rejects.toThrow(TypeError);
    await expect(failure).rejects.not.toThrow('Missing params!');
    expect(fake.http.requests).toHaveLength(0);
  });
});

describe('QuoteService requests', () => {
  // The search text sits in a map inside "query", and the page number is sent as text.
  it('searches page 1 with an empty text by default', async () => {
    await service.searchQuotes();
    expect(sentBody()).toEqual({ query: { query: '' }, page: '1' });
  });

  // A missing reason is allowed, unlike a missing id, and goes out as an explicit null. The
  // cancelled state is taken from the answer.
  it('cancels with the id as a number and a null reason when none is given', async () => {
    fake.http.answer(200, { id: 3, cancelled: true });
    const quote = await service.cancelQuote({ quoteId: 3 });
    expect(sentBody()).toEqual({ id: 3, cancellation_reason: null });
    expect(quote.cancelled).toBe(true);
  });

  it('reorders with every line written whole, in the order the quote holds them', async () => {
    fake.http.answer(200, { id: 3 });
    // This line has the higher id but comes first in the quote, so sorting by id would give 4, 9
    // and fail. Comparing it with its full JSON shows that more than the ids is sent.
    const second = new InvoiceItem({ id: 9, description: 'Labour', quantity: 1.5 });
    await service.reorderItems(new Quote({ id: 3, quoteItems: [second, line] }));
    const items = sentBody().items as Record<string, unknown>[];
    expect(items.map((item) => item.id)).toEqual([9, 4]);
    expect(items[0]).toEqual(second.toJson());
  });

  // The caller passes nothing but the body, so the 3 in the address has to come from its "id",
  // which nevertheless stays in the body that is sent.
  it('passes an e-mail body on unchanged, adding no switches the caller left out', async () => {
    fake.http.answer(200, { id: 3 });
    const body = { id: 3, message: 'Hi', subject: 'Your quote', email: 'a@b.test' };
    await service.sendEmail(body);
    expect(fake.http.last?.url).toBe(`${base}quotes/3/send_email`);
    expect(sentBody()).toEqual(body);
  });

  // The empty fields map is part of the expectation: the quote id must not be added as a text
  // field. The id 12 belongs to the stored file in the answer, not to the quote.
  it('uploads one file part without text fields and reads the stored file', async () => {
    fake.http.answer(200, { id: 12, file_name: 'img_2024-05-01 14:03:27.512.jpg', is_image: true });
    const file = { field: 'file', bytes: new Uint8Array([1]), fileName: 'img.jpg', mediaType: 'image/jpg' };
    const photo = await service.uploadPhotoByteData(3, file);
    expect(fake.http.last?.multipart).toEqual({ file, fields: {} });
    expect(photo.id).toBe(12);
  });
});

describe('QuoteService answers', () => {
  // The last row is a well-formed object with one badly typed list, and that alone fails the whole
  // quote; the bad entries are not skipped.
  it.each([
    ['a list', '[]'],
    ['JSON null', 'null'],
    ['text that is not JSON', 'Bad gateway'],
    ['a job type id that is not text', '{"id": 3, "jobTypeIds": [1, 2]}'],
  ])('a changed quote answered with %s fails', async (_case, body) => {
    fake.http.answer(200, body);
    await expect(service.updateEmployees(3, { id: 3 })).rejects.toThrow();
  });

  // The 401 body looks like a valid quote, so the call must fail on the status. This holds for a
  // fetch returned raw as well as for a change that is read into a quote.
  it.each([
    ['a fetch', (quotes: QuoteService) => quotes.getQuoteById(3)],
    ['a change', (quotes: QuoteService) => quotes.updateAttributeQuote(3, { title: 'x' })],
  ])('fails %s with the network client’s error on a 401 answer', async (_, call) => {
    fake.http.answer(401, { id: 3, status: 'draft' });
    await expect(call(service)).rejects.toThrow('Error while fetching data');
  });

  // The space after the colon matters: parsing the body and writing it again would remove it, so
  // equality shows the text was left untouched.
  it('hands the fetched quote back as the raw response', async () => {
    fake.http.answer(200, '{"id": 3}');
    const response = await service.getQuoteById(3);
    expect(response.body).toBe('{"id": 3}');
  });
});
