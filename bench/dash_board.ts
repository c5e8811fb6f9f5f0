/**
 * The dashboard of a large workshop. Builds the app, serves it with a back end seeded with 2,000
 * open jobs besides the demo ones, signs in once in a headless Chromium (phone viewport, CPU slowed
 * down), then opens the app again in each round: the time until the first job cards show, the
 * requests for the open jobs by then, and the frame rate while the list (the jobs up to today, as
 * the tab opens) is scrolled at a steady speed. Prints the medians.
 *
 * BENCH_ROUNDS sets the number of rounds (at least 3); BENCH_JOBS the extra open jobs (2000).
 */
import type { Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import {
  buildPage,
  cpuSlowdown,
  launchChromium,
  median,
  ms,
  phoneContext,
  removeTemporaryFolders,
  temporaryFolder,
  throttledPage,
} from './bench_browser.ts';

declare global {
  interface Window {
    __firstRows?: number;
  }
}

/** Runs in the page before its scripts: notes the moment the first job card is drawn in view. */
function watchForRows() {
  const check = () => {
    const card = [...document.querySelectorAll('.dash-board__page .job-item')].find((element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    });
    if (card) window.__firstRows = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

interface Scrolled {
  frames: number;
  seconds: number;
  /** Frames that took longer than one and a half frames of 60 Hz. */
  dropped: number;
  distance: number;
}

/** Scrolls the open jobs at 1,500 px a second for three seconds, one step per frame. */
function scrollOpenJobs(): Promise<Scrolled> {
  const list = document.querySelector<HTMLElement>('.dash-board__page[aria-label="Open jobs"] .virtual-list');
  if (!list) return Promise.reject(new Error('No open-jobs list'));
  return new Promise((resolve) => {
    const start = performance.now();
    let last = start;
    let frames = 0;
    let dropped = 0;
    const step = (now: number) => {
      frames++;
      if (now - last > 25) dropped++;
      last = now;
      list.scrollTop = ((now - start) / 1000) * 1500;
      if (now - start < 3000) requestAnimationFrame(step);
      else resolve({ frames, seconds: (now - start) / 1000, dropped, distance: list.scrollTop });
    };
    requestAnimationFrame(step);
  });
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Workshop ID').fill('demo');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('workshop1');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('.job-item').first().waitFor({ timeout: 120_000 });
}

function count(name: string, fallback: number, least: number): number {
  const asked = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(asked) || asked < least)
    throw new Error(`${name} must be a whole number of ${least} or more`);
  return asked;
}

async function main() {
  const rounds = count('BENCH_ROUNDS', 5, 3);
  const extraJobs = count('BENCH_JOBS', 2000, 1);
  console.info('Building the app…');
  const appDir = await buildPage('app');
  let server: DevServer | null = null;
  const browser = await launchChromium();
  try {
    server = await startDevServer({
      port: 0,
      dataDir: temporaryFolder('data'),
      staticDir: appDir,
      extraJobs,
      onError: () => {},
    });
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    await signIn(page, server.url);
    const apiRequests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/api/')) apiRequests.push(path.slice('/api/'.length));
    });
    await page.addInitScript(watchForRows);

    const firstRows: number[] = [];
    const openJobRequests: number[] = [];
    const scrolls: Scrolled[] = [];
    for (let round = 0; round < rounds; round++) {
      apiRequests.length = 0;
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => window.__firstRows !== undefined, null, { timeout: 120_000 });
      firstRows.push(await page.evaluate(() => window.__firstRows!));
      openJobRequests.push(apiRequests.filter((path) => path === 'jobs/current').length);
      await page.waitForTimeout(300);
      scrolls.push(await page.evaluate(scrollOpenJobs));
    }
    const fps = scrolls.map((scroll) => scroll.frames / scroll.seconds);
    console.info(`
Dashboard of a workshop with ${extraJobs} extra open jobs, ${rounds} rounds, Pixel 7 viewport, CPU ${cpuSlowdown}x slower
  time to first job cards (from reload)   median ${ms(median(firstRows))}   (min ${ms(Math.min(...firstRows))}, max ${ms(Math.max(...firstRows))})
  requests for the open jobs per opening   ${[...new Set(openJobRequests)].join(', ')}
  distance scrolled                        median ${median(scrolls.map((scroll) => scroll.distance)).toFixed(0)} px
  scroll at 1,500 px/s for 3 s             median ${median(fps).toFixed(1)} frames/s, dropped frames (>25 ms) median ${median(scrolls.map((scroll) => scroll.dropped))}
`);
  } finally {
    await browser.close();
    await server?.close();
    removeTemporaryFolders();
  }
}

await main();
