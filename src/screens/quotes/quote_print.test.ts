/*
 * Checks the way from a quote's id to the print dialog against a fake platform. The path builder
 * is tried by itself first, then the whole run: the path, the fetch over the fake transport and
 * the bytes that reach the fake printer. Failures are read back as toasts, because the printing
 * function catches its errors and does not reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { textResponse } from '../../platform/http_transport';
import type { FakePlatform } from '../../platform/platform';
import { startFakeSession, testBase } from '../../test/fake_session';
import { dismissToasts, shownToast } from '../../test/shown_toast';
import { downloadThenOpenPrinting, quoteDocumentPath } from './quote_print';

let fake: FakePlatform;

beforeEach(async () => {
  // Clears toasts left by an earlier test, so that the message read later belongs to this one.
  await dismissToasts();
  fake = startFakeSession();
  fake.http.respondWith(() => textResponse(200, '%PDF-1.4 quote'));
});

describe('printing a quote', () => {
  it.each([
    [21, 'print.pdf', 'quotes/21/print.pdf'],
    [21, 'print_item_list.pdf', 'quotes/21/print_item_list.pdf'],
    [null, 'print.pdf', null],
    [0, 'print.pdf', null],
    [2.5, 'print.pdf', null],
  ] as const)('quote %j, %s: %j', (id, document, path) => {
    expect(quoteDocumentPath(id, document)).toBe(path);
  });

  it('hands the bytes of the document, fetched from the back end, to the print dialog', async () => {
    await downloadThenOpenPrinting(21, 'print_item_list.pdf');
    expect(fake.http.requests.map((request) => request.url)).toEqual([
      `${testBase}quotes/21/print_item_list.pdf`,
    ]);
    expect(fake.printer.printed.map(({ bytes }) => new TextDecoder().decode(bytes))).toEqual([
      '%PDF-1.4 quote',
    ]);
  });

  it.each([
    ['the back end refuses the document', () => fake.http.answer(500, {}), 'Error while fetching data'],
    [
      'the print dialog fails',
      () => (fake.printer.failWith = new Error('No printer found')),
      'No printer found',
    ],
  ])('says so when %s', async (_, breakIt, message) => {
    // Runs after the setup, so it overrides the good answer given there.
    breakIt();
    await downloadThenOpenPrinting(21, 'print.pdf');
    expect(await shownToast()).toBe(message);
    expect(fake.printer.printed).toEqual([]);
  });

  it('asks for nothing for a quote without an id', async () => {
    await downloadThenOpenPrinting(null, 'print.pdf');
    // The missing path throws before the service is called, inside the same try, so it ends as a
    // toast with no request sent.
    expect(fake.http.requests).toEqual([]);
    expect(await shownToast()).toBe('This quote cannot be printed');
  });
});
