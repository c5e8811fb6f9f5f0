/**
 * The local back end (devserver/) started in-process over a fresh temporary folder, for tests that
 * talk to it over HTTP.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** What the tests use of devserver/server.ts. */
export interface LocalBackEnd {
  readonly apiUrl: string;
  readonly requestLog: {
    clear(): void;
    entries(): readonly { method: string; path: string; status: number }[];
  };
  /** Every table's rows as one text: two texts differ when a request wrote anything. */
  contents(): string;
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
}

interface Database {
  prepare(sql: string): { all(): unknown[] };
}

// Loaded by path: the back end is compiled with its own settings, not the app's.
const backEndModule = '../../devserver/server.ts';

export async function startLocalBackEnd(): Promise<LocalBackEnd> {
  const folder = await mkdtemp(path.join(tmpdir(), 'kestrune-back-end-'));
  const { startDevServer } = (await import(/* @vite-ignore */ backEndModule)) as {
    startDevServer(options: {
      port: number;
      dataDir: string;
      onError: () => void;
    }): Promise<Pick<LocalBackEnd, 'apiUrl' | 'requestLog'> & { db: Database; close(): Promise<void> }>;
  };
  const server = await startDevServer({ port: 0, dataDir: path.join(folder, 'data'), onError: () => {} });
  const tables = server.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return {
    apiUrl: server.apiUrl,
    requestLog: server.requestLog,
    contents: () =>
      JSON.stringify(tables.map(({ name }) => [name, server.db.prepare(`SELECT * FROM "${name}"`).all()])),
    async close() {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
