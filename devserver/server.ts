/**
 * The local workshop back end: the built app from the static folder and the API below "/api/"
 * on the same origin, over SQLite. `startDevServer` is used by main.ts, the devserver tests and
 * the browser-test runner.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HEADER_ONLY_POLICY, REFERRER_POLICY } from './content_security_policy.ts';
import { applyFamilies, IN_MEMORY, openDatabase, type Db } from './database.ts';
import {
  Answer,
  errorAnswer,
  Fields,
  HttpError,
  json,
  matchRoute,
  Query,
  readRequestBody,
  type PublicRequestContext,
  type RequestBody,
  type RequestContext,
  type Route,
} from './http_util.ts';
import { idempotencyKeyOf, IdempotentAnswers } from './idempotency.ts';
import { answerPlaces, PLACES_PREFIX } from './places.ts';
import { loggedBody, loggedHeaders, RequestLog } from './request_log.ts';
import type { ResourceFamily } from './resource_family.ts';
import { families as allFamilies } from './routes/index.ts';
import { findLiveSession, sessionTokenOf } from './routes/session.ts';
import { serveStatic } from './static_files.ts';
import { writeBody } from './compressed_body.ts';

const DEVSERVER_DIR = path.dirname(fileURLToPath(import.meta.url));

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.join(DEVSERVER_DIR, 'data'),
  staticDir: path.resolve(DEVSERVER_DIR, '..', 'dist'),
  demoPassword: 'workshop1',
} as const;

export interface DevServerOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** Folder of the SQLite file, or ':memory:' for a database that ends with the server. */
  readonly dataDir?: string;
  readonly staticDir?: string;
  readonly demoPassword?: string;
  /** Open jobs seeded besides the demo ones, in a new data folder only. */
  readonly extraJobs?: number;
  /** Serves the request log at "/__dev/requests", for the browser tests. */
  readonly testMode?: boolean;
  /** Receives unexpected failures (never request data); console.error by default. */
  readonly onError?: (message: string) => void;
  /**
   * Receives one line for each request answered with a status of 400 or more: its method, its path
   * without the query and the status, never a header or a body. None by default.
   */
  readonly onFailedRequest?: (line: string) => void;
}

export interface DevServer {
  /** "http://host:port/", the app's origin; the API base is `${url}api/`. */
  readonly url: string;
  readonly apiUrl: string;
  readonly port: number;
  /** What the API received, in process; over HTTP only in test mode. */
  readonly requestLog: RequestLog;
  /** For tests and e2e fixtures that seed or inspect data directly. */
  readonly db: Db;
  close(): Promise<void>;
}

const API_PREFIX = '/api/';
const DEV_PREFIX = '/__dev/';

function writeAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer): Promise<void> {
  const headers = {
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': REFERRER_POLICY,
    // No page of the API is shown inside another site's frame.
    'Content-Security-Policy': HEADER_ONLY_POLICY,
    ...answer.headers,
  };
  return writeBody(req, res, answer.status, headers, answer.body, answer.contentType);
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Query;
}

/** What became of a request: its answer, and its body once the request passed the session check. */
interface ApiOutcome {
  answer: Answer;
  admitted: boolean;
  body: RequestBody;
}

/** The session is checked before the body is read, so a request without one costs no upload. */
async function answerApi(
  db: Db,
  families: readonly ResourceFamily[],
  routes: readonly Route[],
  idempotentAnswers: IdempotentAnswers,
  req: IncomingMessage,
  request: ApiRequest,
  outcome: ApiOutcome,
): Promise<Answer> {
  const match = matchRoute(routes, request.method, request.path);
  const sessionToken = sessionTokenOf(headerText(req.headers.cookie));
  const isPublic = match.kind === 'found' && match.route.isPublic;
  // Every other request needs the session cookie and its CSRF token, known path or not.
  const csrfToken = headerText(req.headers['x-csrf-token']);
  const employee =
    isPublic || csrfToken === undefined ? undefined : findLiveSession(db, sessionToken, csrfToken);
  if (!isPublic && !employee) return errorAnswer(401, 'Please sign in again');
  outcome.admitted = true;
  if (match.kind === 'wrong-method') return errorAnswer(405, 'Method not allowed here');
  if (match.kind === 'none') return errorAnswer(404, 'No such resource');
  const run = async () => {
    const body = await readRequestBody(req, match.route.takesFiles);
    outcome.body = body;
    const base = {
      db,
      query: request.query,
      body,
      fields: () => Fields.of(body),
      headers: req.headers,
      clientAddress: req.socket.remoteAddress ?? '',
      families,
      params: match.params,
    };
    if (employee) return toAnswer(await match.route.handle({ ...base, employee } satisfies RequestContext));
    return toAnswer(await match.route.handle({ ...base, sessionToken } satisfies PublicRequestContext));
  };
  // A repeat is answered before its body is read.
  const key = employee && request.method !== 'GET' ? idempotencyKeyOf(req.headers) : undefined;
  return employee && key !== undefined ? idempotentAnswers.answer(employee, key, request, run) : run();
}

function toAnswer(handled: Awaited<ReturnType<Route['handle']>>): Answer {
  return handled instanceof Answer ? handled : json(handled);
}

const NO_BODY: RequestBody = { kind: 'none' };

function errorText(error: unknown, withStack = false): string {
  if (!(error instanceof Error)) return String(error);
  return withStack ? (error.stack ?? error.message) : error.message;
}

function splitUrl(rawUrl: string): { pathname: string; search: string } {
  const mark = rawUrl.indexOf('?');
  return mark < 0
    ? { pathname: rawUrl, search: '' }
    : { pathname: rawUrl.slice(0, mark), search: rawUrl.slice(mark + 1) };
}

function answerDev(log: RequestLog | undefined, method: string, pathname: string): Answer {
  if (log && pathname === `${DEV_PREFIX}requests`) {
    if (method === 'GET')
      return new Answer(200, JSON.stringify(log.entries()), 'application/json; charset=utf-8');
    if (method === 'DELETE') {
      log.clear();
      return json({});
    }
    return errorAnswer(405, 'Method not allowed here');
  }
  return errorAnswer(404, 'No such resource');
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const families = allFamilies;
  const routes = families.flatMap((family) => family.routes);
  const staticDir = path.resolve(options.staticDir ?? DEFAULTS.staticDir);
  const onError = options.onError ?? ((message: string) => console.error(message));
  const db = openDatabase(
    options.dataDir === IN_MEMORY ? IN_MEMORY : path.resolve(options.dataDir ?? DEFAULTS.dataDir),
  );
  try {
    await applyFamilies(db, families, {
      password: options.demoPassword ?? DEFAULTS.demoPassword,
      extraJobs: options.extraJobs ?? 0,
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const requestLog = new RequestLog();
  const idempotentAnswers = new IdempotentAnswers(db);

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    search: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const query = new Query(new URLSearchParams(search));
    const apiPath = pathname.slice(API_PREFIX.length);
    const outcome: ApiOutcome = {
      answer: errorAnswer(500, 'Something went wrong'),
      admitted: false,
      body: NO_BODY,
    };
    let answer: Answer;
    try {
      const request = { method, path: apiPath, query };
      answer = await answerApi(db, families, routes, idempotentAnswers, req, request, outcome);
    } catch (error) {
      if (error instanceof HttpError) {
        answer = errorAnswer(error.status, error.message);
      } else {
        // Only the route and the failure: request bodies and headers may hold secrets.
        onError(`devserver: ${method} ${pathname} failed: ${errorText(error, true)}`);
        answer = errorAnswer(500, 'Something went wrong');
      }
    }
    if (outcome.admitted) {
      try {
        requestLog.add({
          method,
          path: apiPath,
          query: query.toRecord(),
          body: loggedBody(outcome.body),
          headers: loggedHeaders(req.headers),
          status: answer.status,
        });
      } catch (error) {
        onError(`devserver: ${method} ${pathname} not logged: ${errorText(error)}`);
      }
    }
    await writeAnswer(req, res, answer);
  }

  const servedLog = options.testMode ? requestLog : undefined;

  async function handle(req: IncomingMessage, res: ServerResponse, pathname: string, search: string) {
    if (pathname.startsWith(API_PREFIX)) return handleApi(req, res, pathname, search);
    if (pathname.startsWith(DEV_PREFIX))
      return writeAnswer(req, res, answerDev(servedLog, req.method ?? 'GET', pathname));
    if (pathname.startsWith(PLACES_PREFIX))
      return writeAnswer(req, res, answerPlaces(req.method ?? 'GET', pathname, search));
    return serveStatic(staticDir, req, res, pathname);
  }

  const { onFailedRequest } = options;
  const server = createServer((req, res) => {
    const { pathname, search } = splitUrl(req.url ?? '/');
    if (onFailedRequest)
      res.once('finish', () => {
        if (res.statusCode >= 400) onFailedRequest(`${req.method ?? ''} ${pathname} ${res.statusCode}`);
      });
    // No failure of a request, its answer or the log may end the process.
    handle(req, res, pathname, search).catch((error: unknown) => {
      onError(`devserver: ${req.method ?? ''} ${pathname} failed: ${errorText(error)}`);
      if (res.headersSent) res.destroy();
      else writeAnswer(req, res, errorAnswer(500, 'Something went wrong')).catch(() => res.destroy());
    });
  });

  const host = options.host ?? DEFAULTS.host;
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULTS.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}/`;

  return {
    url,
    apiUrl: `${url}api/`,
    port,
    requestLog,
    db,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
