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
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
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
    }): Promise<Omit<LocalBackEnd, 'close'> & { close(): Promise<void> }>;
  };
  const server = await startDevServer({ port: 0, dataDir: path.join(folder, 'data'), onError: () => {} });
  return {
    apiUrl: server.apiUrl,
    requestLog: server.requestLog,
    async close() {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
