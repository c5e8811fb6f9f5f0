/*
 * Runs the browser forms of the platform layers against the page's real storage, and against fetch
 * and window.open replaced by mocks. The storage tests write through one side and read through
 * another, to show where a value really lands. The transport tests look at both ends of a request:
 * what was handed to fetch, and what the caller gets back. The recording transport, a fake for
 * other tests, is checked here for the same response shape. Stubbed globals and local storage are
 * reset after the tests that use them, so no test depends on an earlier one.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webHttpTransport, RecordingHttpTransport } from './http_transport';
import { PreferenceStore, webPreferenceBackend } from './preference_store';
import { webSecureStore } from './secure_store';
import { webUrlLauncher } from './url_launcher';

describe('web secure store', () => {
  it('keeps values for the browser session only, never in local storage', async () => {
    await webSecureStore.set('csrf_token', 'abc');
    expect(await webSecureStore.get('csrf_token')).toBe('abc');
    // Spreading local storage copies its entries into a plain object, so the value would be found
    // under whatever key it had been written.
    expect(JSON.stringify({ ...localStorage })).not.toContain('abc');
    await webSecureStore.remove('csrf_token');
    expect(await webSecureStore.get('csrf_token')).toBeNull();
  });
});

describe('web preferences', () => {
  afterEach(() => localStorage.clear());

  it('share local storage with the preference plugin, either way, and leave other keys alone', async () => {
    const plugin = new PreferencesWeb();
    // A preference is stored as JSON with a type mark beside the value: "s" for this string, "b"
    // for the boolean written below.
    await plugin.set({ key: 'endPoint', value: JSON.stringify({ t: 's', v: 'https://a/' }) });
    // Written directly, so without the prefix that the plugin's web form puts before its keys; the
    // store must neither list this entry nor remove it.
    localStorage.setItem('unrelated', 'x');
    const store = await PreferenceStore.open(webPreferenceBackend);
    expect(store.getString('endPoint')).toBe('https://a/');
    expect(store.keys()).toEqual(['endPoint']);

    await store.setBool('isAuthenticated', true);
    // The other direction: the store writes and the plugin reads, so both must agree on the key
    // prefix as well as on the JSON.
    expect(JSON.parse((await plugin.get({ key: 'isAuthenticated' })).value!)).toEqual({ t: 'b', v: true });
    await store.remove('endPoint');
    expect((await plugin.keys()).keys).toEqual(['isAuthenticated']);
    expect(localStorage.getItem('unrelated')).toBe('x');
  });
});

describe('web HTTP transport', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubFetch(status = 200, body = '{"ok":true}') {
    // A new Response is made for each call, since a body can be read only once.
    const fetchMock = vi.fn(
      async (_url: string, _init: RequestInit) =>
        new Response(body, { status, headers: { 'Content-Type': 'application/json', 'X-Extra': '1' } }),
    );
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('sends same-origin credentials and leaves out headers a browser forbids', async () => {
    const fetchMock = stubFetch();
    const response = await webHttpTransport.request({
      method: 'POST',
      url: '/api/jobs',
      headers: { Cookie: 'sid=1', 'X-CSRF-TOKEN': 't', 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    const init = fetchMock.mock.calls[0]![1];
    expect(init.credentials).toBe('same-origin');
    // Cookie is a header that fetch does not let a page set; with same-origin credentials the
    // browser attaches the session cookie itself.
    expect(init.headers).toEqual({ 'X-CSRF-TOKEN': 't', 'Content-Type': 'application/json' });
    expect(init.body).toBe('{"a":1}');
    // The response's header names come back in lower case, so callers must look them up that way.
    expect(response).toMatchObject({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-extra': '1' },
      body: '{"ok":true}',
    });
  });

  it('keeps a binary body byte for byte', async () => {
    // 0x89 at the start and 0xff are not valid UTF-8, so bytes rebuilt from decoded text would
    // differ from these.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(png, { status: 200 })),
    );
    const response = await webHttpTransport.request({
      method: 'GET',
      url: '/api/db_files/1/file.png',
      headers: {},
    });
    expect([...response.bytes]).toEqual([...png]);
  });

  it('sends a multipart body as a form with the file part and the text fields', async () => {
    const fetchMock = stubFetch(401, '');
    const response = await webHttpTransport.request({
      method: 'POST',
      url: '/api/jobs/3/photos',
      headers: { 'Content-Type': 'application/json', Accept: '*/*' },
      multipart: {
        file: {
          field: 'photo',
          bytes: new Uint8Array([1, 2, 3]),
          fileName: 'a.jpg',
          mediaType: 'image/jpeg',
        },
        fields: { name: 'front' },
      },
    });
    const init = fetchMock.mock.calls[0]![1];
    const form = init.body as FormData;
    const file = form.get('photo') as File;
    expect([file.name, file.type, file.size, form.get('name')]).toEqual(['a.jpg', 'image/jpeg', 3, 'front']);
    // The caller's Content-Type is dropped for a form, because fetch must write its own with the
    // boundary that separates the parts; a fixed value would leave the server unable to split the
    // body.
    expect(init.headers).toEqual({ Accept: '*/*' });
    // An error status is still an answer, so the request resolves with 401 instead of rejecting.
    expect(response.status).toBe(401);
  });

  it('fails with the transport error when no answer arrives', async () => {
    // Here fetch itself rejects, which means no answer came at all; only then does the request
    // fail, with the message kept.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(webHttpTransport.request({ method: 'GET', url: '/x', headers: {} })).rejects.toThrow(
      'Failed to fetch',
    );
  });
});

describe('recording transport', () => {
  it('records requests and answers from its responder', async () => {
    const transport = new RecordingHttpTransport().answer(201, { id: 4 });
    const response = await transport.request({ method: 'PUT', url: 'u', headers: {}, body: '{}' });
    expect(transport.last?.method).toBe('PUT');
    expect(response).toMatchObject({ status: 201, headers: {}, body: '{"id":4}' });
    // The object given to answer() is served both as JSON text and as the bytes of that same text.
    expect(new TextDecoder().decode(response.bytes)).toBe('{"id":4}');
    transport.failWith(new Error('refused'));
    await expect(transport.request({ method: 'GET', url: 'u', headers: {} })).rejects.toThrow('refused');
    // The refused request is recorded too, hence two entries.
    expect(transport.requests).toHaveLength(2);
  });
});

describe('web URL launcher', () => {
  // The last two rows fail for different reasons: comgooglemaps: parses as an address but is not
  // among the browser's schemes, while "not a url" makes the URL constructor throw, which counts
  // as false.
  it.each([
    ['tel:021555', true],
    ['sms:021555', true],
    ['https://www.google.com/maps?daddr=x', true],
    ['comgooglemaps://?daddr=x', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await webUrlLauncher.canOpen(url)).toBe(expected);
  });

  it.each(['https://www.google.com/maps?daddr=x', 'tel:021555'])(
    'reports %s as opened, though "noopener" gives back no window',
    async (url) => {
      // Null is what a browser returns under "noopener", so a launcher that judged success by the
      // returned window would report false here.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await webUrlLauncher.open(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
      open.mockRestore();
    },
  );

  it('opens no address of a scheme the browser cannot hand on', async () => {
    const open = vi.spyOn(window, 'open');
    expect(await webUrlLauncher.open('comgooglemaps://?daddr=x')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
