// @vitest-environment node
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { chosenEncoding, writeBody } from './compressed_body.ts';
import { JsonListBody } from './http_util.ts';

describe('chosenEncoding', () => {
  // Weights decide each row: in "gzip;q=0, *;q=0.5" gzip's own 0 outranks the wildcard, while br
  // has no entry and takes the wildcard's 0.5, so Brotli is chosen.
  it.each([
    ["Chromium's offer", 'gzip, deflate, br, zstd', 'gzip'],
    ['Brotli alone', 'br', 'br'],
    ['gzip refused', 'gzip;q=0, br;q=0.8', 'br'],
    ['upper case and spaces', ' GZIP ; Q=1 ', 'gzip'],
    ['any encoding', '*', 'gzip'],
    ['any but gzip', 'gzip;q=0, *;q=0.5', 'br'],
    ['everything refused', 'br;q=0, gzip;q=0', 'identity'],
    ['none offered', undefined, 'identity'],
    ['only others', 'deflate, zstd', 'identity'],
  ])('%s', (_case, offer, encoding) => {
    expect(chosenEncoding(offer)).toBe(encoding);
  });
});

interface Received {
  headers: IncomingHttpHeaders;
  body: string;
  /** The elements the answer had read when its first bytes came. */
  readAtFirstByte: number;
}

/**
 * Set by `served` and closed by the hook below. Call `served` once per test: a second call would
 * overwrite the first server, which would then stay open.
 */
let server: Server | null = null;
afterEach(async () => {
  const running = server;
  server = null;
  if (!running) return;
  await new Promise((resolve) => {
    running.close(resolve);
    // `close` calls back only when no connection is left, so open ones are ended here; otherwise
    // the hook could wait on a kept-alive one.
    running.closeAllConnections();
  });
});

/** Serves one body through `writeBody` and asks for it with `acceptEncoding`. */
async function served(
  body: () => string | Buffer | Iterable<string>,
  contentType: string,
  acceptEncoding?: string,
  method = 'GET',
  read: () => number = () => 0,
): Promise<Received> {
  server = createServer((req, res) => {
    // The rejection is swallowed because the client is the one to notice a failure, as a cut
    // connection; left unhandled, it would fail the test run by itself.
    writeBody(req, res, 200, { 'Cache-Control': 'no-store' }, body(), contentType).catch(() => {});
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // Node's plain `request` neither adds an Accept-Encoding nor decodes the answer, so the tests
    // see the headers and bytes as sent.
    const asking = request({
      host: '127.0.0.1',
      port,
      method,
      headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    });
    asking.on('error', reject);
    asking.on('response', (response) => {
      const chunks: Buffer[] = [];
      let readAtFirstByte = -1;
      response.on('data', (chunk: Buffer) => {
        // Server and client share one process, so `read` gives the generator's progress at the
        // moment the first chunk arrives. It stays -1 when no body comes, as for HEAD.
        if (chunks.length === 0) readAtFirstByte = read();
        chunks.push(chunk);
      });
      response.on('error', reject);
      // A cut answer never reaches "end", so the promise has to be rejected here; the test of the
      // failing list depends on it.
      response.on('aborted', () => reject(new Error('The answer was cut')));
      response.on('end', () => {
        const sent = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const bytes =
          encoding === 'br' ? brotliDecompressSync(sent) : encoding === 'gzip' ? gunzipSync(sent) : sent;
        resolve({ headers: response.headers, body: bytes.toString('utf8'), readAtFirstByte });
      });
    });
    asking.end();
  });
}

const json = 'application/json; charset=utf-8';
/**
 * About 14 KB of JSON, well over the 1024 bytes from which a whole text is compressed.
 */
const bigText = JSON.stringify({
  jobs: Array.from({ length: 500 }, (_, n) => ({ id: n, title: `Job ${n}` })),
});

describe('writeBody', () => {
  it.each([
    ['gzip', 'gzip, deflate, br', 'gzip'],
    ['Brotli', 'br', 'br'],
  ])(
    'sends a text of a kilobyte or more in %s, streamed, whole once decoded',
    async (_name, offer, encoding) => {
      const answer = await served(() => bigText, json, offer);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The compressed size is unknown when the head goes out, so no length can be given.
      expect(answer.headers['content-length']).toBeUndefined();
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe('no-store');
      expect(answer.body).toBe(bigText);
    },
  );

  // Each row reaches "identity" for a different reason: no offer, 11 bytes of text, a type that is
  // not compressible, and a method without a body.
  it.each([
    ['a client that takes no encoding', () => bigText, json, undefined, 'GET'],
    ['a small text', () => '{"ok":true}', json, 'br', 'GET'],
    ['a picture', () => Buffer.alloc(4096, 7), 'image/png', 'br', 'GET'],
    ['a HEAD request', () => bigText, json, 'br', 'HEAD'],
  ])('sends %s as it is, with its length', async (_case, body, contentType, offer, method) => {
    const answer = await served(body, contentType, offer, method);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The length counts bytes, not characters, and a HEAD answer carries it although its body is
    // empty.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(body()));
    expect(answer.body).toBe(method === 'HEAD' ? '' : body().toString());
  });

  it.each([
    ['compressed', 'gzip'],
    ['as it is', undefined],
  ])('sends a list %s from its first elements on, before its last is read', async (_case, offer) => {
    // At some 210 bytes an element this is about 1 MB, or roughly sixteen parts of 64 K
    // characters, so the first part leaves long before the generator is done.
    const count = 5000;
    let read = 0;
    const element = (n: number) => ({
      id: n,
      description: `Line ${(n * 7919) % 100_003} of the sheet`.repeat(8),
    });
    const list = () =>
      new JsonListBody(function* () {
        for (let n = 0; n < count; n++) {
          read++;
          yield element(n);
        }
      });
    const answer = await served(list, json, offer, 'GET', () => read);
    expect(answer.readAtFirstByte).toBeGreaterThan(0);
    // Reading all 5000 elements before sending would make this equal to `count` and fail.
    expect(answer.readAtFirstByte).toBeLessThan(count);
    expect(JSON.parse(answer.body)).toEqual(Array.from({ length: count }, (_, n) => element(n)));
  });

  it.each([['gzip'], ['br'], [undefined]])(
    'cuts the answer when its list fails midway (offered %s)',
    async (offer) => {
      const failing = () =>
        new JsonListBody(function* () {
          for (let n = 0; n < 5000; n++) {
            // By element 4000 about 1.7 MB has been produced, so the head with status 200 is long
            // gone and only a broken connection can tell the client of the failure.
            if (n === 4000) throw new Error('A record could not be read');
            yield { id: n, description: `Line ${n} `.repeat(40) };
          }
        });
      await expect(served(failing, json, offer)).rejects.toThrow();
    },
  );
});
