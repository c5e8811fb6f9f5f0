/*
 * Follows an upload with progress through both transports, with the Capacitor plugins and
 * XMLHttpRequest replaced by fakes. On a device the part is written to a cache file, sent by the
 * transfer plugin while a listener passes on its progress, and then cleaned up whether the
 * transfer succeeds or fails. In a browser the form goes out through XMLHttpRequest. The fakes
 * raise progress in the middle of sending, so the listener has to be in place before the upload
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceHttpTransport, webHttpTransport, type HttpRequest } from './http_transport';

type ProgressListener = (status: Record<string, unknown>) => void;

/**
 * Vitest moves `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as ((status: Record<string, unknown>) => void)[],
  uploadFile: vi.fn(),
  writeFile: vi.fn(),
  deleteFile: vi.fn(),
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    // Listeners are kept until their handle is removed, so an empty list at the end proves that
    // the transport let go of its own.
    addListener: (_event: string, listener: ProgressListener) => {
      plugin.listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          plugin.listeners.splice(plugin.listeners.indexOf(listener), 1);
          return Promise.resolve();
        },
      });
    },
    uploadFile: plugin.uploadFile,
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: plugin.writeFile, deleteFile: plugin.deleteFile },
}));

const url = 'https://workshop.test/api/jobs/7/upload_file';

/**
 * Both headers are given although neither transport sends both: the device drops the content type,
 * and the browser drops the cookie too.
 */
const upload = (onUploadProgress: (fraction: number) => void): HttpRequest => ({
  method: 'POST',
  url,
  headers: { Cookie: 'session=1', 'Content-Type': 'multipart/form-data' },
  multipart: {
    file: { field: 'file', bytes: new Uint8Array([1, 2]), fileName: 'img 14:03.jpg', mediaType: 'image/jpg' },
    fields: {},
  },
  onUploadProgress,
});

/**
 * The total is fixed at 4 bytes, so the expected share is `bytes` / 4.
 */
const progress = (type: string, target: string, bytes: number) =>
  plugin.listeners.forEach((listener) =>
    listener({ type, url: target, bytes, contentLength: 4, lengthComputable: true }),
  );

describe('a device upload through the file-transfer plugin', () => {
  beforeEach(() => {
    // The URI is built from the path, which lets a test tie the file sent to the file written.
    plugin.writeFile.mockImplementation(({ path }: { path: string }) =>
      Promise.resolve({ uri: `file:///${path}` }),
    );
    plugin.deleteFile.mockResolvedValue(undefined);
  });

  // Clears the recorded calls, so `calls[0]` and the call counts belong to the test that reads
  // them.
  afterEach(() => vi.clearAllMocks());

  it('sends the part from a cache file under its own name, reports its progress, and removes the file', async () => {
    plugin.uploadFile.mockImplementation(() => {
      // Of these four events only the first and last count, giving 1/4 = 0.25 and 4/4 = 1. The
      // second is a download, and the third belongs to another address.
      progress('upload', url, 1);
      progress('download', url, 3);
      progress('upload', 'https://elsewhere.test/', 3);
      progress('upload', url, 4);
      // The plugin gives its code as text; the transport turns it into the number 200.
      return Promise.resolve({
        responseCode: '200',
        response: '{"id":100}',
        headers: { 'Content-Type': 'json' },
      });
    });
    const told: number[] = [];
    const answer = await deviceHttpTransport.request(upload((fraction) => told.push(fraction)));
    expect([answer.status, answer.body, answer.headers]).toEqual([
      200,
      '{"id":100}',
      { 'content-type': 'json' },
    ]);
    expect(told).toEqual([0.25, 1]);
    const written = plugin.writeFile.mock.calls[0]![0] as { path: string; data: string; directory: string };
    // "AQI=" is the Base64 form of the bytes 1 and 2.
    expect(written).toMatchObject({ data: 'AQI=', directory: 'CACHE' });
    // Only the end is matched, because the folder before it holds a counter and the current time.
    expect(written.path).toMatch(/\/img 14:03\.jpg$/);
    expect(plugin.uploadFile.mock.calls[0]![0]).toMatchObject({
      url,
      path: `file:///${written.path}`,
      fileKey: 'file',
      mimeType: 'image/jpg',
      headers: { Cookie: 'session=1' },
      progress: true,
    });
    // Removal uses the path inside the cache directory, whereas the upload was given the URI.
    expect(plugin.deleteFile).toHaveBeenCalledWith({ path: written.path, directory: 'CACHE' });
    expect(plugin.listeners).toHaveLength(0);
  });

  // A null status marks the case in which the request itself must fail.
  it.each([
    [
      'an error status comes back as that answer',
      { data: { httpStatus: 500, body: '{"error":"full"}' } },
      500,
    ],
    ['a transfer without an answer fails as the plugin failed', new Error('no network'), null],
  ])('%s', async (_case, failure, status) => {
    // Both cases reject in the plugin; what tells them apart is a numeric `httpStatus` in the
    // error's `data`.
    plugin.uploadFile.mockRejectedValue(failure);
    const sent = deviceHttpTransport.request(upload(() => undefined));
    if (status === null) await expect(sent).rejects.toThrow('no network');
    else expect((await sent).status).toBe(status);
    // The file is removed after a failed transfer too, and just once.
    expect(plugin.deleteFile).toHaveBeenCalledTimes(1);
  });
});

describe('a browser upload', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is sent by XMLHttpRequest, which reports the share of the body sent', async () => {
    const sent: { method?: string; url?: string; headers: Record<string, string>; body?: unknown } = {
      headers: {},
    };
    // Holds what the transport needs for a successful upload; nothing here raises an error or a
    // timeout.
    class FakeXhr {
      upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
      onload: (() => void) | null = null;
      status = 0;
      response: ArrayBuffer = new ArrayBuffer(0);
      responseType = '';
      timeout = 0;
      open(method: string, target: string) {
        sent.method = method;
        sent.url = target;
      }
      setRequestHeader(name: string, value: string) {
        sent.headers[name] = value;
      }
      getAllResponseHeaders() {
        return 'Content-Type: application/json\r\n';
      }
      send(body: unknown) {
        sent.body = body;
        // Runs while `send` is still on the stack, so the handlers must be assigned before
        // sending. 2 of 4 bytes gives 0.5.
        this.upload.onprogress?.({ loaded: 2, total: 4, lengthComputable: true } as ProgressEvent);
        // Status and response are set before `onload`, because that handler reads them at once.
        this.status = 201;
        this.response = new TextEncoder().encode('{"id":1}').buffer;
        this.onload?.();
      }
    }
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const told: number[] = [];
    const answer = await webHttpTransport.request(upload((fraction) => told.push(fraction)));
    expect([answer.status, answer.body, answer.headers]).toEqual([
      201,
      '{"id":1}',
      { 'content-type': 'application/json' },
    ]);
    expect(told).toEqual([0.5]);
    // The cookie travels by itself, and the browser writes the multipart type with its boundary.
    expect(sent.headers).toEqual({});
    expect((sent.body as FormData).get('file')).toBeInstanceOf(Blob);
  });
});
