/**
 * Serves the built app. Only regular files inside the static folder are answered: the request
 * path is decoded, resolved against the folder and checked (symbolic links too) before reading.
 * App routes such as "/dashboard" get index.html, so a reload keeps working. A page goes with its
 * Content-Security-Policy, and every file with the referrer policy.
 */
import { realpath, readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { writeBody } from './compressed_body.ts';
import { appContentSecurityPolicy, HEADER_ONLY_POLICY, REFERRER_POLICY } from './content_security_policy.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** A request path decoded, or undefined when it cannot name a file (bad escapes, NUL, "\\", ".."). */
function decodedPath(requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) return undefined;
  return decoded;
}

/** The real path of a regular file inside the root, or undefined. */
async function fileInside(root: string, decoded: string): Promise<string | undefined> {
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const resolved = path.resolve(root, `.${relative}`);
  if (!isInside(root, resolved)) return undefined;
  try {
    const real = await realpath(resolved);
    if (!isInside(root, real)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

const WRITTEN_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** A page's own policy, as the build wrote it (the app's own without one), and what only a header carries. */
function pagePolicy(html: Buffer | string): string {
  const written = WRITTEN_POLICY.exec(html.toString())?.[1];
  return `${written ?? appContentSecurityPolicy({ backEnds: [] })}; ${HEADER_ONLY_POLICY}`;
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: Buffer | string,
  contentType: string,
): Promise<void> {
  const isPage = contentType.startsWith('text/html');
  return writeBody(
    req,
    res,
    status,
    {
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': isPage ? 'no-cache' : 'public, max-age=300',
      'Referrer-Policy': REFERRER_POLICY,
      ...(isPage ? { 'Content-Security-Policy': pagePolicy(body) } : {}),
    },
    body,
    contentType,
  );
}

export async function serveStatic(
  staticDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    await send(req, res, 405, 'Method Not Allowed', 'text/plain; charset=utf-8');
    return;
  }
  let root: string;
  try {
    root = await realpath(staticDir);
  } catch {
    await send(req, res, 404, 'The app is not built: run `npm run build`.', 'text/plain; charset=utf-8');
    return;
  }
  const decoded = decodedPath(pathname);
  let file = decoded === undefined ? undefined : await fileInside(root, decoded);
  // A path without a file extension is a route of the app itself.
  if (!file && decoded !== undefined && path.extname(decoded) === '')
    file = await fileInside(root, '/index.html');
  if (!file) {
    await send(req, res, 404, 'Not Found', 'text/plain; charset=utf-8');
    return;
  }
  await send(req, res, 200, await readFile(file), contentTypeOf(file));
}
