/**
 * Small shared pieces of the API: route patterns with integer ids, request bodies, queries,
 * typed field readers and answers. Every resource family builds its routes from these.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Db } from './database.ts';
import { HttpError } from './http_error.ts';
import { jsonText, type JsonValue } from './json_text.ts';
import { parseMultipart, type MultipartForm } from './multipart.ts';
import { textLimitOf } from './text_limits.ts';
import type { ResourceFamily } from './resource_family.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export { HttpError };

/**
 * A JSON list written an element at a time while it is sent, so that its first bytes go out before
 * its last element is read. Each reading of it writes the elements anew.
 */
export class JsonListBody implements Iterable<string> {
  constructor(private readonly elements: () => Iterable<JsonValue>) {}

  *[Symbol.iterator](): Iterator<string> {
    yield '[';
    let first = true;
    for (const element of this.elements()) {
      if (!first) yield ',';
      first = false;
      yield jsonText(element);
    }
    yield ']';
  }
}

export type AnswerBody = string | Buffer | JsonListBody;

/** A finished answer: status, body and its content type. */
export class Answer {
  constructor(
    readonly status: number,
    readonly body: AnswerBody,
    readonly contentType: string,
    readonly headers: Readonly<Record<string, string | string[]>> = {},
  ) {}

  /** The same answer with its whole body written, for keeping it. */
  written(): Answer & { readonly body: string | Buffer } {
    const { body } = this;
    if (!(body instanceof JsonListBody)) return this as Answer & { readonly body: string | Buffer };
    return new Answer(this.status, [...body].join(''), this.contentType, this.headers) as Answer & {
      readonly body: string;
    };
  }
}

export function json(
  value: JsonValue,
  status = 200,
  headers: Record<string, string | string[]> = {},
): Answer {
  return new Answer(status, jsonText(value), 'application/json; charset=utf-8', headers);
}

/** A JSON list answered as it is written, element by element. */
export function jsonList<T>(items: readonly T[], element: (item: T) => JsonValue): Answer {
  const elements = function* () {
    for (const item of items) yield element(item);
  };
  return new Answer(200, new JsonListBody(elements), 'application/json; charset=utf-8');
}

export function errorAnswer(status: number, message: string): Answer {
  return json({ error: errorName(status), message }, status);
}

/** A stored file (a PDF, a photo); the name is sent quoted and stripped of quote marks. */
export function fileAnswer(bytes: Buffer, contentType: string, fileName?: string): Answer {
  const headers: Record<string, string> = {};
  if (fileName) headers['Content-Disposition'] = `inline; filename="${fileName.replace(/["\\\r\n]/g, '')}"`;
  return new Answer(200, bytes, contentType, headers);
}

function errorName(status: number): string {
  const names: Record<number, string> = {
    400: 'Bad Request',
    401: 'Unauthorized',
    403: 'Forbidden',
    404: 'Not Found',
    405: 'Method Not Allowed',
    409: 'Conflict',
    413: 'Payload Too Large',
    415: 'Unsupported Media Type',
    422: 'Unprocessable Content',
    500: 'Internal Server Error',
  };
  return names[status] ?? 'Error';
}

// ---- the signed-in employee ----

export interface CurrentEmployee {
  readonly sessionId: number;
  readonly employeeId: number;
  readonly workshopId: number;
  readonly username: string;
  readonly name: string;
  readonly isAdmin: boolean;
  readonly isStaff: boolean;
  readonly isSeniorMechanic: boolean;
  readonly isMechanic: boolean;
  readonly isRestrictedMechanic: boolean;
  readonly restrictions: readonly string[];
}

// ---- request bodies ----

export type RequestBody =
  | { readonly kind: 'none' }
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'multipart'; readonly form: MultipartForm };

const JSON_LIMIT = 2 * 1024 * 1024;
// The app uploads videos of up to 70 MB.
const UPLOAD_LIMIT = 75 * 1024 * 1024;

function readBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'Request body is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

/** Deeper than any request of the app; deeper bodies are refused before a route or the log sees them. */
export const MAX_BODY_DEPTH = 32;

/** How deeply a JSON text nests its lists and objects, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (inString) {
      if (char === '\\') index++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      deepest = Math.max(deepest, ++depth);
    } else if (char === ']' || char === '}') {
      depth--;
    }
  }
  return deepest;
}

/**
 * Every value of a body as it is read: a text no longer than its field's limit (`text_limits.ts`),
 * a number finite (JSON's 1e400 reads as Infinity). Free fields, kept as sent, are held to it too.
 */
function checkedValue(key: string, value: unknown): unknown {
  if (typeof value === 'string') {
    const limit = textLimitOf(key);
    if (value.length > limit) throw new HttpError(400, `"${key}" must be at most ${limit} characters`);
  } else if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new HttpError(400, `"${key}" must be a finite number`);
  }
  return value;
}

/**
 * Reads JSON or multipart form data; an empty body (GET, DELETE) is `none`. A multipart body is
 * refused at its headers unless the route takes files, before any of it is read.
 */
export async function readRequestBody(req: IncomingMessage, takesFiles: boolean): Promise<RequestBody> {
  const contentType = (req.headers['content-type'] ?? '').toLowerCase();
  const isMultipart = contentType.startsWith('multipart/form-data');
  if (isMultipart && !takesFiles) throw new HttpError(415, 'This request takes no files: send JSON');
  const bytes = await readBytes(req, isMultipart ? UPLOAD_LIMIT : JSON_LIMIT);
  if (bytes.length === 0) return { kind: 'none' };
  if (isMultipart) {
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(req.headers['content-type'] ?? '');
    const value = boundary?.[1] ?? boundary?.[2];
    if (!value) throw new HttpError(400, 'Multipart body without boundary');
    const form = parseMultipart(bytes, value.trim());
    for (const [key, text] of Object.entries(form.fields)) checkedValue(key, text);
    for (const file of form.files) checkedValue('file_name', file.fileName);
    return { kind: 'multipart', form };
  }
  if (contentType === '' || contentType.startsWith('application/json')) {
    const text = bytes.toString('utf8');
    if (jsonDepth(text) > MAX_BODY_DEPTH) throw new HttpError(400, 'Request body is nested too deeply');
    try {
      return { kind: 'json', value: JSON.parse(text, checkedValue) as unknown };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      throw new HttpError(400, 'Request body is not valid JSON');
    }
  }
  throw new HttpError(415, 'Send JSON or multipart form data');
}

// ---- typed field readers, for JSON bodies and queries ----

/** A JSON object of a request body (not a list, not null), whose keys a route may read. */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Integer ids and counts: whole, safe numbers only; digit texts are accepted too. */
function toInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?[0-9]{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

const PLAIN_DECIMAL = /^-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/** Reads the fields of a JSON object body; a wrong or missing required field answers 400. */
export class Fields {
  private constructor(private readonly values: Record<string, unknown>) {}

  /** No body and a JSON null (a request sent without its record) read as no fields. */
  static of(body: RequestBody): Fields {
    if (body.kind === 'none' || (body.kind === 'json' && body.value === null)) return new Fields({});
    if (body.kind === 'json' && isMap(body.value)) return new Fields(body.value);
    if (body.kind === 'multipart') return new Fields({ ...body.form.fields });
    throw new HttpError(400, 'Request body must be a JSON object');
  }

  has(key: string): boolean {
    return this.values[key] !== undefined && this.values[key] !== null;
  }

  raw(key: string): unknown {
    return this.values[key];
  }

  /** The whole object, for families that store a record's map as sent. */
  all(): Readonly<Record<string, unknown>> {
    return this.values;
  }

  optionalText(key: string): string | undefined {
    const value = this.values[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be text`);
    return value;
  }

  text(key: string): string {
    const value = this.optionalText(key);
    if (value === undefined) throw new HttpError(400, `"${key}" is required`);
    return value;
  }

  optionalInt(key: string): number | undefined {
    const value = this.values[key];
    if (value === undefined || value === null || value === '') return undefined;
    const number = toInteger(value);
    if (number === undefined) throw new HttpError(400, `"${key}" must be a whole number`);
    return number;
  }

  int(key: string): number {
    const value = this.optionalInt(key);
    if (value === undefined) throw new HttpError(400, `"${key}" is required`);
    return value;
  }

  /**
   * A JSON number, or a plain decimal text ("12.50", "-3", ".5"), as some of the app's bodies send
   * figures; a hex, exponent or infinity text is no number here, though JavaScript reads one.
   */
  optionalNumber(key: string): number | undefined {
    const value = this.values[key];
    if (value === undefined || value === null || value === '') return undefined;
    const number =
      typeof value === 'string' && PLAIN_DECIMAL.test(value.trim()) ? Number(value.trim()) : value;
    if (typeof number !== 'number' || !Number.isFinite(number))
      throw new HttpError(400, `"${key}" must be a number`);
    return number;
  }

  /** Booleans also arrive as the texts "true" and "false" (the sign-in body sends them so). */
  optionalBool(key: string): boolean | undefined {
    const value = this.values[key];
    if (value === undefined || value === null) return undefined;
    if (value === true || value === 'true') return true;
    if (value === false || value === 'false') return false;
    throw new HttpError(400, `"${key}" must be true or false`);
  }

  optionalList(key: string): unknown[] | undefined {
    const value = this.values[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new HttpError(400, `"${key}" must be a list`);
    return value;
  }
}

/** Reads URL query values, which are always text. */
export class Query {
  constructor(private readonly params: URLSearchParams) {}

  /** Every value, last one winning, for the request log. */
  toRecord(): Record<string, string> {
    return Object.fromEntries(this.params.entries());
  }

  optionalText(key: string): string | undefined {
    return this.params.get(key) ?? undefined;
  }

  text(key: string): string {
    const value = this.params.get(key);
    if (value === null) throw new HttpError(400, `Query "${key}" is required`);
    return value;
  }

  optionalInt(key: string): number | undefined {
    const value = this.params.get(key);
    if (value === null || value === '' || value === 'null') return undefined;
    const number = toInteger(value);
    if (number === undefined) throw new HttpError(400, `Query "${key}" must be a whole number`);
    return number;
  }

  int(key: string): number {
    const value = this.optionalInt(key);
    if (value === undefined) throw new HttpError(400, `Query "${key}" is required`);
    return value;
  }

  optionalBool(key: string): boolean | undefined {
    const value = this.params.get(key);
    if (value === null || value === '' || value === 'null') return undefined;
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new HttpError(400, `Query "${key}" must be true or false`);
  }
}

// ---- routes ----

type SegmentParam<S extends string> = S extends `:${infer Name}` ? Name : never;
type ParamNames<P extends string> = P extends `${infer Head}/${infer Tail}`
  ? SegmentParam<Head> | ParamNames<Tail>
  : SegmentParam<P>;

/** Every ":name" of a pattern is a record id, parsed as an integer. */
export type RouteParams<P extends string> = { readonly [K in ParamNames<P>]: number };

interface BaseContext<Params> {
  readonly db: Db;
  readonly params: Params;
  readonly query: Query;
  readonly body: RequestBody;
  readonly fields: () => Fields;
  readonly headers: IncomingHttpHeaders;
  /** The address the request came from. */
  readonly clientAddress: string;
  readonly families: readonly ResourceFamily[];
}

export interface RequestContext<Params = Record<string, number>> extends BaseContext<Params> {
  readonly employee: CurrentEmployee;
}

export interface PublicRequestContext<Params = Record<string, number>> extends BaseContext<Params> {
  /** The session cookie's value, when the request carries one. */
  readonly sessionToken: string | undefined;
}

export type Handled = Answer | JsonValue;

export interface Route {
  readonly method: Method;
  readonly pattern: string;
  readonly segments: readonly string[];
  /** Public routes run without the session check (sign-in, sign-out, the workshop logo). */
  readonly isPublic: boolean;
  /** Only upload routes read multipart bodies, of up to 75 MB. */
  readonly takesFiles: boolean;
  readonly handle: (ctx: RequestContext | PublicRequestContext) => Handled | Promise<Handled>;
}

function segmentsOf(pattern: string): string[] {
  if (pattern.startsWith('/') || pattern.endsWith('/')) {
    throw new Error(`Route pattern "${pattern}" must not begin or end with "/"`);
  }
  return pattern.split('/');
}

/** A route that needs a live session: the handler gets the signed-in employee. */
export function route<P extends string>(
  method: Method,
  pattern: P,
  handler: (ctx: RequestContext<RouteParams<P>>) => Handled | Promise<Handled>,
): Route {
  return {
    method,
    pattern,
    segments: segmentsOf(pattern),
    isPublic: false,
    takesFiles: false,
    handle: (ctx) => handler(ctx as RequestContext<RouteParams<P>>),
  };
}

/** A route that takes a multipart upload (photos, videos); every other route refuses one. */
export function uploadRoute<P extends string>(
  method: Method,
  pattern: P,
  handler: (ctx: RequestContext<RouteParams<P>>) => Handled | Promise<Handled>,
): Route {
  return { ...route(method, pattern, handler), takesFiles: true };
}

export function publicRoute<P extends string>(
  method: Method,
  pattern: P,
  handler: (ctx: PublicRequestContext<RouteParams<P>>) => Handled | Promise<Handled>,
): Route {
  return {
    method,
    pattern,
    segments: segmentsOf(pattern),
    isPublic: true,
    takesFiles: false,
    handle: (ctx) => handler(ctx as PublicRequestContext<RouteParams<P>>),
  };
}

const ID_SEGMENT = /^[0-9]{1,15}$/;

function matchSegments(
  segments: readonly string[],
  parts: readonly string[],
): Record<string, number> | undefined {
  if (segments.length !== parts.length) return undefined;
  const params: Record<string, number> = {};
  for (const [index, segment] of segments.entries()) {
    const part = parts[index] ?? '';
    if (segment.startsWith(':')) {
      if (!ID_SEGMENT.test(part)) return undefined;
      params[segment.slice(1)] = Number(part);
    } else if (segment !== part) {
      return undefined;
    }
  }
  return params;
}

export type RouteMatch =
  | { readonly kind: 'found'; readonly route: Route; readonly params: Record<string, number> }
  | { readonly kind: 'wrong-method' }
  | { readonly kind: 'none' };

/** Finds the route of a relative API path ("jobs/12/clock_on"); a non-integer id matches nothing. */
export function matchRoute(routes: readonly Route[], method: string, path: string): RouteMatch {
  const parts = path.split('/');
  let pathKnown = false;
  for (const candidate of routes) {
    const params = matchSegments(candidate.segments, parts);
    if (!params) continue;
    if (candidate.method === method) return { kind: 'found', route: candidate, params };
    pathKnown = true;
  }
  return pathKnown ? { kind: 'wrong-method' } : { kind: 'none' };
}

/** Throws 404 for a record that is not there (or belongs to another workshop). */
export function found<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw new HttpError(404, `${what} not found`);
  return row;
}
