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

const isSpinning = () => store.getState().spinner.isSpinning;
const photo = { field: 'file', bytes: new Uint8Array([1, 2]), fileName: 'a.jpg', mediaType: 'image/jpeg' };

beforeEach(async () => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: base, isAuthenticated: true } });
  await fake.secureStore.set('csrf_token', 'token-1');
  await fake.secureStore.set('set-cookie', 'session=abc');
  store = makeStore();
  NavigatorKey.storeRedux = store;
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
  NetworkUtil.resetInstance();
  network = NetworkUtil.instance();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NetworkUtil', () => {
  it('is one instance however it is asked for', () => {
    expect(new NetworkUtil()).toBe(network);
    expect(NetworkUtil.instance()).toBe(network);
  });

  const sessionHeaders = {
    Accept: '*/*',
    'X-CSRF-TOKEN': 'token-1',
    Cookie: 'session=abc',
    'App-Version': '2.9',
    'Content-Type': 'application/json',
  };

  it.each([
    ['sign-in post', () => network.post('session', { a: 'b' }), { 'Content-Type': 'application/json' }],
    ['other post', () => network.post('jobs', {}), sessionHeaders],
    ['put', () => network.put('session'), sessionHeaders],
    ['get', () => network.get('session'), sessionHeaders],
    ['delete', () => network.delete('session', { app: 'true' }), sessionHeaders],
    [
      'send',
      () => network.send('jobs/1/photos', photo),
      { ...sessionHeaders, 'Content-Type': 'multipart/form-data' },
    ],
  ])('sends the headers of its kind: %s', async (_kind, request, headers) => {
    await request();
    expect(fake.http.last?.headers).toEqual(headers);
    expect(Object.keys(fake.http.last?.headers ?? {})).toEqual(Object.keys(headers));
  });

  it('sends a delete to the back end and with the headers of the session handed to it', async () => {
    const ended = await network.sessionTarget();
    await fake.secureStore.remove('csrf_token');
    await (await getSharedPreferencesInstance()).setString('endPoint', 'https://other.test/');
    await network.delete('session', { app: 'true' }, ended);
    expect(fake.http.last).toMatchObject({ url: base + 'session?app=true', headers: sessionHeaders });
  });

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
    await network.send('jobs/1/photos', photo, { name: 'secret-field' });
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
    await expect(network.send('jobs/1/photos', photo, { name: 'front' })).resolves.toBe('stored');
    expect(fake.http.last?.multipart).toEqual({ file: photo, fields: { name: 'front' } });
  });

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

  it.each([201, 204, 404, 500])('fails a %i answer with the fetch or upload message', async (status) => {
    fake.http.answer(status);
    await expect(network.post('jobs')).rejects.toThrow('Error while fetching data');
    expect(isSpinning()).toBe(false);
    await expect(network.send('jobs/1/photos', photo)).rejects.toThrow('Error while uploading data');
    expect(isSpinning()).toBe(false);
  });

  it.each([
    ['a request', () => network.get('jobs'), 'Error while fetching data'],
    ['an upload', () => network.send('jobs/1/photos', photo), 'Error while uploading data'],
  ])('signs out locally on a 401 to %s and fails it', async (_kind, request, message) => {
    fake.http.answer(401, { error: 'expired' });
    await expect(request()).rejects.toThrow(message);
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
    expect(isSpinning()).toBe(true);
    await expect(request).rejects.toMatchObject({ message: 'No connection to the workshop', cause: offline });
    expect(isSpinning()).toBe(false);
    expect(NavigatorKey.navKey.replaceAll).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused connection', new TypeError('Failed to fetch'), 'No connection to the workshop'],
    ['no answer in time', new NoAnswerError(60_000), 'No answer within 60 seconds'],
  ])('a request and a file read after %s fail in the app’s words', async (_, failure, message) => {
    fake.http.failWith(failure);
    await expect(network.post('jobs', {})).rejects.toThrow(message);
    await expect(network.getFile('https://example.test/api/db_files/1/file.pdf')).rejects.toThrow(message);
  });

  it('clears the one busy flag at the first answer of overlapping requests', async () => {
    const pending: Array<(response: HttpResponse) => void> = [];
    fake.http.respondWith(() => new Promise((resolve) => pending.push(resolve)));
    const first = network.get('a');
    const second = network.get('b');
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]?.(textResponse(200, ''));
    await second;
    expect(isSpinning()).toBe(false);
    pending[0]?.(textResponse(200, ''));
    await first;
  });
});
