/**
 * The HTTP transport under the network client.
 * Devices send through CapacitorHttp, which may set "Cookie" and read "set-cookie".
 * A browser forbids both: there the session cookie travels by itself with same-origin requests.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { base64ToBytes, bytesToBase64 } from '../utils/base64';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface FilePart {
  field: string;
  bytes: Uint8Array;
  fileName: string;
  mediaType: string;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** A UTF-8 text body (JSON), for POST and PUT. */
  body?: string;
  /** A multipart form body: one file part and text fields. */
  multipart?: { file: FilePart; fields: Record<string, string> };
  /** Told the share of a multipart body sent so far, from 0 to 1. */
  onUploadProgress?: (fraction: number) => void;
  /**
   * Told each piece of a 200 answer's body as it arrives, where the transport reads it in pieces
   * (a browser's); the response still holds the whole body, joined when it is first read.
   */
  onAnswerBytes?: (piece: Uint8Array) => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as UTF-8 text. */
  body: string;
  /** The body as received, for files (photos, PDF documents). */
  bytes: Uint8Array;
}

/** A response whose body is the given text. */
export function textResponse(
  status: number,
  body: string,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, headers, body, bytes: new TextEncoder().encode(body) };
}

/**
 * Its text is decoded when first read, so a large answer read from its bytes is never decoded whole;
 * an answer read in pieces is joined when its bytes are first read, so one whose pieces were all
 * handed on as they came is never copied whole.
 */
function bytesResponse(
  status: number,
  bytes: Uint8Array | (() => Uint8Array),
  headers: Record<string, string>,
): HttpResponse {
  const join = typeof bytes === 'function' ? bytes : () => bytes;
  let joined: Uint8Array | undefined;
  let text: string | undefined;
  return {
    status,
    headers,
    get bytes() {
      return (joined ??= join());
    },
    get body() {
      return (text ??= new TextDecoder().decode(this.bytes));
    },
  };
}

export interface HttpTransport {
  /**
   * Fails with the transport's own error when no answer arrives (no network, refused connection),
   * and with `NoAnswerError` when none has arrived within the time limit.
   */
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** How long a request waits for its answer; an upload of a long video gets longer. */
export const ANSWER_TIME_LIMIT_MS = 60_000;
export const UPLOAD_TIME_LIMIT_MS = 10 * 60_000;

export class NoAnswerError extends Error {
  constructor(limitMs: number) {
    super(`No answer within ${limitMs / 1000} seconds`);
    this.name = 'NoAnswerError';
  }
}

/** What the native HTTP plugin hands over: its body form depends on the platform and the answer. */
export interface NativeAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

/**
 * The bytes of a native answer. A JSON answer arrives already parsed (a JSON string as plain text);
 * other bodies, asked for as binary, arrive as Base64, except Android's error bodies (4xx, 5xx),
 * which it reads as plain text. An empty body is an empty text.
 */
export function nativeAnswerBytes(answer: NativeAnswer, platform: 'android' | 'ios'): Uint8Array {
  const { status, data } = answer;
  const encode = (text: string) => new TextEncoder().encode(text);
  if (typeof data !== 'string') return encode(JSON.stringify(data ?? null));
  if (data === '') return new Uint8Array();
  const contentType = lowerCaseKeys(answer.headers)['content-type'] ?? '';
  if (/json/i.test(contentType)) return encode(JSON.stringify(data));
  if (platform === 'android' && status >= 400) return encode(data);
  return base64ToBytes(data);
}

function lowerCaseKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

/** A share of a transfer, none while its length is not known. */
function fractionOf(sent: number, total: number, known: boolean): number | null {
  return known && total > 0 ? Math.min(1, sent / total) : null;
}

let uploadFiles = 0;

/**
 * A file upload through the file-transfer plugin, which reports its progress: the part is written to
 * a file of the app's cache under its own name (the plugin sends the file's name) and removed after.
 * An answer of an error status comes back as that answer, as the HTTP plugin gives it.
 */
async function transferUpload(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  file: FilePart,
  onProgress: (fraction: number) => void,
): Promise<HttpResponse> {
  const path = `uploads/${++uploadFiles}-${Date.now()}/${file.fileName}`;
  const { uri } = await Filesystem.writeFile({
    path,
    data: bytesToBase64(file.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  const listener = await FileTransfer.addListener('progress', (status) => {
    const fraction = fractionOf(status.bytes, status.contentLength, status.lengthComputable);
    if (status.type === 'upload' && status.url === url && fraction !== null) onProgress(fraction);
  });
  const { 'Content-Type': _type, ...sent } = headers;
  try {
    const result = await FileTransfer.uploadFile({
      url,
      path: uri,
      method,
      headers: sent,
      fileKey: file.field,
      mimeType: file.mediaType,
      chunkedMode: false,
      progress: true,
      connectTimeout: ANSWER_TIME_LIMIT_MS,
      readTimeout: UPLOAD_TIME_LIMIT_MS,
    });
    return textResponse(
      Number(result.responseCode),
      result.response ?? '',
      lowerCaseKeys(result.headers ?? {}),
    );
  } catch (error) {
    const answer = (
      error as { data?: { httpStatus?: number; body?: string; headers?: Record<string, string> } }
    ).data;
    if (typeof answer?.httpStatus !== 'number') throw error;
    return textResponse(answer.httpStatus, answer.body ?? '', lowerCaseKeys(answer.headers ?? {}));
  } finally {
    await listener.remove();
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch((error: unknown) =>
      console.debug('Upload file not removed', error),
    );
  }
}

export const deviceHttpTransport: HttpTransport = {
  async request({ method, url, headers, body, multipart, onUploadProgress }) {
    // The plugin sends no text fields beside the file; such uploads go through the HTTP plugin.
    if (multipart && onUploadProgress && Object.keys(multipart.fields).length === 0)
      return transferUpload(method, url, headers, multipart.file, onUploadProgress);
    const limitMs = multipart ? UPLOAD_TIME_LIMIT_MS : ANSWER_TIME_LIMIT_MS;
    // The native clients count these from the connection and between the bytes of the answer.
    const timeouts = { connectTimeout: ANSWER_TIME_LIMIT_MS, readTimeout: limitMs };
    const response = multipart
      ? await CapacitorHttp.request({
          method,
          url,
          headers: { ...headers, 'Content-Type': 'multipart/form-data' },
          dataType: 'formData',
          data: [
            {
              type: 'base64File',
              key: multipart.file.field,
              value: bytesToBase64(multipart.file.bytes),
              fileName: multipart.file.fileName,
              contentType: multipart.file.mediaType,
            },
            ...Object.entries(multipart.fields).map(([key, value]) => ({ type: 'string', key, value })),
          ],
          responseType: 'arraybuffer',
          ...timeouts,
        })
      : await CapacitorHttp.request({
          method,
          url,
          headers,
          data: body,
          responseType: 'arraybuffer',
          ...timeouts,
        });
    const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    const bytes = nativeAnswerBytes(response as NativeAnswer, platform);
    return bytesResponse(response.status, bytes, lowerCaseKeys(response.headers));
  },
};

/** Headers a browser refuses to let a page set. */
const forbiddenInBrowser = new Set(['cookie', 'content-length', 'host']);

/** A multipart body sent by XMLHttpRequest, the one browser request that reports its upload progress. */
function xhrUpload(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  form: FormData,
  onProgress: (fraction: number) => void,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    xhr.timeout = UPLOAD_TIME_LIMIT_MS;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      const fraction = fractionOf(event.loaded, event.total, event.lengthComputable);
      if (fraction !== null) onProgress(fraction);
    };
    xhr.onload = () => {
      const answerHeaders: Record<string, string> = {};
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) answerHeaders[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve(bytesResponse(xhr.status, new Uint8Array(xhr.response as ArrayBuffer), answerHeaders));
    };
    xhr.onerror = () => reject(new TypeError('Failed to fetch'));
    xhr.ontimeout = () => reject(new NoAnswerError(UPLOAD_TIME_LIMIT_MS));
    xhr.send(form);
  });
}

/** A body read as it arrives, each piece told to `onPiece`; then how to join all of it. */
async function readInPieces(
  body: ReadableStream<Uint8Array>,
  onPiece: (piece: Uint8Array) => void,
): Promise<() => Uint8Array> {
  const pieces: Uint8Array[] = [];
  let length = 0;
  const reader = body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    pieces.push(read.value);
    length += read.value.length;
    onPiece(read.value);
  }
  return () => {
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    return bytes;
  };
}

export const webHttpTransport: HttpTransport = {
  async request({ method, url, headers, body, multipart, onUploadProgress, onAnswerBytes }) {
    const sent = Object.fromEntries(
      Object.entries(headers).filter(([name]) => !forbiddenInBrowser.has(name.toLowerCase())),
    );
    let payload: BodyInit | undefined = body;
    if (multipart) {
      const form = new FormData();
      const { file } = multipart;
      form.append(file.field, new Blob([file.bytes as BlobPart], { type: file.mediaType }), file.fileName);
      for (const [key, value] of Object.entries(multipart.fields)) form.append(key, value);
      // The browser writes the multipart type with its boundary.
      delete sent['Content-Type'];
      if (onUploadProgress) return xhrUpload(method, url, sent, form, onUploadProgress);
      payload = form;
    }
    const limitMs = multipart ? UPLOAD_TIME_LIMIT_MS : ANSWER_TIME_LIMIT_MS;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new NoAnswerError(limitMs)), limitMs);
    try {
      const response = await fetch(url, {
        method,
        headers: sent,
        body: payload,
        credentials: 'same-origin',
        signal: abort.signal,
      });
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (answerHeaders[name.toLowerCase()] = value));
      const bytes =
        onAnswerBytes && response.status === 200 && response.body
          ? await readInPieces(response.body, onAnswerBytes)
          : new Uint8Array(await response.arrayBuffer());
      return bytesResponse(response.status, bytes, answerHeaders);
    } finally {
      clearTimeout(timer);
    }
  },
};

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A transport for tests: records every request and answers from a responder (200 "{}" by default). */
export class RecordingHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private responder: Responder = () => textResponse(200, '{}');

  respondWith(responder: Responder): this {
    this.responder = responder;
    return this;
  }

  /** Answers every request with this status and body (an object is sent as JSON). */
  answer(status: number, body: unknown = {}, headers: Record<string, string> = {}): this {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return this.respondWith(() => textResponse(status, text, headers));
  }

  /** Fails every request as a broken connection would. */
  failWith(error: Error): this {
    return this.respondWith(() => {
      throw error;
    });
  }

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.responder(request);
  }
}
