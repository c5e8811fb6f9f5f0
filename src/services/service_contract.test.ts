// @vitest-environment node
/**
 * The service contract: every row's call is made against the recording transport (the exact
 * request, and the answer decoded as the screens need it) and then against the local back end
 * over HTTP, signed in as the demo administrator (the back end's own answer must decode too).
 * Each family's rows live in contract/<family>_rows.ts; add their array to `rows` below.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SharedPreferencesKey } from '../constants/shared_preferences_key';
import { installFakePlatform, type FakePlatform, type Platform } from '../platform/platform';
import { textResponse, type HttpRequest, type HttpResponse } from '../platform/http_transport';
import { signIn } from '../screens/login/sign_in';
import { startLocalBackEnd, type LocalBackEnd } from '../test/local_back_end';
import { nodeHttpTransport } from '../test/node_http_transport';
import { resetSharedPreferencesForTests } from '../utils/common/preferences';
import { NetworkUtil } from '../utils/network_util';
import { bookingsDiaryRows } from './contract/bookings_diary_rows';
import type { ContractRow, ExpectedRequest, Saved } from './contract/contract_row';
import { customersVehiclesRows } from './contract/customers_vehicles_rows';
import { invoicesRows } from './contract/invoices_rows';
import { jobFilesRows } from './contract/job_files_rows';
import { jobsRows } from './contract/jobs_rows';
import { purchaseOrdersRows } from './contract/purchase_orders_rows';
import { quotesRows } from './contract/quotes_rows';
import { tagsEmployeesRows } from './contract/tags_employees_rows';
import { LookupService } from './lookup_service';

/**
 * The spread order is also the run order in both passes below. Rows hand values on through
 * `saved`, so a row that needs something an earlier row kept must stay after it.
 */
const rows: readonly ContractRow[] = [
  ...customersVehiclesRows,
  ...bookingsDiaryRows,
  ...tagsEmployeesRows,
  ...jobsRows,
  ...jobFilesRows,
  ...invoicesRows,
  ...quotesRows,
  ...purchaseOrdersRows,
];

const recordedBase = 'https://contract.test/api/';

/**
 * The rows whose request makes a record (or sends an e-mail, or stores a file): they alone carry an
 * "Idempotency-Key", and the back end answers a repeat of one with the first answer, writing nothing.
 */
const createRows = new Set([
  'BookingService.create',
  'BookingService.start',
  'DiaryService.saveNote (new)',
  'CustomerService.create',
  'VehicleService.create',
  'InvoiceService.createInvoice',
  'InvoiceService.addItem',
  'InvoiceService.addJobType',
  'InvoiceService.sendEmail',
  'InvoiceService.createInvoicePayment',
  'JobService.uploadPhotoByteData',
  'JobService.uploadPhotoByteData, a video',
  'JobService.updatePhotoByteData',
  'JobService.submitSignature',
  'JobService.sendEmail',
  'JobService.create',
  'JobService.addJobType',
  'JobService.createWork',
  'JobService.createNote',
  'JobService.clockOn',
  'JobService.transferWorkHours',
  'PurchaseOrderService.addPurchaseOrder',
  'PurchaseOrderService.addPurchaseOrderItem',
  'PurchaseOrderService.addFromInvoiceItems',
  'PurchaseOrderService.sendPoEmailOrder',
  'PurchaseOrderService.processPurchaseOrder without an item list',
  'PurchaseOrderService.addPurchaseOrder of an order to remove',
  'QuoteService.createQuote',
  'QuoteService.addJobTypes',
  'QuoteService.newItem',
  'QuoteService.sendEmail',
  'QuoteService.uploadPhotoByteData',
  'QuoteService.updatePhotoByteData',
]);

/**
 * A request written as a function is worked out only after the row's call, from what earlier rows
 * kept; the row's own `keep` has not run yet.
 */
function expectedOf(row: ContractRow, saved: Saved): ExpectedRequest {
  return typeof row.request === 'function' ? row.request(saved) : row.request;
}

/**
 * Preferences and both service instances are module-wide and outlast a describe block. They are
 * dropped before the new platform goes in, so the second block does not carry on with the first
 * one's end point.
 */
function freshPlatform(endPoint: string): FakePlatform {
  resetSharedPreferencesForTests();
  NetworkUtil.resetInstance();
  LookupService.resetInstance();
  return installFakePlatform({ preferences: { [SharedPreferencesKey.endPoint]: endPoint } });
}

/**
 * Compares one recorded request with the row's expectation: method and full URL first, then
 * exactly one of three body forms. A multipart expectation wins over the method. The file's bytes
 * are not compared, only its field, name, media type and accompanying fields.
 */
function expectSent(sent: HttpRequest, expected: ExpectedRequest, base: string): void {
  expect(sent.method).toBe(expected.method);
  expect(sent.url).toBe(`${base}${expected.path}${expected.query === undefined ? '' : `?${expected.query}`}`);
  if (expected.multipart) {
    // A request without a multipart part yields undefined values here, so it fails as a readable
    // mismatch instead of a destructuring error.
    const { file, fields } = sent.multipart ?? { file: undefined, fields: undefined };
    expect({ field: file?.field, fileName: file?.fileName, mediaType: file?.mediaType, fields }).toEqual(
      expected.multipart,
    );
  } else if (expected.method === 'GET' || expected.method === 'DELETE') {
    expect(sent.body).toBeUndefined();
  } else {
    // A row that names no body expects "{}" to be sent. A request with no body at all parses as
    // null and fails against it.
    expect(JSON.parse(sent.body ?? 'null')).toStrictEqual(expected.body ?? {});
    // The same keys in the same order: the JSON text itself.
    expect(sent.body).toBe(JSON.stringify(expected.body ?? {}));
  }
}

// Names link rows to `createRows`, so a duplicate or a misspelt entry would blur which rows need a
// key. Three names with one repeated give a set of two, and the sizes differ.
it('names every row once, and every create is a row', () => {
  const names = rows.map((row) => row.name);
  expect(new Set(names).size).toBe(names.length);
  expect([...createRows].filter((name) => !names.includes(name))).toEqual([]);
});

describe('the request of every row, and its answer decoded', () => {
  // Each block has its own `saved`: here it fills from the rows' canned answers, in the block
  // below from records the back end really made.
  const saved: Saved = {};
  let fake: FakePlatform;

  beforeAll(() => {
    fake = freshPlatform(recordedBase);
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const text = typeof row.answer === 'string' ? row.answer : JSON.stringify(row.answer);
    fake.http.respondWith(() => textResponse(200, text));
    // The transport's list keeps growing over the whole block, so the count before the call marks
    // where this row's requests begin.
    const before = fake.http.requests.length;
    const result = await row.call(saved);
    const sent = fake.http.requests.slice(before);
    expect(sent).toHaveLength(1);
    expectSent(sent[0] as HttpRequest, expectedOf(row, saved), recordedBase);
    // Checks both directions: a create without the key fails, and so does any other row that
    // carries one.
    expect(sent[0]?.headers['Idempotency-Key'] !== undefined).toBe(createRows.has(row.name));
    row.check(result);
    // Keeping comes last, so an answer that failed its check is not passed on to later rows.
    row.keep?.(result, saved);
  });
});

describe('every row against the local back end', () => {
  const saved: Saved = {};
  let server: LocalBackEnd;
  let last: { request: HttpRequest; response: HttpResponse } | undefined;

  beforeAll(async () => {
    server = await startLocalBackEnd();
    const fake = freshPlatform(server.apiUrl);
    // The transport is replaced before signing in, so the sign-in and every later call go over
    // real HTTP. The wrapper notes each exchange in `last` once its answer has arrived.
    (fake as Platform).http = {
      async request(request) {
        const response = await nodeHttpTransport.request(request);
        last = { request, response };
        return response;
      },
    };
    const result = await signIn({
      workshopId: 'demo',
      username: 'admin',
      password: 'workshop1',
      byBiometrics: false,
    });
    expect(result).toEqual({ kind: 'signedIn' });
  });

  afterAll(() => server.close());

  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Drops the entries of the sign-in or of the previous row, including that row's resend, which
    // would otherwise break the exact one-entry comparison below.
    server.requestLog.clear();
    const result = await row.call(saved);
    const received = server.requestLog.entries();
    const expected = expectedOf(row, saved);
    // Only method, path and status are compared here; query and body are pinned by the recording
    // pass.
    expect(
      received.map(({ method, path: sentPath, status }) => ({ method, path: sentPath, status })),
    ).toEqual([{ method: expected.method, path: expected.path, status: 200 }]);
    row.check(result);
    row.keep?.(result, saved);
    if (!createRows.has(row.name) || !last) return;
    // The same request again, as a resend after a lost answer: the first answer, and nothing written.
    const first = last;
    // Taken after the first call and before the resend, so the record the row itself made is
    // already counted and only a second write would show.
    const contents = server.contents();
    // Goes straight to the transport, past the wrapper and the network client, so the headers are
    // resent unchanged, "Idempotency-Key" included.
    const again = await nodeHttpTransport.request(first.request);
    expect({ status: again.status, body: again.body }).toEqual({ status: 200, body: first.response.body });
    expect(server.contents()).toBe(contents);
  });
});
