/**
 * The back ends of the browser tests (one for each test, see harness.ts, and more where a test needs
 * builds that name other back-end addresses) and the run's builds of the app.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer } from '../devserver/server.ts';

/** The run's own build of the app, made by e2e/global_setup.ts, so that the tests never touch `dist/`. */
export function runBuildFolder(): string {
  const folder = process.env.E2E_STATIC_DIR;
  if (!folder)
    throw new Error("The app is built by the browser tests' global set-up (see playwright.config.ts)");
  return folder;
}

/** What a test's back end seeds besides the demo records. */
export interface BackEndSeed {
  readonly extraJobs?: number;
}

/**
 * A back end over a fresh in-memory database, serving the app from `staticDir` (the run's build by
 * default), with its request log served to the tests.
 */
export function startOwnBackEnd(staticDir = runBuildFolder(), seed: BackEndSeed = {}): Promise<DevServer> {
  return startDevServer({ port: 0, dataDir: ':memory:', staticDir, testMode: true, ...seed });
}

export function temporaryFolder(): string {
  return mkdtempSync(path.join(tmpdir(), 'kestrune-e2e-build-'));
}

/** Builds the app into `outDir` with these build settings (e.g. the back-end addresses). */
export function buildApp(outDir: string, settings: Record<string, string>): void {
  execFileSync(
    path.resolve('node_modules/.bin/vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--sourcemap', 'false'],
    { env: { ...process.env, ...settings }, stdio: 'pipe' },
  );
}
