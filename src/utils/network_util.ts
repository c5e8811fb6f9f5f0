/**
 * The one HTTP client of the app: base address, session headers, query and body encoding, the busy
 * flag of the store and the status rules of the back end. Services name only a path, a verb and a map;
 * a request that makes a record goes through `create` or `send` with the reading of its answer, so
 * that its idempotency key lasts until that answer has been read.
 */
import { SetSpinnerStatus } from '../actions/spinner_action';
import { KsBackEnd } from '../constants/ks_back_end';
import { SharedPreferencesKey } from '../constants/shared_preferences_key';
import {
  NoAnswerError,
  type FilePart,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http_transport';
import { platform } from '../platform/platform';
import { getSharedPreferencesInstance } from './common/preferences';
import { CreateKeys, jsonCreate, uploadCreate, type CreateTry } from './create_keys';
import { sessionEndedByBackEnd } from './common/logout';
import { SessionKey } from './common/session_key';
import { NavigatorKey } from './navigator_key';
import { unawaited } from './unawaited';

export type { FilePart, HttpResponse };

export const fetchErrorMessage = 'Error while fetching data';
export const uploadErrorMessage = 'Error while uploading data';
/** The back end's answers to a request it understood and refused, with its reason. */
const refusalStatuses: ReadonlySet<number> = new Set([422, 429]);
/** Said instead of the browser's own words ("Failed to fetch") when a request reaches no back end. */
export const noConnectionMessage = 'No connection to the workshop';

/** A request that got no answer at all; the transport's error is kept as its cause for the logs. */
function connectionFailure(error: unknown): Error {
  return error instanceof NoAnswerError ? error : new Error(noConnectionMessage, { cause: error });
}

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
  /**
   * A refusal of the back end (422, or 429 for too many failed tries) answers with a body the caller
   * reads (its "error" and reason, beside the record as it stands) instead of failing the request.
   */
  readsRefusal?: boolean;
}

export interface CreateOptions extends WriteOptions {
  /**
   * Fields of a create's body that take the time of the tap. They do not tell one action from
   * another: a try again sends the first try's body, with its time.
   */
  stamps?: readonly string[];
}

/** A session's back end and headers; they go together, so one back end's session never reaches another. */
export interface SessionTarget {
  host: string;
  headers: Record<string, string>;
}

export class NetworkUtil {
  private static _instance: NetworkUtil | null = null;

  private readonly createKeys = new CreateKeys(() => platform().clock.now());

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

  /** `onAnswerBytes` is told a good answer's bytes as they arrive, where the transport can. */
  get(
    path: string,
    query: Record<string, unknown> = {},
    onAnswerBytes?: (piece: Uint8Array) => void,
  ): Promise<HttpResponse> {
    return this.withQuery('GET', path, query, undefined, onAnswerBytes);
  }

  /** `session` lets a server sign-out go to the back end and with the headers read before a sign-out. */
  delete(path: string, query: Record<string, unknown> = {}, session?: SessionTarget): Promise<HttpResponse> {
    return this.withQuery('DELETE', path, query, session);
  }

  post(path: string, body: Record<string, unknown> = {}, options: WriteOptions = {}): Promise<HttpResponse> {
    return this.withBody('POST', path, body, options);
  }

  put(path: string, body: Record<string, unknown> = {}, options: WriteOptions = {}): Promise<HttpResponse> {
    return this.withBody('PUT', path, body, options);
  }

  /**
   * A request that makes a record (a job, a line, a payment, an e-mail; a few are PUTs), with an
   * idempotency key. `read` reads the answer as the service needs it; the key closes only once it
   * has, so a try again after a cut or unreadable answer is the same action for the back end.
   */
  async create<T>(
    method: 'POST' | 'PUT',
    path: string,
    body: Record<string, unknown>,
    read: (response: HttpResponse) => T,
    { stamps = [], ...options }: CreateOptions = {},
  ): Promise<T> {
    const json = JSON.stringify(body);
    const create = this.createKeys.tryOf(jsonCreate(method, path, body, stamps), json);
    const response = await this.withBody(method, path, body, options, create);
    const answer = read(response);
    create.read();
    return answer;
  }

  /**
   * A multipart POST of one file part and text fields; resolves `read` of the answer's body text.
   * Every upload stores a file, so it carries a key like the other creates, closed once `read`
   * took the answer. `onProgress` is told the share of the body sent so far.
   */
  async send<T>(
    path: string,
    filePart: FilePart,
    read: (body: string) => T,
    fields: Record<string, string> = {},
    onProgress?: (fraction: number) => void,
  ): Promise<T> {
    console.debug(`send ${path}`);
    this.setBusy(true);
    const create = this.createKeys.tryOf(uploadCreate(path, filePart, fields));
    const response = await this.transmit(async () => {
      const headers = { ...(await this.getHeaders()), ...create.header };
      const url = (await this.host()) + path;
      // The transport writes the multipart type with its boundary.
      headers['Content-Type'] = 'multipart/form-data';
      return {
        method: 'POST',
        url,
        headers,
        multipart: { file: filePart, fields },
        onUploadProgress: onProgress,
      };
    });
    const answer = read(this.handleStreamResponse(response));
    create.read();
    return answer;
  }

  /**
   * A file at a full address of the session's back end, with the session headers. It leaves the busy
   * flag alone: pictures load beside the screen's own requests.
   */
  async getFile(url: string): Promise<HttpResponse> {
    const headers = await this.getHeaders();
    const response = await platform()
      .http.request({ method: 'GET', url, headers })
      .catch((error: unknown) => Promise.reject(connectionFailure(error)));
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
    onAnswerBytes?: (piece: Uint8Array) => void,
  ): Promise<HttpResponse> {
    console.debug(`${method.toLowerCase()} ${path}`);
    this.setBusy(true);
    const queryText = this.encodeMap(query);
    const response = await this.transmit(async () => {
      let url = (session?.host ?? (await this.host())) + path;
      if (Object.keys(query).length > 0) url += `?${queryText}`;
      const headers = session?.headers ?? (await this.getHeaders());
      return { method, url, headers, onAnswerBytes };
    });
    return this.handleResponse(response);
  }

  private async withBody(
    method: 'POST' | 'PUT',
    path: string,
    body: Record<string, unknown>,
    { readsRefusal = false }: WriteOptions,
    create?: CreateTry,
  ): Promise<HttpResponse> {
    console.debug(`${method.toLowerCase()} ${path}`);
    this.setBusy(true);
    const sent = create?.body ?? JSON.stringify(body);
    const response = await this.transmit(async () => {
      const url = (await this.host()) + path;
      // Sign-in carries no session headers.
      const headers =
        method === 'POST' && path === 'session'
          ? { 'Content-Type': 'application/json' }
          : { ...(await this.getHeaders()), ...create?.header };
      return { method, url, headers, body: sent };
    });
    if (readsRefusal && refusalStatuses.has(response.status)) {
      this.setBusy(false);
      return response;
    }
    return this.handleResponse(response);
  }

  /** Builds and sends one request; when no answer arrives the busy flag must not stay on. */
  private async transmit(build: () => Promise<HttpRequest>): Promise<HttpResponse> {
    try {
      return await platform().http.request(await build());
    } catch (error) {
      this.setBusy(false);
      throw connectionFailure(error);
    }
  }

  /** 401 ends the local session, saying so once; like every status but 200 it then fails the request. */
  private checkStatus(response: HttpResponse, message: string): void {
    this.setBusy(false);
    this.statusRule(response, message);
  }

  private statusRule(response: HttpResponse, message: string): void {
    if (response.status === 401) sessionEndedByBackEnd();
    if (response.status !== 200) throw new Error(message);
  }

  private setBusy(flag: boolean): void {
    NavigatorKey.storeRedux?.dispatch(SetSpinnerStatus(flag));
  }
}
