/**
 * Background file downloads that outlive the screen which asked for them. The plugins behind it
 * keep no list of downloads and stop with the app, so the layer keeps its own: each task with its
 * address, status and file, saved after each change and matched by address at the next start.
 * A download cut off by the app's end counts as failed. There is no system notice of a finished
 * download: its report reaches the registered routine, and the file opens from the app.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileViewer } from '@capacitor/file-viewer';
import { safeFileName } from '../utils/common/safe_file_name';
import { deviceFileStorage, type FileStorage } from './file_storage';

export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatusCode = (typeof DownloadStatus)[keyof typeof DownloadStatus];

export interface DownloadTask {
  taskId: string;
  status: DownloadStatusCode;
  progress: number;
  url: string;
  fileName: string;
  savedDir: string;
}

export interface EnqueueRequest {
  url: string;
  headers: Record<string, string>;
  savedDir: string;
  /** The back end's name of the file; cleaned before it becomes a local path. */
  fileName: string;
}

export type DownloadCallback = (taskId: string, status: DownloadStatusCode, progress: number) => void;

export interface Downloader {
  /** Every known task, oldest first. */
  loadTasks(): Promise<DownloadTask[]>;
  /** Starts the download; resolves its task id as soon as it is queued. */
  enqueue(request: EnqueueRequest): Promise<string>;
  /** Removes the task together with its downloaded file. */
  remove(taskId: string): Promise<void>;
  /** Opens the task's file with an application of the device; false when none took it. */
  open(taskId: string): Promise<boolean>;
  /** The one routine that receives every report (task id, status, progress). */
  registerCallback(callback: DownloadCallback): void;
  storagePermission(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
  /** The app's folder for documents: external storage on Android, the documents folder elsewhere. */
  appFolder(): Promise<string>;
  folderExists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
}

/** What a form of the layer moves and keeps; the task list is the layer's own. */
export interface DownloadBackend {
  readTasks(): Promise<DownloadTask[]>;
  writeTasks(tasks: DownloadTask[]): Promise<void>;
  transfer(
    task: DownloadTask,
    headers: Record<string, string>,
    onProgress: (percent: number) => void,
  ): Promise<void>;
  removeFile(task: DownloadTask): Promise<void>;
  openFile(task: DownloadTask): Promise<boolean>;
  storagePermission(): Promise<boolean>;
  requestStoragePermission(): Promise<boolean>;
  appFolder(): Promise<string>;
  folderExists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
}

export function percentOf(bytes: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((bytes * 100) / total)));
}

let nextId = 0;
function newTaskId(): string {
  nextId += 1;
  return `${Date.now().toString(36)}-${nextId}`;
}

export function createDownloader(backend: DownloadBackend): Downloader {
  let tasks: DownloadTask[] = [];
  let callback: DownloadCallback | null = null;
  let started: Promise<void> | null = null;
  // One shared start, on first use: nothing of it runs while the app starts.
  const start = () =>
    (started ??= backend.readTasks().then(
      (saved) => {
        tasks = saved.map((task) =>
          task.status === DownloadStatus.running || task.status === DownloadStatus.enqueued
            ? { ...task, status: DownloadStatus.failed }
            : task,
        );
      },
      () => {
        tasks = [];
      },
    ));
  let saving = Promise.resolve();
  const save = () => {
    const copy = tasks.map((task) => ({ ...task }));
    saving = saving.then(() => backend.writeTasks(copy)).catch(() => undefined);
    return saving;
  };
  const update = (task: DownloadTask, status: DownloadStatusCode, progress: number) => {
    task.status = status;
    task.progress = progress;
    callback?.(task.taskId, status, progress);
  };
  const find = (taskId: string) => tasks.find((task) => task.taskId === taskId);

  return {
    async loadTasks() {
      await start();
      return tasks.map((task) => ({ ...task }));
    },
    async enqueue(request) {
      await start();
      const task: DownloadTask = {
        taskId: newTaskId(),
        status: DownloadStatus.enqueued,
        progress: 0,
        url: request.url,
        fileName: safeFileName(request.fileName),
        savedDir: request.savedDir,
      };
      tasks.push(task);
      await save();
      queueMicrotask(() => {
        update(task, DownloadStatus.running, 0);
        backend
          .transfer(task, request.headers, (percent) => {
            if (task.status === DownloadStatus.running) update(task, DownloadStatus.running, percent);
          })
          .then(
            () => update(task, DownloadStatus.complete, 100),
            () => update(task, DownloadStatus.failed, task.progress),
          )
          .finally(() => void save());
      });
      return task.taskId;
    },
    async remove(taskId) {
      await start();
      const task = find(taskId);
      if (!task) return;
      tasks = tasks.filter((other) => other !== task);
      task.status = DownloadStatus.canceled;
      await backend.removeFile(task).catch(() => undefined);
      await save();
    },
    async open(taskId) {
      await start();
      const task = find(taskId);
      if (task?.status !== DownloadStatus.complete) return false;
      return backend.openFile(task).catch(() => false);
    },
    registerCallback(routine) {
      callback = routine;
    },
    storagePermission: () => backend.storagePermission(),
    requestStoragePermission: () => backend.requestStoragePermission(),
    appFolder: () => backend.appFolder(),
    folderExists: (path) => backend.folderExists(path),
    createFolder: (path) => backend.createFolder(path),
  };
}

const taskListFile = 'downloads.json';

function parseTasks(text: string | null): DownloadTask[] {
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? (value as DownloadTask[]) : [];
}

function joinPath(folder: string, name: string) {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

function deviceBackend(kind: 'android' | 'ios', store: FileStorage): DownloadBackend {
  const progressListeners = new Map<string, (percent: number) => void>();
  let listening: Promise<unknown> | null = null;
  const listen = () =>
    (listening ??= FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || !status.lengthComputable) return;
      progressListeners.get(status.url)?.(percentOf(status.bytes, status.contentLength));
    }));
  return {
    async readTasks() {
      return parseTasks(await store.read(taskListFile));
    },
    async writeTasks(tasks) {
      await store.write(taskListFile, JSON.stringify(tasks));
    },
    async transfer(task, headers, onProgress) {
      await listen();
      progressListeners.set(task.url, onProgress);
      try {
        await FileTransfer.downloadFile({
          url: task.url,
          path: joinPath(task.savedDir, task.fileName),
          headers,
          progress: true,
        });
      } finally {
        progressListeners.delete(task.url);
      }
    },
    async removeFile(task) {
      await Filesystem.deleteFile({ path: joinPath(task.savedDir, task.fileName) });
    },
    async openFile(task) {
      try {
        await FileViewer.openDocumentFromLocalPath({ path: joinPath(task.savedDir, task.fileName) });
        return true;
      } catch {
        return false;
      }
    },
    async storagePermission() {
      if (kind !== 'android') return true;
      return (await Filesystem.checkPermissions()).publicStorage === 'granted';
    },
    async requestStoragePermission() {
      if (kind !== 'android') return true;
      return (await Filesystem.requestPermissions()).publicStorage === 'granted';
    },
    async appFolder() {
      const directory = kind === 'android' ? Directory.External : Directory.Documents;
      return (await Filesystem.getUri({ directory, path: '' })).uri;
    },
    async folderExists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async createFolder(path) {
      await Filesystem.mkdir({ path, recursive: true });
    },
  };
}

export const androidDownloader = createDownloader(deviceBackend('android', deviceFileStorage));
export const iosDownloader = createDownloader(deviceBackend('ios', deviceFileStorage));

const dbName = 'downloads';
const taskStore = 'tasks';
const fileStore = 'files';
const taskListKey = 'list';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(taskStore);
      request.result.createObjectStore(fileStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  });
}

let db: Promise<IDBDatabase> | null = null;

async function idb<T>(
  store: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  db ??= openDb();
  const database = await db;
  return new Promise<T>((resolve, reject) => {
    const request = act(database.transaction(store, mode).objectStore(store));
    request.onsuccess = () => resolve(request.result as T);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'));
  });
}

/** Reads the body as it streams in, reporting the share received when the length is known. */
async function streamedBlob(response: Response, onProgress: (percent: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('Content-Length') ?? 0);
  const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value as BlobPart);
    received += value.byteLength;
    onProgress(percentOf(received, total));
  }
  return new Blob(parts, { type });
}

/** Headers a browser refuses to set itself; it sends its own cookie on the same origin. */
const forbiddenHeaders = new Set(['cookie']);

const webBackend: DownloadBackend = {
  async readTasks() {
    return (await idb<DownloadTask[] | undefined>(taskStore, 'readonly', (s) => s.get(taskListKey))) ?? [];
  },
  async writeTasks(tasks) {
    await idb(taskStore, 'readwrite', (s) => s.put(tasks, taskListKey));
  },
  async transfer(task, headers, onProgress) {
    const sent = Object.fromEntries(
      Object.entries(headers).filter(([name]) => !forbiddenHeaders.has(name.toLowerCase())),
    );
    const response = await fetch(task.url, { headers: sent, credentials: 'same-origin' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await streamedBlob(response, onProgress);
    await idb(fileStore, 'readwrite', (s) => s.put(blob, task.taskId));
  },
  async removeFile(task) {
    await idb(fileStore, 'readwrite', (s) => s.delete(task.taskId));
  },
  async openFile(task) {
    const blob = await idb<Blob | undefined>(fileStore, 'readonly', (s) => s.get(task.taskId));
    if (!blob) return false;
    const url = URL.createObjectURL(blob);
    const opened = window.open(url, '_blank');
    // The new page reads the address while loading; it is let go once that has surely happened.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return opened !== null;
  },
  storagePermission: async () => true,
  requestStoragePermission: async () => true,
  appFolder: async () => 'downloads',
  folderExists: async () => true,
  createFolder: async () => undefined,
};

export const webDownloader = createDownloader(webBackend);

/** A downloader whose transfers the test drives: each enqueue waits for `report` calls. */
export class FakeDownloader implements Downloader {
  tasks: DownloadTask[] = [];
  readonly enqueued: EnqueueRequest[] = [];
  readonly removed: string[] = [];
  readonly opened: string[] = [];
  permissionGranted = true;
  /** Whether the permission request is answered with a grant. */
  grantOnRequest = true;
  permissionRequests = 0;
  /** Whether the device has an application that opens the files. */
  canOpen = true;
  readonly createdFolders: string[] = [];
  private callback: DownloadCallback | null = null;
  private counter = 0;

  async loadTasks() {
    return this.tasks.map((task) => ({ ...task }));
  }

  async enqueue(request: EnqueueRequest) {
    this.counter += 1;
    const taskId = `task-${this.counter}`;
    this.enqueued.push(request);
    this.tasks.push({
      taskId,
      status: DownloadStatus.enqueued,
      progress: 0,
      url: request.url,
      fileName: safeFileName(request.fileName),
      savedDir: request.savedDir,
    });
    return taskId;
  }

  /** Sends a report as the background transfer would. */
  report(taskId: string, status: DownloadStatusCode, progress: number) {
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (task) Object.assign(task, { status, progress });
    this.callback?.(taskId, status, progress);
  }

  async remove(taskId: string) {
    this.removed.push(taskId);
    this.tasks = this.tasks.filter((task) => task.taskId !== taskId);
  }

  async open(taskId: string) {
    this.opened.push(taskId);
    return this.canOpen;
  }

  registerCallback(callback: DownloadCallback) {
    this.callback = callback;
  }

  async storagePermission() {
    return this.permissionGranted;
  }

  async requestStoragePermission() {
    this.permissionRequests += 1;
    this.permissionGranted = this.grantOnRequest;
    return this.permissionGranted;
  }

  async appFolder() {
    return '/storage/app';
  }

  async folderExists(path: string) {
    return this.createdFolders.includes(path);
  }

  async createFolder(path: string) {
    this.createdFolders.push(path);
  }
}
