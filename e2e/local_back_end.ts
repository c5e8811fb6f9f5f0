/**
 * Back ends of a test's own, beside the one of the whole run: for data the shared one must not
 * change, and for builds of the app that name other back-end addresses.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer } from '../devserver/server.ts';

/** A back end over an in-memory database, serving the app from `staticDir` (the run's build by default). */
export function startOwnBackEnd(staticDir = path.resolve('dist')): Promise<DevServer> {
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
