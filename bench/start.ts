/**
 * Start-up against the framework's floor. Builds the app and a bare Ionic React page with the same
 * three fields and button, serves both, and opens them in turn in one headless Chromium (phone
 * viewport, CPU slowed down), each time in a fresh context: the time until the sign-in fields are
 * shown, the JavaScript fetched until then, and the time until the dashboard shows with a stored
 * session. Prints the medians and their ratios to the bare page.
 *
 * BENCH_ROUNDS sets the number of rounds (at least 9).
 */
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { IN_MEMORY } from '../devserver/database.ts';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import {
  buildPage,
  cpuSlowdown,
  kB,
  launchChromium,
  median,
  ms,
  removeTemporaryFolders,
  repoRoot,
  temporaryFolder,
  throttledPage,
} from './bench_browser.ts';

type Goal = 'signIn' | 'dashboard';

interface Shown {
  /** Milliseconds from the start of the navigation. */
  time: number;
  /** Bytes of JavaScript fetched by then, as decoded. */
  scriptBytes: number;
  scripts: number;
  /** The back-end requests made by then, with their start and end. */
  requests: { path: string; start: number; end: number }[];
  /** The first words of the screen shown. */
  text: string;
}

declare global {
  interface Window {
    __benchShown?: Promise<Shown>;
  }
}

/**
 * Runs in the page before its own scripts: checks every frame whether the goal's screen is shown
 * (visible, not transparent, in the viewport, nothing still spinning) and notes when.
 */
function watchForScreen(goal: Goal) {
  const visible = (element: Element | null): element is HTMLElement => {
    if (!(element instanceof HTMLElement)) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const signInShown = () =>
    ['Workshop ID', 'Username', 'Password'].every((hint) =>
      visible(document.querySelector(`input[placeholder="${hint}"]`)),
    ) &&
    [...document.querySelectorAll('ion-button')].some(
      (button) => visible(button) && (button.textContent ?? '').trim() === 'Login',
    );
  const busy = 'ion-spinner, ion-skeleton-text, ion-progress-bar, ion-loading';
  const rows = 'ion-item, [role=row], [role=listitem]';
  const lists = 'ion-list, [role=list], [role=grid], [role=table]';
  const dashboardPage = (): HTMLElement | null => {
    if (document.querySelector('input[placeholder="Workshop ID"]')) return null;
    const page = [...document.querySelectorAll('.ion-page')].find(
      (candidate): candidate is HTMLElement =>
        visible(candidate) && !candidate.classList.contains('ion-page-hidden'),
    );
    if (!page?.querySelector('ion-content')) return null;
    if (page.innerText.trim() === '') return null;
    if ([...page.querySelectorAll(busy)].some(visible)) return null;
    // A screen with a list is shown with its first row.
    if (page.querySelector(lists) && ![...page.querySelectorAll(rows)].some(visible)) return null;
    return page;
  };
  window.__benchShown = new Promise<Shown>((resolve) => {
    const check = () => {
      const shown = goal === 'signIn' ? (signInShown() ? document.body : null) : dashboardPage();
      if (!shown) {
        requestAnimationFrame(check);
        return;
      }
      const time = performance.now();
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources.filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
      resolve({
        time,
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        scripts: scripts.length,
        requests: resources
          .filter((entry) => new URL(entry.name).pathname.includes('/api/'))
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            end: entry.responseEnd,
          })),
        text: shown.innerText.trim().replace(/\s+/g, ' ').slice(0, 60),
      });
    };
    requestAnimationFrame(check);
  });
}

interface StoredSession {
  local: Record<string, string>;
  session: Record<string, string>;
}

async function open(browser: Browser, url: string, goal: Goal, stored?: StoredSession): Promise<Shown> {
  const { context, page } = await throttledPage(browser);
  try {
    if (stored) {
      await page.addInitScript((saved: StoredSession) => {
        for (const [key, value] of Object.entries(saved.local)) localStorage.setItem(key, value);
        for (const [key, value] of Object.entries(saved.session)) sessionStorage.setItem(key, value);
      }, stored);
    }
    await page.addInitScript(watchForScreen, goal);
    await page.goto(url);
    return await page.evaluate(() => window.__benchShown!);
  } finally {
    await context.close();
  }
}

/** Signs in once through the sign-in screen and keeps what the browser stored for the session. */
async function storedSession(browser: Browser, url: string): Promise<StoredSession> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(url);
    await page.getByPlaceholder('Workshop ID').fill('demo');
    await page.getByPlaceholder('Username').fill('admin');
    await page.getByPlaceholder('Password').fill('workshop1');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByPlaceholder('Workshop ID').waitFor({ state: 'detached', timeout: 30_000 });
    return await page.evaluate(() => ({
      local: Object.fromEntries(Object.entries(localStorage)),
      session: Object.fromEntries(Object.entries(sessionStorage)),
    }));
  } finally {
    await context.close();
  }
}

function rounds(): number {
  const asked = Number(process.env.BENCH_ROUNDS ?? 11);
  if (!Number.isInteger(asked) || asked < 9)
    throw new Error('BENCH_ROUNDS must be a whole number of 9 or more');
  return asked;
}

async function main() {
  const count = rounds();
  console.info('Building the app and the bare page…');
  const appDir = await buildPage('app');
  const bareDir = await buildPage('bare', path.join(repoRoot, 'bench', 'bare_page'));
  const quiet = () => {};
  const servers: DevServer[] = [];
  let browser: Browser | null = null;
  try {
    const app = await startDevServer({
      port: 0,
      dataDir: temporaryFolder('data'),
      staticDir: appDir,
      onError: quiet,
    });
    servers.push(app);
    const bare = await startDevServer({ port: 0, dataDir: IN_MEMORY, staticDir: bareDir, onError: quiet });
    servers.push(bare);
    browser = await launchChromium();
    const stored = await storedSession(browser, app.url);

    const runs = { bare: [] as Shown[], signIn: [] as Shown[], dashboard: [] as Shown[] };
    const steps = [
      () => open(browser!, bare.url, 'signIn').then((shown) => runs.bare.push(shown)),
      () => open(browser!, app.url, 'signIn').then((shown) => runs.signIn.push(shown)),
      () => open(browser!, app.url, 'dashboard', stored).then((shown) => runs.dashboard.push(shown)),
    ];
    // One round opened first, unmeasured, so no page pays for the browser's own warming up.
    for (const step of steps) await step();
    runs.bare.length = runs.signIn.length = runs.dashboard.length = 0;
    for (let round = 0; round < count; round++) {
      // Each page goes first, second and third equally often.
      for (let index = 0; index < steps.length; index++) await steps[(round + index) % steps.length]!();
    }
    report(count, runs);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    removeTemporaryFolders();
  }
}

function report(count: number, runs: { bare: Shown[]; signIn: Shown[]; dashboard: Shown[] }) {
  const time = (list: Shown[]) => median(list.map((shown) => shown.time));
  const bytes = (list: Shown[]) => median(list.map((shown) => shown.scriptBytes));
  const files = (list: Shown[]) => median(list.map((shown) => shown.scripts));
  const bareTime = time(runs.bare);
  const bareBytes = bytes(runs.bare);
  const ratio = (value: number, floor: number) => (value / floor).toFixed(2);
  const lastDashboard = runs.dashboard.at(-1)!;
  console.info(`\nStart-up, ${count} rounds, CPU ${cpuSlowdown}x slower, Pixel 7 viewport, medians`);
  console.info(
    `bare page: sign-in fields ${ms(bareTime)}, JavaScript ${kB(bareBytes)} in ${files(runs.bare)} files`,
  );
  console.info(
    `app: sign-in fields ${ms(time(runs.signIn))}, JavaScript ${kB(bytes(runs.signIn))} in ${files(runs.signIn)} files`,
  );
  console.info(
    `app with a stored session: dashboard "${lastDashboard.text}" ${ms(time(runs.dashboard))}, JavaScript ${kB(bytes(runs.dashboard))}, ${lastDashboard.requests.length} back-end requests before it${lastDashboard.requests.map((request) => `\n  ${request.path} ${ms(request.start)} to ${ms(request.end)}`).join('')}`,
  );
  console.info(
    `\nratio to the bare page: time to the sign-in fields ${ratio(time(runs.signIn), bareTime)} (goal 1.25 or less)`,
  );
  console.info(
    `ratio to the bare page: JavaScript before the sign-in fields ${ratio(bytes(runs.signIn), bareBytes)} (goal 1.5 or less)`,
  );
  console.info(
    `ratio to the bare page: time to the dashboard with a stored session ${ratio(time(runs.dashboard), bareTime)}`,
  );
}

await main();
