/*
 * Runs the HTTP client on a fake platform and checks what it sends and how it treats the answers.
 * A test scripts the transport through `fake.http`, makes a call, then inspects the recorded
 * requests, the spinner in the store and the stored session. The setup gives each test a signed-in
 * device and a fresh client, so recorded requests and open idempotency keys do not pass from one
 * case to the next. Many cases make several calls in a row on purpose, because a key depends on
 * how the earlier tries ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KsBackEnd } from '../constants/ks_back_end';
import { NoAnswerError, textResponse, type HttpResponse } from '../platform/http_transport';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { makeStore } from '../states/store';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from './common/preferences';
import { NavigatorKey } from './navigator_key';
import { NetworkUtil } from './network_util';

const base = 'https://ks.test/';
let fake: FakePlatform;
let store: ReturnType<typeof makeStore>;
let network: NetworkUtil;

/**
 * Reads the store anew at each call, so a test can compare the flag before and after an await.
 */
const isSpinning = () => store.getState().spinner.isSpinning;
/** A create's reading that takes any answer. */
const text = (response: HttpResponse) => response.body;
/**
 * Passed by several tests as an equal upload; `otherPhoto` below differs from it in the second
 * byte alone.
 */
const photo = { field: 'file', bytes: new Uint8Array([1, 2]), fileName: 'a.jpg', mediaType: 'image/jpeg' };

beforeEach(async () => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: base, isAuthenticated: true } });
  await fake.secureStore.set('csrf_token', 'token-1');
  await fake.secureStore.set('set-cookie', 'session=abc');
  store = makeStore();
  // The client dispatches its busy flag through this field with `?.`, so without a store here the
  // flag changes would be dropped silently.
  NavigatorKey.storeRedux = store;
  // Stubbed so that a 401 can be seen asking for '/login' without any screen changing; `afterEach`
  // puts the real method back.
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
  // Must come before `instance()`, which otherwise hands back the client of the previous test
  // together with its `createKeys`, where a create that failed there would still hold its key.
  NetworkUtil.resetInstance();
  network = NetworkUtil.instance();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NetworkUtil', () => {
  it('is one instance however it is asked for', () => {
    // The constructor returns the stored instance when there is one, so even `new` yields the
    // object made in the setup.
    expect(new NetworkUtil()).toBe(network);
    expect(NetworkUtil.instance()).toBe(network);
  });

  // A version 4 UUID as a quoted string.
  const key = expect.stringMatching(
    /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/,
  );

  // The token and cookie are the ones put into the secure store above. The order of the names
  // counts too, and follows the object that `getHeaders` builds.
  const sessionHeaders = {
    Accept: '*/*',
    'X-CSRF-TOKEN': 'token-1',
    Cookie: 'session=abc',
    'App-Version': '2.9',
    'Content-Type': 'application/json',
  };

  // Only a POST to exactly 'session' goes without session headers; the put, get and delete rows
  // use the same path to show that the verb matters as well. The upload replaces the JSON content
  // type, which keeps its place in the order because the property already exists by then.
  it.each([
    ['sign-in post', () => network.post('session', { a: 'b' }), { 'Content-Type': 'application/json' }],
    ['other post', () => network.post('jobs', {}), sessionHeaders],
    ['put', () => network.put('session'), sessionHeaders],
    ['get', () => network.get('session'), sessionHeaders],
    ['delete', () => network.delete('session', { app: 'true' }), sessionHeaders],
    ['create', () => network.create('POST', 'jobs', {}, text), { ...sessionHeaders, 'Idempotency-Key': key }],
    [
      'send',
      () => network.send('jobs/1/photos', photo, String),
      { ...sessionHeaders, 'Idempotency-Key': key, 'Content-Type': 'multipart/form-data' },
    ],
  ])('sends the headers of its kind: %s', async (_kind, request, headers) => {
    await request();
    expect(fake.http.last?.headers).toEqual(headers);
    // `toEqual` ignores the order of properties, so the names are compared once more as lists.
    expect(Object.keys(fake.http.last?.headers ?? {})).toEqual(Object.keys(headers));
  });

  describe('the idempotency key of a create', () => {
    const keyOf = (index: number) => fake.http.requests[index]?.headers['Idempotency-Key'];
    const offline = new TypeError('Failed to fetch');
    const otherPhoto = { ...photo, bytes: new Uint8Array([1, 3]) };

    // Each row makes the same create four times: no connection, a 500, then two good answers. The
    // first two fail before `read` runs, so the key stays open and the third try reuses it.
    // Reading the third answer closes the key, and the fourth call, though equal in content,
    // counts as a new action.
    it.each([
      ['a POST', (body: object) => network.create('POST', 'works', { title: 'Brakes', ...body }, text)],
      [
        'a PUT',
        (body: object) => network.create('PUT', 'jobs/4/add_job_types', { job_types: [2], ...body }, text),
      ],
      [
        'an upload',
        (body: object) => network.send('jobs/1/upload_file', photo, String, body as Record<string, string>),
      ],
    ])('of %s is the same for every try until an answer of it is read', async (_kind, create) => {
      fake.http.failWith(offline);
      await expect(create({})).rejects.toMatchObject({ cause: offline });
      fake.http.answer(500);
      await expect(create({})).rejects.toThrow();
      fake.http.answer(200);
      await create({});
      await create({});
      expect(keyOf(1)).toBe(keyOf(0));
      expect(keyOf(2)).toBe(keyOf(0));
      expect(keyOf(3)).not.toBe(keyOf(0));
    });

    const brakes = () => network.create('POST', 'works', { title: 'Brakes' }, text);
    // The first request of a row fails, which leaves its key open; the other must not pick that
    // key up. The upload row differs only in the bytes of the file, so the name and size cannot be
    // all that identifies an upload.
    it.each([
      ['another body', brakes, () => network.create('POST', 'works', { title: 'Tyres' }, text)],
      ['another path', brakes, () => network.create('POST', 'jobs/2/works', { title: 'Brakes' }, text)],
      [
        'a file of the same name and size',
        () => network.send('jobs/1/upload_file', photo, String),
        () => network.send('jobs/1/upload_file', otherPhoto, String),
      ],
    ])('is another one for %s', async (_label, first, other) => {
      fake.http.answer(500);
      await expect(first()).rejects.toThrow();
      await expect(other()).rejects.toThrow();
      // Checks that a key is there at all, since a missing header would also pass the `not.toBe`
      // that follows.
      expect(keyOf(1)).toEqual(key);
      expect(keyOf(1)).not.toBe(keyOf(0));
    });

    // Plain `post`, `put` and `delete` hand no create try on to the shared sending code, so no key
    // header is added, even for verbs that `create` uses too.
    it('goes with no other request', async () => {
      await network.post('jobs/search', { page: 1 });
      await network.put('jobs/4', { title: 'Brakes' });
      await network.delete('work_hours/3');
      expect(fake.http.requests.map((request) => request.headers['Idempotency-Key'])).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });

    // `create` takes its key before its first await, so the second call finds the first one's key
    // still open although neither request has gone out yet.
    it('is shared by a second tap while the first is still unanswered', async () => {
      const pending: Array<(response: HttpResponse) => void> = [];
      fake.http.respondWith(() => new Promise((resolve) => pending.push(resolve)));
      const first = network.create('POST', 'works', { title: 'Brakes' }, text);
      const second = network.create('POST', 'works', { title: 'Brakes' }, text);
      // The host and headers are read asynchronously before the transport is called, so the test
      // has to wait until both requests are really out before it compares their keys.
      await vi.waitFor(() => expect(pending).toHaveLength(2));
      expect(keyOf(1)).toBe(keyOf(0));
      pending.forEach((answer) => answer(textResponse(200, '{}')));
      await Promise.all([first, second]);
    });

    // The second call passes 09:01:00 but sends the stored body of the first, with 09:00:00. Its
    // answer is read, so the third call opens a new key and sends its own 09:02:00. Naming `date`
    // in `stamps` keeps the differing times from making the second call another action.
    it('keeps the time of the first try in a try again, and a new action takes its own', async () => {
      const pay = (date: string) =>
        network.create('POST', 'payments/create_invoice_payment', { cash: { amount: 5 }, date }, text, {
          stamps: ['date'],
        });
      fake.http.failWith(offline);
      await expect(pay('2024-05-02 09:00:00')).rejects.toMatchObject({ cause: offline });
      fake.http.answer(200);
      await pay('2024-05-02 09:01:00');
      await pay('2024-05-02 09:02:00');
      const dates = fake.http.requests.map(
        (request) => (JSON.parse(request.body ?? '{}') as { date: string }).date,
      );
      expect(dates).toEqual(['2024-05-02 09:00:00', '2024-05-02 09:00:00', '2024-05-02 09:02:00']);
      expect(keyOf(1)).toBe(keyOf(0));
      expect(keyOf(2)).not.toBe(keyOf(0));
    });

    // At exactly 24 hours the key still holds; one second later it does not. The age counts from
    // the first try: had the second try renewed it, the third, only a second after that, would
    // still share the key.
    it('is a new one, with the time of its own, for a try more than a day after the first', async () => {
      const clock = fake.clock;
      // The client was built in the setup but asks the platform's clock for the time whenever it
      // needs it, so moving the clock here takes effect.
      clock.current = new Date(2026, 0, 15, 9, 0);
      const pay = (date: string) =>
        network.create('POST', 'payments/create_invoice_payment', { date }, text, { stamps: ['date'] });
      fake.http.failWith(offline);
      await expect(pay('first')).rejects.toMatchObject({ cause: offline });
      clock.current = new Date(2026, 0, 16, 9, 0);
      await expect(pay('a day later')).rejects.toMatchObject({ cause: offline });
      clock.current = new Date(2026, 0, 16, 9, 0, 1);
      await expect(pay('a day and a second later')).rejects.toMatchObject({ cause: offline });
      expect(keyOf(1)).toBe(keyOf(0));
      expect(keyOf(2)).not.toBe(keyOf(0));
      expect(fake.http.requests.map((request) => request.body)).toEqual([
        '{"date":"first"}',
        '{"date":"first"}',
        '{"date":"a day and a second later"}',
      ]);
    });
  });

  // The target is read first, then the token is removed and the address changed, as happens when a
  // device signs out before the server is told. The delete must still use the old host and
  // 'token-1'.
  it('sends a delete to the back end and with the headers of the session handed to it', async () => {
    const ended = await network.sessionTarget();
    await fake.secureStore.remove('csrf_token');
    await (await getSharedPreferencesInstance()).setString('endPoint', 'https://other.test/');
    await network.delete('session', { app: 'true' }, ended);
    expect(fake.http.last).toMatchObject({ url: base + 'session?app=true', headers: sessionHeaders });
  });

  // Values become text first and are percent-encoded after: the list `[3, 7]` turns into "[3, 7]"
  // and then "%5B3%2C%207%5D". A null goes out as the word "null", and an empty map adds no
  // question mark.
  it.each([
    ['no query', undefined, base + 'jobs'],
    ['an empty query', {}, base + 'jobs'],
    ['a blank', { page: 1, q: 'a b' }, base + 'jobs?page=1&q=a%20b'],
    ['an ampersand', { 'a&b': 'x&y=z' }, base + 'jobs?a%26b=x%26y%3Dz'],
    ['none', { v: null }, base + 'jobs?v=null'],
    ['a list', { ids: [3, 7] }, base + 'jobs?ids=%5B3%2C%207%5D'],
    ['a boolean', { f: false }, base + 'jobs?f=false'],
    ['marks kept as they are', { q: "-_.!~*'()" }, base + "jobs?q=-_.!~*'()"],
  ])('encodes the query: %s', async (_label, query, url) => {
    await network.get('jobs', query);
    expect(fake.http.last?.url).toBe(url);
    await network.delete('jobs', query);
    expect(fake.http.last?.url).toBe(url);
  });

  it('logs the verb and the path only, never a query, body, token or cookie', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await network.get('jobs', { q: 'secret-query' });
    await network.post('session', { password: 'secret-pw' });
    await network.put('jobs/1', { note: 'secret-body' });
    await network.delete('session', { app: 'true' });
    await network.send('jobs/1/photos', photo, String, { name: 'secret-field' });
    // Compares the complete list of calls, so an additional debug line would fail the test as well
    // as a leaked value.
    expect(debug.mock.calls).toEqual([
      ['get jobs'],
      ['post session'],
      ['put jobs/1'],
      ['delete session'],
      ['send jobs/1/photos'],
    ]);
  });

  it('sends bodies as JSON, "{}" when none is given', async () => {
    await network.post('jobs');
    expect(fake.http.last).toMatchObject({ method: 'POST', url: base + 'jobs', body: '{}' });
    await network.put('jobs/1', { title: 'Brakes', ids: [1] });
    expect(fake.http.last).toMatchObject({ method: 'PUT', body: '{"title":"Brakes","ids":[1]}' });
  });

  it('sends a multipart upload and resolves its body text', async () => {
    fake.http.answer(200, 'stored');
    await expect(network.send('jobs/1/photos', photo, String, { name: 'front' })).resolves.toBe('stored');
    expect(fake.http.last?.multipart).toEqual({ file: photo, fields: { name: 'front' } });
  });

  // A missing entry and an empty one are treated alike. The address is written back without the
  // request waiting for that write.
  it.each([null, ''])(
    'falls back to the production address when "endPoint" is %j, and stores it',
    async (endPoint) => {
      const preferences = await getSharedPreferencesInstance();
      if (endPoint === null) await preferences.remove('endPoint');
      else await preferences.setString('endPoint', endPoint);
      await network.get('jobs');
      expect(fake.http.last?.url).toBe(KsBackEnd.proUrl + 'jobs');
      expect(preferences.getString('endPoint')).toBe(KsBackEnd.proUrl);
    },
  );

  it('hands a 200 answer back and clears the busy flag', async () => {
    fake.http.answer(200, { id: 4 }, { 'x-a': '1' });
    const response = await network.get('jobs/4');
    expect(response).toMatchObject({ status: 200, headers: { 'x-a': '1' }, body: '{"id":4}' });
    expect(isSpinning()).toBe(false);
  });

  // Success means exactly 200, so even 201 and 204 are failures. The flag is cleared before the
  // status is judged, which is why it is off although the call throws.
  it.each([201, 204, 404, 500])('fails a %i answer with the fetch or upload message', async (status) => {
    fake.http.answer(status);
    await expect(network.post('jobs')).rejects.toThrow('Error while fetching data');
    expect(isSpinning()).toBe(false);
    await expect(network.send('jobs/1/photos', photo, String)).rejects.toThrow('Error while uploading data');
    expect(isSpinning()).toBe(false);
  });

  it.each([
    ['a request', () => network.get('jobs'), 'Error while fetching data'],
    ['an upload', () => network.send('jobs/1/photos', photo, String), 'Error while uploading data'],
  ])('signs out locally on a 401 to %s and fails it', async (_kind, request, message) => {
    fake.http.answer(401, { error: 'expired' });
    await expect(request()).rejects.toThrow(message);
    // The request fails without waiting for the local sign-out, so the test waits for the
    // navigation. The checks below rely on the session being cleared by the time that happens.
    await vi.waitFor(() => expect(NavigatorKey.navKey.replaceAll).toHaveBeenCalledWith('/login'));
    const preferences = await getSharedPreferencesInstance();
    expect(preferences.getBool('isAuthenticated')).toBe(false);
    expect(await fake.secureStore.get('csrf_token')).toBeNull();
    expect(isSpinning()).toBe(false);
  });

  it('sets the busy flag when called and clears it when the transport fails, saying so in its own words', async () => {
    const offline = new TypeError('Failed to fetch');
    fake.http.failWith(offline);
    const request = network.get('jobs');
    // Read before anything is awaited: the flag goes on synchronously within the call, not once
    // the transport starts.
    expect(isSpinning()).toBe(true);
    await expect(request).rejects.toMatchObject({ message: 'No connection to the workshop', cause: offline });
    expect(isSpinning()).toBe(false);
    expect(NavigatorKey.navKey.replaceAll).not.toHaveBeenCalled();
  });

  // A refused connection gets a new message, while a `NoAnswerError` passes through with its own,
  // 60,000 ms reading as 60 seconds. `getFile` is tried too because it calls the transport
  // directly and turns the failure into these words itself.
  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), 'No connection to the workshop'],
    ['no answer in time', new NoAnswerError(60_000), 'No answer within 60 seconds'],
  ])('a request and a file read after %s fail in the app’s words', async (_, failure, message) => {
    fake.http.failWith(failure);
    await expect(network.post('jobs', {})).rejects.toThrow(message);
    await expect(network.getFile('https://example.test/api/db_files/1/file.pdf')).rejects.toThrow(message);
  });

  // The flag is a plain boolean, not a count of open requests: the answer to 'b' turns it off
  // while 'a' is still waiting.
  it('clears the one busy flag at the first answer of overlapping requests', async () => {
    const pending: Array<(response: HttpResponse) => void> = [];
    fake.http.respondWith(() => new Promise((resolve) => pending.push(resolve)));
    const first = network.get('a');
    const second = network.get('b');
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.(textResponse(200, ''));
    await second;
    expect(isSpinning()).toBe(false);
    // Answers the first request as well, so that no promise is left hanging when the test ends.
    pending[0]?.(textResponse(200, ''));
    await first;
  });
});
