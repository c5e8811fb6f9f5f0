/**
 * What the benchmarks share: pages built by the project's own Vite configuration, and a headless
 * Chromium in a phone's viewport whose pages run with the CPU slowed down.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium.ts';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const cpuSlowdown = 4;

/** A temporary folder that `removeAll` deletes. */
const temporaryFolders: string[] = [];
export function temporaryFolder(name: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), `kestrune-bench-${name}-`));
  temporaryFolders.push(folder);
  return folder;
}

export function removeTemporaryFolders(): void {
  for (const folder of temporaryFolders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

/** Builds the page whose index.html is in `root` (the app when none) into a temporary folder. */
export async function buildPage(name: string, root?: string): Promise<string> {
  const outDir = temporaryFolder(name);
  await build({
    configFile: path.join(repoRoot, 'vite.config.ts'),
    ...(root ? { root } : {}),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The bare Ionic React page the start-up and the search keys are measured against. */
export const buildBarePage = (): Promise<string> =>
  buildPage('bare', path.join(repoRoot, 'bench', 'bare_page'));

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/** The phone's own screen density, that of a Pixel 7. */
export const phoneDensity = devices['Pixel 7'].deviceScaleFactor;

/** A fresh context: empty cache and storage, as a phone the app has never run on; its density may be another. */
export function phoneContext(browser: Browser, density = phoneDensity): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], deviceScaleFactor: density });
}

/**
 * A page of the context with the CPU slowed down. Its files are always fetched anew, so a page that
 * ran before in the same context keeps only what it stored, as an app started again does.
 */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // The cache can only be turned off with the network domain on. Its buffers are kept at a byte: a
  // session that keeps answers for the inspector decodes each one as text on the page's main thread
  // when it ends (about 120 ms for the 500 jobs' answer), work no phone does. Playwright's own
  // session still keeps those it can (up to its limit, which the 5,000 jobs' answer passes).
  await cdp.send('Network.enable', { maxTotalBufferSize: 1, maxResourceBufferSize: 1 });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Functions handed to the page keep their names through tsx's helper, which the page lacks.
  await page.addInitScript('window.__name = (target) => target;');
  return page;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;
