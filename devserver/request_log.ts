/**
 * What the API received, for tests to read (in process, or at GET "/__dev/requests" in test mode).
 * Only requests that passed the session check are kept. It keeps whether the session headers came,
 * not their values, and masks passwords, second-factor codes and device tokens. It is bounded by
 * size, dropping the oldest entries first; a body too large to keep is logged by its size. Never printed.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { RequestBody } from './http_util.ts';

export interface LoggedRequest {
  readonly method: string;
  /** Relative to the API base, as the app names it: "session", "jobs/12/clock_on". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Parsed JSON; for multipart, the text fields and the files' names, types and sizes. */
  readonly body: unknown;
  readonly headers: {
    readonly accept: string | null;
    readonly contentType: string | null;
    readonly appVersion: string | null;
    readonly hasCsrfToken: boolean;
    readonly hasCookie: boolean;
  };
  readonly status: number;
}

const MAX_ENTRIES = 1000;
const MAX_TOTAL_SIZE = 8 * 1024 * 1024;
const MAX_BODY_SIZE = 64 * 1024;
const MASK = '[hidden]';
const SECRET_KEY = /password|otp_code|device_token/i;

// Bodies reach the log only after the depth check of the request reader, so this recursion is shallow.
function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_KEY.test(key) ? MASK : maskSecrets(item)]),
  );
}

export function loggedBody(body: RequestBody): unknown {
  switch (body.kind) {
    case 'none':
      return null;
    case 'json':
      return maskSecrets(body.value);
    case 'multipart':
      return {
        fields: maskSecrets(body.form.fields),
        files: body.form.files.map((file) => ({
          fieldName: file.fieldName,
          fileName: file.fileName,
          contentType: file.contentType,
          size: file.bytes.length,
        })),
      };
  }
}

function header(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : (value ?? null);
}

export function loggedHeaders(headers: IncomingHttpHeaders): LoggedRequest['headers'] {
  return {
    accept: header(headers, 'accept'),
    contentType: header(headers, 'content-type'),
    appVersion: header(headers, 'app-version'),
    hasCsrfToken: headers['x-csrf-token'] !== undefined,
    hasCookie: headers.cookie !== undefined,
  };
}

interface SizedEntry {
  readonly entry: LoggedRequest;
  readonly size: number;
}

export class RequestLog {
  private list: SizedEntry[] = [];
  private totalSize = 0;

  add(entry: LoggedRequest): void {
    const bodySize = JSON.stringify(entry.body ?? null).length;
    const kept = bodySize > MAX_BODY_SIZE ? { ...entry, body: { tooLarge: true, size: bodySize } } : entry;
    const size = JSON.stringify(kept).length;
    this.list.push({ entry: kept, size });
    this.totalSize += size;
    while (this.list.length > MAX_ENTRIES || this.totalSize > MAX_TOTAL_SIZE) {
      this.totalSize -= this.list.shift()?.size ?? 0;
    }
  }

  /** A copy, oldest first. */
  entries(): LoggedRequest[] {
    return this.list.map(({ entry }) => entry);
  }

  clear(): void {
    this.list = [];
    this.totalSize = 0;
  }
}
