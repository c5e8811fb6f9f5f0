/**
 * Builds the app once for the run, into a folder of its own (leaving `dist/`, which a running demo
 * serves, alone); every test's back end serves that build, found through E2E_STATIC_DIR.
 */
import { rmSync } from 'node:fs';
import { buildApp, temporaryFolder } from './local_back_end.ts';

export default function globalSetup() {
  const staticDir = temporaryFolder();
  buildApp(staticDir, {});
  process.env.E2E_STATIC_DIR = staticDir;
  return () => rmSync(staticDir, { recursive: true, force: true });
}
