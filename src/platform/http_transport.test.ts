/*
 * Checks how a native plugin's answer is turned back into body bytes, how the browser transport
 * gives up on an unanswered request, and how it hands on an answer piece by piece. The first group
 * calls the conversion directly with made-up answers. The other two put a stub in place of the
 * global `fetch`, send through `webHttpTransport`, and take the stub away after the test so that
 * it cannot reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeAnswerBytes, NoAnswerError, webHttpTransport, type NativeAnswer } from './http_transport';

/**
 * The content type is looked up after the header names are lower-cased, so both spellings used
 * here are found. The JSON string case depends on it: without a JSON type, 'done' would be decoded
 * as Base64.
 */
const json = { 'Content-Type': 'application/json; charset=utf-8' };
const html = { 'content-type': 'text/html' };
const png = { 'Content-Type': 'image/png' };

describe('native answer bodies', () => {
  it.each<[string, NativeAnswer, 'android' | 'ios', string]>([
    [
      'an object parsed from JSON',
      { status: 200, headers: json, data: { id: 7, ok: true } },
      'ios',
      '{"id":7,"ok":true}',
    ],
    ['a list parsed from JSON', { status: 200, headers: json, data: [1, 2] }, 'android', '[1,2]'],
    ['a number parsed from JSON', { status: 200, headers: json, data: 42 }, 'android', '42'],
    ['JSON null', { status: 200, headers: json, data: null }, 'android', 'null'],
    ['a JSON string, handed over unquoted', { status: 200, headers: json, data: 'done' }, 'ios', '"done"'],
    [
      'a JSON error body, parsed',
      { status: 422, headers: json, data: { error: 'x' } },
      'android',
      '{"error":"x"}',
    ],
    ['an empty body', { status: 200, headers: html, data: '' }, 'android', ''],
    [
      'an Android error page as text',
      { status: 502, headers: html, data: '<h1>Bad gateway</h1>' },
      'android',
      '<h1>Bad gateway</h1>',
    ],
    [
      'an iOS error page in Base64',
      { status: 502, headers: html, data: btoa('<h1>Bad gateway</h1>') },
      'ios',
      '<h1>Bad gateway</h1>',
    ],
    [
      'a plain text in Base64',
      { status: 200, headers: html, data: btoa('signed out') },
      'android',
      'signed out',
    ],
  ])('reads %s', (_, answer, platform, text) => {
    // Parsed JSON is serialised again, so the expected text is compact JSON, and null gives the
    // four letters "null", not an empty body.
    expect(new TextDecoder().decode(nativeAnswerBytes(answer, platform))).toBe(text);
  });

  it('keeps a binary body byte for byte', () => {
    // 0x89 and 0xff are not valid UTF-8 in these places, so a detour through text would replace
    // them and change the bytes.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff];
    const data = btoa(String.fromCharCode(...bytes));
    expect([...nativeAnswerBytes({ status: 200, headers: png, data }, 'android')]).toEqual(bytes);
  });
});

describe('web transport time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** A fetch that never answers, and fails only when its request is aborted. */
  function neverAnswering() {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // Rejecting with the signal's reason matters: the transport aborts with a
            // `NoAnswerError`, and that same error must reach the caller.
            init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
          }),
      ),
    );
  }

  it('fails a request left unanswered after a minute', async () => {
    vi.useFakeTimers();
    neverAnswering();
    let settled = false;
    const request = webHttpTransport
      .request({ method: 'POST', url: '/api/session', headers: {}, body: '{}' })
      .finally(() => (settled = true));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes and is not reported as unhandled.
    const failed = expect(request).rejects.toThrow(NoAnswerError);
    // One millisecond short of the 60,000 limit the request must still be pending; the next
    // millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('gives an upload ten minutes', async () => {
    vi.useFakeTimers();
    neverAnswering();
    let settled = false;
    // With no `onUploadProgress`, a multipart body goes through `fetch`, which the stub covers,
    // and not through XMLHttpRequest.
    const upload = webHttpTransport
      .request({
        method: 'POST',
        url: '/api/jobs/1/upload_file',
        headers: {},
        multipart: {
          file: { field: 'file', bytes: new Uint8Array([1]), fileName: 'a.mp4', mediaType: 'video/mp4' },
          fields: {},
        },
      })
      .finally(() => (settled = true));
    const failed = expect(upload).rejects.toThrow('No answer within 600 seconds');
    // The ordinary limit passes here without effect; 60,000 + 540,000 reaches the upload's 600,000
    // ms, which the message gives as 600 seconds.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(540_000);
    await failed;
  });
});

describe('web transport answer read as it arrives', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A fetch that answers with `status` and a body in these pieces. */
  function answering(status: number, pieces: string[]) {
    const encoder = new TextEncoder();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const piece of pieces) controller.enqueue(encoder.encode(piece));
            controller.close();
          },
        });
        return new Response(body, { status });
      }),
    );
  }

  it.each([
    [200, ['[{"id":1}', ',{"id":2}]'], ['[{"id":1}', ',{"id":2}]']],
    // An answer that is refused is read whole, as any other: no piece of it is told.
    [500, ['{"error":', '"down"}'], []],
  ])('a %i answer: its pieces told, and the whole body in the response', async (status, pieces, told) => {
    answering(status, pieces);
    const seen: string[] = [];
    const response = await webHttpTransport.request({
      method: 'GET',
      url: '/api/jobs/current',
      headers: {},
      // Decoding a piece on its own works because the pieces are ASCII; a character split between
      // two pieces would come out garbled.
      onAnswerBytes: (piece) => seen.push(new TextDecoder().decode(piece)),
    });
    expect(seen).toEqual(told);
    expect(response.status).toBe(status);
    // Reading the body joins the kept pieces for the 200 answer, so telling them to the listener
    // must not use them up.
    expect(response.body).toBe(pieces.join(''));
  });
});
