/**
 * The saved state under load. Builds a page that runs the app's store and saver with a job of about
 * 1 MB under a burst of requests like a job screen's, opens it in headless Chromium with the CPU
 * slowed down, and prints the writes made and the longest main-thread task of the burst, read from
 * the browser's trace (with the time the garbage collector took in it).
 *
 * BENCH_RUNS sets the number of runs (5 unless told).
 */
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { IN_MEMORY } from '../devserver/database.ts';
import { startDevServer } from '../devserver/server.ts';
import {
  buildPage,
  cpuSlowdown,
  kB,
  launchChromium,
  median,
  ms,
  phoneContext,
  removeTemporaryFolders,
  repoRoot,
  throttledPage,
} from './bench_browser.ts';
import type { SaveResult } from './save_result.ts';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time in it, without the waits the slowing down adds. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface Task {
  /** Milliseconds of the main thread's own time. */
  duration: number;
  /** Milliseconds as the slowed-down page saw them, other processes' share of the machine included. */
  wallDuration: number;
  collecting: number;
}

/**
 * The longest task of the page's main thread between the marks "burst" and "quiet", by the thread's
 * own time: the wall time of a task also holds the time the machine gave to other processes.
 */
function longestTask(events: TraceEvent[]): Task {
  const mark = (name: string) => events.find((event) => event.name === name && event.ph !== 'M');
  const burst = mark('burst');
  const quiet = mark('quiet');
  if (!burst || !quiet) throw new Error('The trace has no marks of the burst');
  const onMainThread = (event: TraceEvent) => event.pid === burst.pid && event.tid === burst.tid;
  const inside = (event: TraceEvent, from: number, to: number) => event.ts >= from && event.ts <= to;
  const tasks = events.filter(
    (event) =>
      event.name === 'RunTask' &&
      event.ph === 'X' &&
      onMainThread(event) &&
      inside(event, burst.ts, quiet.ts),
  );
  const longest = tasks.reduce(
    (best, task) => ((task.tdur ?? 0) > (best.tdur ?? 0) ? task : best),
    tasks[0]!,
  );
  const end = longest.ts + (longest.dur ?? 0);
  const collecting = events
    .filter(
      (event) =>
        /^(MinorGC|MajorGC)$/.test(event.name) && onMainThread(event) && inside(event, longest.ts, end),
    )
    .reduce((sum, event) => sum + (event.tdur ?? 0), 0);
  return {
    duration: (longest.tdur ?? 0) / 1000,
    wallDuration: (longest.dur ?? 0) / 1000,
    collecting: collecting / 1000,
  };
}

async function runOnce(browser: Browser, url: string): Promise<SaveResult & Task> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    page.on('pageerror', (error) => console.error('The page failed:', error));
    await browser.startTracing(page, {
      categories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
      ],
    });
    await page.goto(url);
    const result = await page.evaluate(() => window.__saveResult!);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    return { ...result, ...longestTask(trace.traceEvents) };
  } finally {
    await context.close();
  }
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 5);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS must be a whole number of 1 or more');
  console.info('Building the page…');
  const pageDir = await buildPage('save', path.join(repoRoot, 'bench', 'save_page'));
  const server = await startDevServer({ port: 0, dataDir: IN_MEMORY, staticDir: pageDir, onError: () => {} });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const results: (SaveResult & Task)[] = [];
    for (let run = 0; run < runs; run++) results.push(await runOnce(browser, server.url));
    const first = results[0]!;
    console.info(
      `\nSaved state, ${runs} runs, CPU ${cpuSlowdown}x slower: a job of ${kB(first.jobBytes)} of JSON, ${first.requests} requests, the job dispatched again 4 times`,
    );
    console.info(
      `writes: ${results.map((result) => result.writes).join(', ')} (${kB(median(results.map((result) => result.bytesWritten)))} written, median)`,
    );
    console.info(
      `writes of unchanged content: ${results.map((result) => result.unchangedWrites).join(', ')} (goal 0)`,
    );
    console.info(
      `the file read back holds the final state: ${results.every((result) => result.fileIsState) ? 'yes' : 'no'}`,
    );
    const longest = results.reduce((best, result) => (result.duration > best.duration ? result : best));
    console.info(
      `longest main-thread task: ${ms(longest.duration)} at most (${ms(longest.collecting)} of it collecting garbage; ${ms(longest.wallDuration)} of wall time), ${ms(median(results.map((result) => result.duration)))} median (goal 16 ms or less)`,
    );
    console.info(
      `longest main-thread task of each run: ${results.map((result) => ms(result.duration)).join(', ')}`,
    );
  } finally {
    await browser?.close();
    await server.close();
    removeTemporaryFolders();
  }
}

await main();
