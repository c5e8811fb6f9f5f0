/**
 * For the families' HTTP tests: a server over an in-memory database and a signed-in demo user
 * that sends JSON requests with the app's session headers.
 */
import type { JsonValue } from '../json_text.ts';
import { startDevServer, type DevServer, type DevServerOptions } from '../server.ts';
import { workshopResource } from './job_links.ts';
import { storeResource } from './resources.ts';
import { DEMO_WORKSHOP } from './session.ts';

export interface ApiAnswer {
  status: number;
  body: unknown;
}

export interface ApiClient {
  readonly server: DevServer;
  request(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<ApiAnswer>;
  /** A request with its Idempotency-Key header, answered as text. */
  requestWithKey(method: 'POST' | 'PUT', path: string, body: unknown, key: string): Promise<TextAnswer>;
  /** A request whose JSON body is the text as given (numbers that JSON.stringify cannot write). */
  requestText(method: 'POST' | 'PUT', path: string, bodyText: string): Promise<ApiAnswer>;
  /** The body of a 200 answer; any other status fails the test. */
  ok<T = Record<string, unknown>>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    body?: unknown,
  ): Promise<T>;
  /** Runs the check with some of the workshop's configurations changed, then puts them back. */
  withConfigurations(changes: Record<string, JsonValue>, check: () => Promise<void>): Promise<void>;
  /** A GET answered with something other than JSON (a printed document), as text. */
  text(path: string): Promise<TextAnswer>;
  close(): Promise<void>;
}

export interface TextAnswer {
  status: number;
  type: string | null;
  text: string;
}

export async function startSignedIn(username = 'admin', options: DevServerOptions = {}): Promise<ApiClient> {
  const server = await startDevServer({ port: 0, dataDir: ':memory:', onError: () => {}, ...options });
  const signIn = await fetch(`${server.apiUrl}session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auto_workshop_id: 'demo', employee_username: username, password: 'workshop1' }),
  });
  const { csrf_token: csrf } = (await signIn.json()) as { csrf_token: string };
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';

  const sendText = (method: string, path: string, bodyText?: string, headers: Record<string, string> = {}) =>
    fetch(`${server.apiUrl}${path}`, {
      method,
      headers: {
        Cookie: cookie,
        'X-CSRF-TOKEN': csrf,
        'Content-Type': 'application/json',
        Accept: '*/*',
        ...headers,
      },
      body: bodyText,
    });
  const send = (method: string, path: string, body?: unknown) =>
    sendText(method, path, body === undefined ? undefined : JSON.stringify(body));

  async function answerOf(response: Response): Promise<ApiAnswer> {
    const text = await response.text();
    return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
  }

  async function request(method: string, path: string, body?: unknown): Promise<ApiAnswer> {
    return answerOf(await send(method, path, body));
  }

  return {
    server,
    request,
    requestText: async (method, path, bodyText) => answerOf(await sendText(method, path, bodyText)),
    async requestWithKey(method, path, body, key) {
      const response = await sendText(method, path, JSON.stringify(body), { 'Idempotency-Key': key });
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        text: await response.text(),
      };
    },
    async ok<T>(method: string, path: string, body?: unknown): Promise<T> {
      const answer = await request(method, path, body);
      if (answer.status !== 200)
        throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
      return answer.body as T;
    },
    async text(path: string): Promise<TextAnswer> {
      const response = await send('GET', path);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        text: await response.text(),
      };
    },
    async withConfigurations(changes: Record<string, JsonValue>, check: () => Promise<void>): Promise<void> {
      const stored = workshopResource(server.db, DEMO_WORKSHOP.id, 'configurations') as Record<
        string,
        JsonValue
      >;
      storeResource(server.db, DEMO_WORKSHOP.id, 'configurations', { ...stored, ...changes });
      try {
        await check();
      } finally {
        storeResource(server.db, DEMO_WORKSHOP.id, 'configurations', stored);
      }
    },
    close: () => server.close(),
  };
}
