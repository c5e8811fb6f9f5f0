/*
 * Checks the document row rules as pure functions: plain addresses, tasks and status codes go in,
 * and whole results are compared, so no downloader runs. A small factory builds the tasks, with a
 * completed download as its default state. The tables cover the edges of each rule, such as a
 * short download list or an address that does not parse.
 */
import { describe, expect, it } from 'vitest';
import { Photo } from '../../../../models/photo';
import { DownloadStatus, type DownloadTask } from '../../../../platform/downloader';
import { documentAddress, documentRows, downloadHeaders, oldTaskIds, rowTap } from './document_downloads';

const task = (
  taskId: string,
  url: string,
  status: DownloadTask['status'] = DownloadStatus.complete,
): DownloadTask => ({
  taskId,
  url,
  status,
  progress: 100,
  fileName: 'a.pdf',
  savedDir: '/d',
});

describe('document rows', () => {
  it('encode the whole address, brackets and blanks included', () => {
    expect(documentAddress('https://ws.example/api/', 'docs/job card [1].pdf')).toBe(
      'https://ws.example/api/docs/job%20card%20%5B1%5D.pdf',
    );
  });

  it('take the state of the last known download of the same address', () => {
    const host = 'https://ws.example/api/';
    const documents = [
      new Photo({ url: 'a.pdf', fileName: 'A' }),
      null,
      new Photo({ url: 'b.pdf', fileName: 'B' }),
    ];
    // Both tasks carry the address of `a.pdf`, so the later one, task 2, hides the failure of task
    // 1. The null document gives no row, and `b.pdf` matches no task and gets the defaults.
    const rows = documentRows(host, documents, [
      task('1', `${host}a.pdf`, DownloadStatus.failed),
      task('2', `${host}a.pdf`),
    ]);
    expect(rows).toEqual([
      { name: 'A', url: `${host}a.pdf`, taskId: '2', status: DownloadStatus.complete, progress: 100 },
      { name: 'B', url: `${host}b.pdf`, taskId: null, status: DownloadStatus.undefined, progress: 0 },
    ]);
  });

  // With 8 tasks, 8 - 5 = 3 go, taken from the front of the list; with 2, the negative difference
  // is clamped to 0.
  it.each([
    [8, ['t0', 't1', 't2']],
    [5, []],
    [2, []],
  ])('of %i known downloads, Android removes %j', (count, removed) => {
    const tasks = Array.from({ length: count }, (_, i) => task(`t${i}`, `u${i}`));
    expect(oldTaskIds(tasks)).toEqual(removed);
  });

  // An origin is scheme, host and port together, so plain http to the same host gets no headers.
  it.each([
    ['https://ws.example/api/a.pdf', { 'X-CSRF-TOKEN': 't', Cookie: 'c' }],
    ['https://elsewhere.example/a.pdf', {}],
    ['http://ws.example/api/a.pdf', {}],
    ['not an address', {}],
  ])('a download from %s gets the session headers %j', (url, expected) => {
    expect(downloadHeaders(url, 'https://ws.example/api/', { csrfToken: 't', cookie: 'c' })).toEqual(
      expected,
    );
  });

  it.each([
    [DownloadStatus.undefined, 'download'],
    [DownloadStatus.enqueued, 'again'],
    [DownloadStatus.running, 'none'],
    [DownloadStatus.complete, 'open'],
    [DownloadStatus.failed, 'again'],
    [DownloadStatus.canceled, 'again'],
    [DownloadStatus.paused, 'none'],
  ])('a tap on status %i does %s', (status, tap) => {
    expect(rowTap(status)).toBe(tap);
  });
});
