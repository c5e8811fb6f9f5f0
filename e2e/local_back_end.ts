/**
 * Back ends of a test's own, beside the one of the whole run: for data the shared one must not
 * change, and for builds of the app that name other back-end addresses.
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

/** A back end over an in-memory database, serving the app from `staticDir` (the run's build by default). */
export function startOwnBackEnd(staticDir = runBuildFolder()): Promise<DevServer> {
  return startDevServer({ port: 0, dataDir: ':memory:', staticDir });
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
