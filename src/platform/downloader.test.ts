/*
 * Drives the downloader's task list through an in-memory backend, so no network, disk or plugin
 * takes part. Each test builds its own backend and downloader; the backend leaves every transfer
 * pending until the test moves it on by hand. Reports arrive asynchronously, so the tests poll for
 * them before taking the next step. A final table checks the percentage arithmetic by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createDownloader,
  DownloadStatus,
  percentOf,
  type DownloadBackend,
  type DownloadTask,
} from './downloader';

function memoryBackend(saved: DownloadTask[] = []) {
  // These three hold the handles of the latest transfer only: a second one overwrites them, and
  // before the first they are null.
  let finish: (() => void) | null = null;
  let fail: ((error: Error) => void) | null = null;
  let progress: ((percent: number) => void) | null = null;
  const written: DownloadTask[][] = [];
  const removedFiles: string[] = [];
  const backend: DownloadBackend = {
    readTasks: async () => saved,
    // Keeps the very array it is handed, so the history holds distinct states only because the
    // downloader passes a fresh copy at each save.
    writeTasks: async (tasks) => void written.push(tasks),
    transfer: (_task, _headers, onProgress) => {
      progress = onProgress;
      return new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    removeFile: async (task) => void removedFiles.push(task.fileName),
    openFile: async () => true,
    storagePermission: async () => true,
    requestStoragePermission: async () => true,
    appFolder: async () => '/app',
    folderExists: async () => true,
    createFolder: async () => undefined,
  };
  return {
    backend,
    written,
    removedFiles,
    // Wrappers look the handle up when called; returning the variables directly would hand out the
    // initial null.
    progress: (percent: number) => progress?.(percent),
    finish: () => finish?.(),
    fail: () => fail?.(new Error('cut off')),
  };
}

const request = {
  url: 'https://ws.example/docs/a.pdf',
  headers: { 'X-CSRF-TOKEN': 't' },
  savedDir: '/app/Download',
};

describe('downloader task list', () => {
  it('reports queued, running with progress and complete, and keeps the cleaned file name', async () => {
    const fake = memoryBackend();
    const downloader = createDownloader(fake.backend);
    const reports: unknown[] = [];
    // Registered before the enqueue, since a report sent while no callback is set is lost.
    downloader.registerCallback((...report) => reports.push(report));
    const id = await downloader.enqueue({ ...request, fileName: '../../card.pdf' });
    // The transfer starts in the same microtask as this first report. Without the wait, the calls
    // below could find no handle and silently do nothing.
    await vi.waitFor(() => expect(reports).toEqual([[id, DownloadStatus.running, 0]]));
    fake.progress(40);
    fake.finish();
    await vi.waitFor(() => expect(reports).toHaveLength(3));
    expect(reports.slice(1)).toEqual([
      [id, DownloadStatus.running, 40],
      [id, DownloadStatus.complete, 100],
    ]);
    const [task] = await downloader.loadTasks();
    expect(task).toMatchObject({
      taskId: id,
      url: request.url,
      fileName: 'card.pdf',
      status: DownloadStatus.complete,
    });
    expect(await downloader.open(id)).toBe(true);
    // The closing save runs after the complete report, so the last written list is polled too.
    await vi.waitFor(() => expect(fake.written.at(-1)?.[0]?.status).toBe(DownloadStatus.complete));
  });

  it('says failed when the transfer fails, and opens nothing of it', async () => {
    const fake = memoryBackend();
    const downloader = createDownloader(fake.backend);
    const statuses: number[] = [];
    downloader.registerCallback((_id, status) => statuses.push(status));
    const id = await downloader.enqueue({ ...request, fileName: 'a.pdf' });
    await vi.waitFor(() => expect(statuses).toContain(DownloadStatus.running));
    fake.fail();
    await vi.waitFor(() => expect(statuses.at(-1)).toBe(DownloadStatus.failed));
    // The status check answers here; the backend's own openFile would say true.
    expect(await downloader.open(id)).toBe(false);
  });

  it('counts a download cut off by the app end as failed at the next start', async () => {
    const saved = (status: DownloadTask['status'], taskId: string): DownloadTask => ({
      taskId,
      status,
      progress: 30,
      url: request.url,
      fileName: 'a.pdf',
      savedDir: '/app/Download',
    });
    // Loading turns running and enqueued into failed, as no transfer survives a restart; complete
    // stays.
    const fake = memoryBackend([
      saved(DownloadStatus.running, 'a'),
      saved(DownloadStatus.enqueued, 'b'),
      saved(DownloadStatus.complete, 'c'),
    ]);
    const tasks = await createDownloader(fake.backend).loadTasks();
    expect(tasks.map((task) => task.status)).toEqual([
      DownloadStatus.failed,
      DownloadStatus.failed,
      DownloadStatus.complete,
    ]);
  });

  it('removes a task with its file', async () => {
    const fake = memoryBackend();
    const downloader = createDownloader(fake.backend);
    const id = await downloader.enqueue({ ...request, fileName: 'a.pdf' });
    await downloader.remove(id);
    expect(fake.removedFiles).toEqual(['a.pdf']);
    expect(await downloader.loadTasks()).toEqual([]);
  });

  // A total of 0 gives 0 instead of dividing, and 300 of 200 works out at 150, capped to 100.
  it.each([
    [50, 200, 25],
    [200, 200, 100],
    [10, 0, 0],
    [300, 200, 100],
  ])('%i of %i bytes is %i percent', (bytes, total, percent) => {
    expect(percentOf(bytes, total)).toBe(percent);
  });
});
