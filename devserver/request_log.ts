/**
 * What the API received, for tests to read (in process or at GET "/__dev/requests").
 * It keeps whether the session headers came, not their values, and masks passwords.
 * Never printed.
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
const MASK = '[hidden]';

function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskPasswords);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, /password/i.test(key) ? MASK : maskPasswords(item)]),
  );
}

export function loggedBody(body: RequestBody): unknown {
  switch (body.kind) {
    case 'none':
      return null;
    case 'json':
      return maskPasswords(body.value);
    case 'multipart':
      return {
        fields: maskPasswords(body.form.fields),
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

export class RequestLog {
  private list: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.list.push(entry);
    if (this.list.length > MAX_ENTRIES) this.list.splice(0, this.list.length - MAX_ENTRIES);
  }

  /** A copy, oldest first. */
  entries(): LoggedRequest[] {
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }
}
