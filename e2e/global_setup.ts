/**
 * Builds the app into a folder of the run's own (leaving `dist/`, which a running demo serves, alone)
 * and starts the local back end over a fresh temporary database, serving that build, for one run of
 * the browser tests; the tests find them through E2E_BASE_URL and E2E_STATIC_DIR.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServer } from '../devserver/server.ts';
import { buildApp, temporaryFolder } from './local_back_end.ts';

export default async function globalSetup() {
  const staticDir = temporaryFolder();
  buildApp(staticDir, {});
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-e2e-'));
  const server = await startDevServer({ port: 0, dataDir, staticDir, testMode: true });
  process.env.E2E_BASE_URL = server.url;
  process.env.E2E_STATIC_DIR = staticDir;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(staticDir, { recursive: true, force: true });
  };
}
