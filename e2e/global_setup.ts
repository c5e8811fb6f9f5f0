/**
 * Starts the local back end over a fresh temporary database, serving the built app, for one run of
 * the browser tests; the tests find it through E2E_BASE_URL.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServer } from '../devserver/server.ts';

export default async function globalSetup() {
  const staticDir = path.resolve('dist');
  if (!existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error('The app is not built: run `npm run build` before the browser tests');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kestrune-e2e-'));
  const server = await startDevServer({ port: 0, dataDir, staticDir, testMode: true });
  process.env.E2E_BASE_URL = server.url;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
