/**
 * Start-up against the framework's floor. Builds the app and a bare Ionic React page with the same
 * three fields and button, serves both, and opens them in turn in one headless Chromium (phone
 * viewport, CPU slowed down): the time until the sign-in fields are shown, the JavaScript fetched
 * until then, and the time until the dashboard shows with a stored session. Prints the medians and
 * their ratios to the bare page.
 *
 * The app is opened many times a day, so each page is opened again and again in its own browser
 * profile, every file fetched anew but what it stored kept, as on a phone; the first start on a
 * phone the app has never run on, with nothing stored yet, is measured beside it.
 *
 * BENCH_ROUNDS sets the number of rounds (at least 9).
 */
import type { Browser, BrowserContext } from '@playwright/test';
import { IN_MEMORY } from '../devserver/database.ts';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import {
  buildBarePage,
  buildPage,
  cpuSlowdown,
  kB,
  launchChromium,
  median,
  ms,
  phoneContext,
  removeTemporaryFolders,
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
    /** Hands the figures to the runner, which asks the page nothing while it starts. */
    __benchShown?: (shown: Shown) => void;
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
  const rows = 'ion-item, [role=row], [role=listitem], .virtual-list__row';
  const lists = 'ion-list, [role=list], [role=grid], [role=table], .virtual-list';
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
  {
    const check = () => {
      const shown = goal === 'signIn' ? (signInShown() ? document.body : null) : dashboardPage();
      if (!shown) {
        requestAnimationFrame(check);
        return;
      }
      const time = performance.now();
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources.filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname));
      window.__benchShown!({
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
  }
}

/** What a tab of the browser keeps for the session. */
type TabStorage = Record<string, string>;

async function open(context: BrowserContext, url: string, goal: Goal, tab?: TabStorage): Promise<Shown> {
  const page = await throttledPage(context);
  try {
    // A new page is a new tab, which starts without the session's own storage.
    if (tab) {
      await page.addInitScript((saved: TabStorage) => {
        for (const [key, value] of Object.entries(saved)) sessionStorage.setItem(key, value);
      }, tab);
    }
    let report!: (shown: Shown) => void;
    const shown = new Promise<Shown>((resolve) => (report = resolve));
    await page.exposeFunction('__benchShown', (figures: Shown) => report(figures));
    await page.addInitScript(watchForScreen, goal);
    await page.goto(url, { waitUntil: 'commit' });
    const timeLimit = new Promise<never>((_resolve, reject) =>
      setTimeout(() => reject(new Error(`${url} showed no ${goal} screen within 30 s`)), 30_000),
    );
    return await Promise.race([shown, timeLimit]);
  } finally {
    await page.close();
  }
}

/** Opens the app on a fresh phone, every time. */
async function openFirstTime(browser: Browser, url: string): Promise<Shown> {
  const context = await phoneContext(browser);
  try {
    return await open(context, url, 'signIn');
  } finally {
    await context.close();
  }
}

/** Signs in once through the sign-in screen; gives what the tab keeps for the session. */
async function signIn(context: BrowserContext, url: string): Promise<TabStorage> {
  const page = await throttledPage(context);
  try {
    await page.goto(url);
    await page.getByPlaceholder('Workshop ID').fill('demo');
    await page.getByPlaceholder('Username').fill('admin');
    await page.getByPlaceholder('Password').fill('workshop1');
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByPlaceholder('Workshop ID').waitFor({ state: 'detached', timeout: 30_000 });
    return await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
  } finally {
    await page.close();
  }
}

function rounds(): number {
  const asked = Number(process.env.BENCH_ROUNDS ?? 15);
  if (!Number.isInteger(asked) || asked < 9)
    throw new Error('BENCH_ROUNDS must be a whole number of 9 or more');
  return asked;
}

async function main() {
  const count = rounds();
  console.info('Building the app and the bare page…');
  const appDir = await buildPage('app');
  const bareDir = await buildBarePage();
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
    const phone = {
      bare: await phoneContext(browser),
      signedOut: await phoneContext(browser),
      signedIn: await phoneContext(browser),
    };
    const tab = await signIn(phone.signedIn, app.url);

    const runs: Runs = { bare: [], signIn: [], dashboard: [], firstStart: [] };
    const steps = [
      () => open(phone.bare, bare.url, 'signIn').then((shown) => runs.bare.push(shown)),
      () => open(phone.signedOut, app.url, 'signIn').then((shown) => runs.signIn.push(shown)),
      () => open(phone.signedIn, app.url, 'dashboard', tab).then((shown) => runs.dashboard.push(shown)),
      () => openFirstTime(browser!, app.url).then((shown) => runs.firstStart.push(shown)),
    ];
    // One round opened first, unmeasured: the browser warms up, and each phone has run its page once.
    for (const step of steps) await step();
    for (const list of Object.values(runs)) list.length = 0;
    for (let round = 0; round < count; round++) {
      // Each page goes first, second, third and last equally often.
      for (let index = 0; index < steps.length; index++) await steps[(round + index) % steps.length]!();
    }
    report(count, runs);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    removeTemporaryFolders();
  }
}

interface Runs {
  bare: Shown[];
  signIn: Shown[];
  dashboard: Shown[];
  firstStart: Shown[];
}

function report(count: number, runs: Runs) {
  const time = (list: Shown[]) => median(list.map((shown) => shown.time));
  const bytes = (list: Shown[]) => median(list.map((shown) => shown.scriptBytes));
  const files = (list: Shown[]) => median(list.map((shown) => shown.scripts));
  const bareTime = time(runs.bare);
  const bareBytes = bytes(runs.bare);
  // Each run against the bare page of its own round, so a machine busier in some rounds than in
  // others moves both sides of a ratio alike.
  const timeRatio = (list: Shown[]) =>
    median(list.map((shown, round) => shown.time / runs.bare[round]!.time)).toFixed(2);
  const bytesRatio = (list: Shown[]) => (bytes(list) / bareBytes).toFixed(2);
  const lastDashboard = runs.dashboard.at(-1)!;
  console.info(
    `\nStart-up, ${count} rounds, CPU ${cpuSlowdown}x slower, Pixel 7 viewport, medians; pages opened again on their phone unless told; time ratios are medians of each round's`,
  );
  console.info(
    `bare page: sign-in fields ${ms(bareTime)}, JavaScript ${kB(bareBytes)} in ${files(runs.bare)} files`,
  );
  console.info(
    `app: sign-in fields ${ms(time(runs.signIn))}, JavaScript ${kB(bytes(runs.signIn))} in ${files(runs.signIn)} files`,
  );
  console.info(
    `app on a phone it never ran on: sign-in fields ${ms(time(runs.firstStart))}, JavaScript ${kB(bytes(runs.firstStart))}`,
  );
  console.info(
    `app with a stored session: dashboard "${lastDashboard.text}" ${ms(time(runs.dashboard))}, JavaScript ${kB(bytes(runs.dashboard))}, ${lastDashboard.requests.length} back-end requests before it${lastDashboard.requests.map((request) => `\n  ${request.path} ${ms(request.start)} to ${ms(request.end)}`).join('')}`,
  );
  console.info(
    `\nratio to the bare page: time to the sign-in fields ${timeRatio(runs.signIn)} (goal 1.25 or less)`,
  );
  console.info(
    `ratio to the bare page: JavaScript before the sign-in fields ${bytesRatio(runs.signIn)} (goal 1.5 or less)`,
  );
  console.info(
    `ratio to the bare page: time to the dashboard with a stored session ${timeRatio(runs.dashboard)}`,
  );
  console.info(
    `ratio to the bare page: time to the sign-in fields on a phone the app never ran on ${timeRatio(runs.firstStart)}`,
  );
}

await main();
