/**
 * The local workshop back end: the built app from the static folder and the API below "/api/"
 * on the same origin, over SQLite. `startDevServer` is used by main.ts, the devserver tests and
 * the browser-test runner.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
import { loggedBody, loggedHeaders, RequestLog } from './request_log.ts';
import type { ResourceFamily } from './resource_family.ts';
import { families as allFamilies } from './routes/index.ts';
import { findLiveSession, sessionTokenOf } from './routes/session.ts';
import { serveStatic } from './static_files.ts';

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
  /** Receives unexpected failures (never request data); console.error by default. */
  readonly onError?: (message: string) => void;
}

export interface DevServer {
  /** "http://host:port/", the app's origin; the API base is `${url}api/`. */
  readonly url: string;
  readonly apiUrl: string;
  readonly port: number;
  readonly requestLog: RequestLog;
  /** For tests and e2e fixtures that seed or inspect data directly. */
  readonly db: Db;
  close(): Promise<void>;
}

const API_PREFIX = '/api/';
const DEV_PREFIX = '/__dev/';

function writeAnswer(res: ServerResponse, answer: Answer): void {
  const headers: Record<string, string | string[] | number> = {
    'Content-Type': answer.contentType,
    'Content-Length': Buffer.byteLength(answer.body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...answer.headers,
  };
  res.writeHead(answer.status, headers);
  res.end(answer.body);
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

interface ApiRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Query;
  readonly body: RequestBody;
}

async function answerApi(
  db: Db,
  families: readonly ResourceFamily[],
  routes: readonly Route[],
  req: IncomingMessage,
  request: ApiRequest,
): Promise<Answer> {
  const match = matchRoute(routes, request.method, request.path);
  const sessionToken = sessionTokenOf(headerText(req.headers.cookie));
  const base = {
    db,
    query: request.query,
    body: request.body,
    fields: () => Fields.of(request.body),
    headers: req.headers,
    families,
  };
  if (match.kind === 'found' && match.route.isPublic) {
    const ctx: PublicRequestContext = {
      ...base,
      params: match.params,
      sessionToken,
    };
    return toAnswer(await match.route.handle(ctx));
  }
  // Every other request needs the session cookie and its CSRF token, known path or not.
  const csrfToken = headerText(req.headers['x-csrf-token']);
  const employee = csrfToken === undefined ? undefined : findLiveSession(db, sessionToken, csrfToken);
  if (!employee) return errorAnswer(401, 'Please sign in again');
  if (match.kind === 'wrong-method') return errorAnswer(405, 'Method not allowed here');
  if (match.kind === 'none') return errorAnswer(404, 'No such resource');
  const ctx: RequestContext = { ...base, params: match.params, employee };
  return toAnswer(await match.route.handle(ctx));
}

function toAnswer(handled: Awaited<ReturnType<Route['handle']>>): Answer {
  return handled instanceof Answer ? handled : json(handled);
}

function splitUrl(rawUrl: string): { pathname: string; search: string } {
  const mark = rawUrl.indexOf('?');
  return mark < 0
    ? { pathname: rawUrl, search: '' }
    : { pathname: rawUrl.slice(0, mark), search: rawUrl.slice(mark + 1) };
}

function answerDev(log: RequestLog, method: string, pathname: string): Answer {
  if (pathname === `${DEV_PREFIX}requests`) {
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
    await applyFamilies(db, families, { password: options.demoPassword ?? DEFAULTS.demoPassword });
  } catch (error) {
    db.close();
    throw error;
  }
  const requestLog = new RequestLog();

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    search: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const query = new Query(new URLSearchParams(search));
    const apiPath = pathname.slice(API_PREFIX.length);
    let body: RequestBody = { kind: 'none' };
    let answer: Answer;
    try {
      body = await readRequestBody(req);
      answer = await answerApi(db, families, routes, req, { method, path: apiPath, query, body });
    } catch (error) {
      if (error instanceof HttpError) {
        answer = errorAnswer(error.status, error.message);
      } else {
        // Only the route and the failure: request bodies and headers may hold secrets.
        onError(
          `devserver: ${method} ${pathname} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        answer = errorAnswer(500, 'Something went wrong');
      }
    }
    requestLog.add({
      method,
      path: apiPath,
      query: query.toRecord(),
      body: loggedBody(body),
      headers: loggedHeaders(req.headers),
      status: answer.status,
    });
    writeAnswer(res, answer);
  }

  const server = createServer((req, res) => {
    const { pathname, search } = splitUrl(req.url ?? '/');
    const work = pathname.startsWith(API_PREFIX)
      ? handleApi(req, res, pathname, search)
      : pathname.startsWith(DEV_PREFIX)
        ? Promise.resolve(writeAnswer(res, answerDev(requestLog, req.method ?? 'GET', pathname)))
        : serveStatic(staticDir, req, res, pathname);
    work.catch((error: unknown) => {
      onError(
        `devserver: ${req.method ?? ''} ${pathname} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (!res.headersSent) writeAnswer(res, errorAnswer(500, 'Something went wrong'));
      else res.destroy();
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
