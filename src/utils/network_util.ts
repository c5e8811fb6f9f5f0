/**
 * The one HTTP client of the app: base address, session headers, query and body encoding, the busy
 * flag of the store and the status rules of the back end. Services name only a path, a verb and a map,
 * and whether the request makes a record.
 */
import { SetSpinnerStatus } from '../actions/spinner_action';
import { KsBackEnd } from '../constants/ks_back_end';
import { SharedPreferencesKey } from '../constants/shared_preferences_key';
import type { FilePart, HttpRequest, HttpResponse } from '../platform/http_transport';
import { platform } from '../platform/platform';
import { getSharedPreferencesInstance } from './common/preferences';
import { logout } from './common/logout';
import { SessionKey } from './common/session_key';
import { NavigatorKey } from './navigator_key';
import { unawaited } from './unawaited';

export type { FilePart, HttpResponse };

export const fetchErrorMessage = 'Error while fetching data';
export const uploadErrorMessage = 'Error while uploading data';

const appVersionHeader = '2.9';

/** A value's text form in a query: "null" for none, lists as "[a, b]". */
function queryText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(queryText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${queryText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

export interface WriteOptions {
  /** The request makes a record (a job, a line, a payment, an e-mail): it carries an idempotency key. */
  creates?: boolean;
  /**
   * Fields of a create's body that take the time of the tap. They do not tell one action from
   * another: a try again sends the first try's body, with its time.
   */
  stamps?: readonly string[];
}

/** A create not yet answered 200: its key, and the body its first try sent. */
interface OpenCreate {
  key: string;
  body?: string;
}

/**
 * A random version 4 UUID. `crypto.randomUUID` needs a secure context, which the demo served to
 * a phone over the local network is not.
 */
function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}

/** A 32-bit FNV-1a digest of a file's bytes: two files told apart without keeping either. */
function bytesDigest(bytes: Uint8Array): number {
  let digest = 0x811c9dc5;
  for (const byte of bytes) digest = Math.imul(digest ^ byte, 0x01000193);
  return digest >>> 0;
}

/** The JSON text of a body without the fields that take the time of the tap. */
function unstamped(body: Record<string, unknown>, stamps: readonly string[]): string {
  return JSON.stringify(Object.fromEntries(Object.entries(body).filter(([name]) => !stamps.includes(name))));
}

/** A session's back end and headers; they go together, so one back end's session never reaches another. */
export interface SessionTarget {
  host: string;
  headers: Record<string, string>;
}

export class NetworkUtil {
  private static _instance: NetworkUtil | null = null;

  /**
   * Creates not yet answered 200, by what they send. Every try of one create (the same path and
   * body: a tap again after a failure, a resend) carries the same key, so a back end that wrote the
   * record of a lost answer answers it again instead of writing a second one.
   */
  private readonly openCreates = new Map<string, OpenCreate>();

  /** Always the one instance of the process. */
  constructor() {
    if (NetworkUtil._instance) return NetworkUtil._instance;
    NetworkUtil._instance = this;
  }

  static instance(): NetworkUtil {
    return NetworkUtil._instance ?? new NetworkUtil();
  }

  /** Tests start each case from a fresh instance. */
  static resetInstance(): void {
    NetworkUtil._instance = null;
  }

  async host(): Promise<string> {
    const preferences = await getSharedPreferencesInstance();
    const endPoint = preferences.getString(SharedPreferencesKey.endPoint);
    if (endPoint === null || endPoint === '') {
      unawaited(preferences.setString(SharedPreferencesKey.endPoint, KsBackEnd.proUrl));
      return KsBackEnd.proUrl;
    }
    return endPoint;
  }

  /** The stored back end and session headers, read together before the device forgets them. */
  async sessionTarget(): Promise<SessionTarget> {
    return { host: await this.host(), headers: await this.getHeaders() };
  }

  /** The session token and cookie come from the secure store, where sign-in keeps them. */
  async getHeaders(): Promise<Record<string, string>> {
    const secrets = platform().secureStore;
    const csrfToken = await secrets.get(SessionKey.csrfToken);
    const cookie = await secrets.get(SessionKey.cookie);
    return {
      Accept: '*/*',
      'X-CSRF-TOKEN': csrfToken ?? '',
      Cookie: cookie ?? '',
      'App-Version': appVersionHeader,
      'Content-Type': 'application/json',
    };
  }

  encodeMap(map: Record<string, unknown>): string {
    return Object.entries(map)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
      .join('&');
  }

  get(path: string, query: Record<string, unknown> = {}): Promise<HttpResponse> {
    return this.withQuery('GET', path, query);
  }

  /** `session` lets a server sign-out go to the back end and with the headers read before a sign-out. */
  delete(path: string, query: Record<string, unknown> = {}, session?: SessionTarget): Promise<HttpResponse> {
    return this.withQuery('DELETE', path, query, session);
  }

  post(path: string, body: Record<string, unknown> = {}, options: WriteOptions = {}): Promise<HttpResponse> {
    return this.withBody('POST', path, body, options);
  }

  /** A few PUTs add records too (job types' lines, work hours onto the invoice). */
  put(path: string, body: Record<string, unknown> = {}, options: WriteOptions = {}): Promise<HttpResponse> {
    return this.withBody('PUT', path, body, options);
  }

  /**
   * A multipart POST of one file part and text fields; resolves the answer's body text. Every upload
   * stores a file, so it carries a key like the other creates.
   */
  async send(path: string, filePart: FilePart, fields: Record<string, string> = {}): Promise<string> {
    console.debug(`send ${path}`);
    this.setBusy(true);
    const { bytes, ...file } = filePart;
    const sent = JSON.stringify([file, fields, bytes.length, bytesDigest(bytes)]);
    const create = this.openCreate(`POST ${path} ${sent}`);
    const response = await this.transmit(async () => {
      const headers = { ...(await this.getHeaders()), ...create.header };
      const url = (await this.host()) + path;
      // The transport writes the multipart type with its boundary.
      headers['Content-Type'] = 'multipart/form-data';
      return { method: 'POST', url, headers, multipart: { file: filePart, fields } };
    });
    create.answered(response);
    return this.handleStreamResponse(response);
  }

  /**
   * A file at a full address of the session's back end, with the session headers. It leaves the busy
   * flag alone: pictures load beside the screen's own requests.
   */
  async getFile(url: string): Promise<HttpResponse> {
    const response = await platform().http.request({ method: 'GET', url, headers: await this.getHeaders() });
    this.statusRule(response, fetchErrorMessage);
    return response;
  }

  handleResponse(response: HttpResponse): HttpResponse {
    this.checkStatus(response, fetchErrorMessage);
    return response;
  }

  handleStreamResponse(response: HttpResponse): string {
    this.checkStatus(response, uploadErrorMessage);
    return response.body;
  }

  private async withQuery(
    method: 'GET' | 'DELETE',
    path: string,
    query: Record<string, unknown>,
    session?: SessionTarget,
  ): Promise<HttpResponse> {
    console.debug(`${method.toLowerCase()} ${path}`);
    this.setBusy(true);
    const queryText = this.encodeMap(query);
    const response = await this.transmit(async () => {
      let url = (session?.host ?? (await this.host())) + path;
      if (Object.keys(query).length > 0) url += `?${queryText}`;
      const headers = session?.headers ?? (await this.getHeaders());
      return { method, url, headers };
    });
    return this.handleResponse(response);
  }

  private async withBody(
    method: 'POST' | 'PUT',
    path: string,
    body: Record<string, unknown>,
    { creates = false, stamps = [] }: WriteOptions,
  ): Promise<HttpResponse> {
    console.debug(`${method.toLowerCase()} ${path}`);
    this.setBusy(true);
    const json = JSON.stringify(body);
    const create = creates
      ? this.openCreate(`${method} ${path} ${unstamped(body, stamps)}`, json)
      : undefined;
    const sent = create?.body ?? json;
    const response = await this.transmit(async () => {
      const url = (await this.host()) + path;
      // Sign-in carries no session headers.
      const headers =
        method === 'POST' && path === 'session'
          ? { 'Content-Type': 'application/json' }
          : { ...(await this.getHeaders()), ...create?.header };
      return { method, url, headers, body: sent };
    });
    create?.answered(response);
    return this.handleResponse(response);
  }

  /**
   * The key of a create, the one of its earlier tries while none was answered 200. The header
   * holds it as a quoted string, as the IETF draft "The Idempotency-Key HTTP Header Field" writes it.
   */
  private openCreate(
    action: string,
    body?: string,
  ): { header: Record<string, string>; body?: string; answered(response: HttpResponse): void } {
    const open = this.openCreates.get(action) ?? { key: newIdempotencyKey(), body };
    this.openCreates.set(action, open);
    return {
      header: { 'Idempotency-Key': `"${open.key}"` },
      body: open.body,
      answered: (response) => {
        if (response.status === 200 && this.openCreates.get(action) === open) this.openCreates.delete(action);
      },
    };
  }

  /** Builds and sends one request; when no answer arrives the busy flag must not stay on. */
  private async transmit(build: () => Promise<HttpRequest>): Promise<HttpResponse> {
    try {
      return await platform().http.request(await build());
    } catch (error) {
      this.setBusy(false);
      throw error;
    }
  }

  /** 401 ends the local session; like every status but 200 it then fails the request. */
  private checkStatus(response: HttpResponse, message: string): void {
    this.setBusy(false);
    this.statusRule(response, message);
  }

  private statusRule(response: HttpResponse, message: string): void {
    if (response.status === 401) unawaited(logout());
    if (response.status !== 200) throw new Error(message);
  }

  private setBusy(flag: boolean): void {
    NavigatorKey.storeRedux?.dispatch(SetSpinnerStatus(flag));
  }
}
