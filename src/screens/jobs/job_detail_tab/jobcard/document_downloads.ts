/** The rules of the job card's document rows: their addresses, their known downloads and their headers. */
import type { Photo } from '../../../../models/photo';
import { DownloadStatus, type DownloadStatusCode, type DownloadTask } from '../../../../platform/downloader';

export interface DocumentRow {
  name: string;
  url: string;
  taskId: string | null;
  status: DownloadStatusCode;
  progress: number;
}

/** How many old downloads Android keeps. */
export const keptDownloads = 5;

/** The back end's base address and the document's path, percent-encoded as one whole address. */
export function documentAddress(host: string, url: string | null): string {
  return encodeURI(host + (url ?? ''));
}

/** One row per document; a known download of the same address (the last of them) gives its state. */
export function documentRows(
  host: string,
  documents: readonly (Photo | null)[] | null,
  tasks: readonly DownloadTask[],
): DocumentRow[] {
  return (documents ?? [])
    .filter((document): document is Photo => document !== null)
    .map((document) => {
      const url = documentAddress(host, document.url);
      const known = tasks.filter((task) => task.url === url).at(-1);
      return {
        name: document.fileName ?? '',
        url,
        taskId: known?.taskId ?? null,
        status: known?.status ?? DownloadStatus.undefined,
        progress: known?.progress ?? 0,
      };
    });
}

/** The downloads to remove on Android: all but the last five of the list. */
export function oldTaskIds(tasks: readonly DownloadTask[]): string[] {
  return tasks.slice(0, Math.max(0, tasks.length - keptDownloads)).map((task) => task.taskId);
}

/** The session's token and cookie go only to the back end's own origin, never to another host. */
export function downloadHeaders(
  url: string,
  host: string,
  session: { csrfToken: string; cookie: string },
): Record<string, string> {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(url).origin === new URL(host).origin;
  } catch {
    sameOrigin = false;
  }
  return sameOrigin ? { 'X-CSRF-TOKEN': session.csrfToken, Cookie: session.cookie } : {};
}

export type RowTap = 'download' | 'again' | 'open' | 'none';

/** What a tap does for a row's status; a failed or cancelled download can be tried again. */
export function rowTap(status: DownloadStatusCode): RowTap {
  switch (status) {
    case DownloadStatus.undefined:
      return 'download';
    case DownloadStatus.enqueued:
    case DownloadStatus.failed:
    case DownloadStatus.canceled:
      return 'again';
    case DownloadStatus.complete:
      return 'open';
    default:
      return 'none';
  }
}

export const showsProgress = (status: DownloadStatusCode) =>
  status === DownloadStatus.running || status === DownloadStatus.paused;
