// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestLog, type LoggedRequest } from './request_log.ts';

const entry = (body: unknown, path = 'jobs'): LoggedRequest => ({
  method: 'POST',
  path,
  query: {},
  body,
  headers: { accept: null, contentType: null, appVersion: null, hasCsrfToken: true, hasCookie: true },
  status: 200,
});

describe('RequestLog', () => {
  it('keeps a large body by its size only', () => {
    const log = new RequestLog();
    log.add(entry({ note: 'x'.repeat(2_000_000) }));
    // The size is that of the body's JSON text: 2,000,000 characters plus the 11 of {"note":""}.
    expect(log.entries()[0]?.body).toEqual({ tooLarge: true, size: 2_000_011 });
  });

  it('stays within its size, dropping the oldest entries, so it can always be served as one text', () => {
    const log = new RequestLog();
    // Each body is below the 64 KiB body limit, so it is kept whole, and 1000 of them come to some
    // 60 million characters. The total size, not the entry count, is what forces entries out.
    for (let index = 0; index < 1000; index++) log.add(entry({ note: 'x'.repeat(60_000) }, `jobs/${index}`));
    const entries = log.entries();
    expect(JSON.stringify(entries).length).toBeLessThanOrEqual(8 * 1024 * 1024);
    expect(entries.length).toBeGreaterThan(100);
    // The newest entry is last, and must survive the dropping.
    expect(entries.at(-1)?.path).toBe('jobs/999');
  });
});
