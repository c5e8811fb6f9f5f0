/**
 * A large workshop against a smaller one. Builds the app and serves it twice: with BENCH_JOBS
 * (5,000) open jobs besides the demo ones, as many customers and stock items, and one job with 200
 * check-sheet lines, notes and photos; and the same with a tenth of them. In a headless Chromium
 * (phone viewport, CPU slowed down) it signs in to each and measures:
 * - the open jobs: from their answer to the first card (and to the first row, a card waiting for its
 *   make's logo), and the longest main-thread task between;
 * - scrolling the dashboard, the job list, the stock list and the customer list: frames a second
 *   and the slowest frame;
 * - the memory the page holds with the dashboard open, and the main-thread work of each key typed
 *   in the dashboard's search, against the same keys typed on the bare Ionic page;
 * - opening the big job against a small one, the longest task then, the nodes drawn, and its Photos
 *   tab: the thumbnails asked for at once, the most loading at a time, and the first one shown;
 * - back from a job, the longest task after the open jobs' answer;
 * and the back end's own answer times for the lists' requests. Prints the medians.
 *
 * BENCH_ROUNDS sets the number of dashboard openings (at least 1, 3 by default). BENCH_ONLY, a list
 * of section names separated by commas (openings, dashboard, memory, keys, jobs, lists, backend),
 * measures only those.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  buildBarePage,
  buildPage,
  cpuSlowdown,
  launchChromium,
  median,
  ms,
  phoneContext,
  removeTemporaryFolders,
  throttledPage,
} from './bench_browser.ts';
import { IN_MEMORY } from '../devserver/database.ts';
import { startDevServer } from '../devserver/server.ts';
import { bigJobLines, startLargeWorkshop, timeListRequests, type LargeWorkshop } from './large_workshop.ts';

declare global {
  interface Window {
    __firstRows?: number;
    __firstRow?: number;
    __longTasks?: { start: number; end: number }[];
  }
}

/** Runs in the page before its scripts: notes the main thread's long tasks and the first job card drawn in view. */
function watchPage() {
  // The photos' requests alone would fill the default buffer of 250.
  performance.setResourceTimingBufferSize(100_000);
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks!.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const inView = (selector: string) =>
    [...document.querySelectorAll(selector)].some((element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    });
  const check = () => {
    // A row shows its card once the make's logo is had, a spinner until then.
    if (
      window.__firstRow === undefined &&
      inView('.dash-board__page[aria-label="Open jobs"] .virtual-list__row')
    )
      window.__firstRow = performance.now();
    if (inView('.dash-board__page .job-item')) window.__firstRows = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The longest main-thread task that ran between two moments of the page. */
function longestTask(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(
        0,
        ...window
          .__longTasks!.filter((task) => task.end > start && task.start < end)
          .map((task) => task.end - task.start),
      ),
    [from, to] as const,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Waits until the page draws 30 frames in a row within 20 ms each: the first cards come before the
 * other open jobs are read, and a scroll is measured once they are.
 */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        let calm = 0;
        const step = (time: number) => {
          calm = time - last < 20 ? calm + 1 : 0;
          last = time;
          if (calm >= 30) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

interface Scrolled {
  fps: number;
  slowestFrame: number;
  /** Frames longer than one and a half frames of 60 Hz. */
  dropped: number;
}

/** Scrolls the list at 1,500 px a second for three seconds, one step per frame, down and back up. */
function scrollList(selector: string): Promise<Scrolled> {
  const lists = [...document.querySelectorAll<HTMLElement>(selector)];
  const list = lists.find((candidate) => candidate.offsetParent !== null) ?? lists.at(-1);
  if (!list) return Promise.reject(new Error(`No list ${selector}`));
  return new Promise((resolve) => {
    const range = Math.max(1, list.scrollHeight - list.clientHeight);
    const start = performance.now();
    let last = start;
    let frames = 0;
    let dropped = 0;
    let slowest = 0;
    const step = (time: number) => {
      frames++;
      if (time - last > 25) dropped++;
      if (frames > 1) slowest = Math.max(slowest, time - last);
      last = time;
      const distance = ((time - start) / 1000) * 1500;
      const lap = distance % (2 * range);
      list.scrollTop = lap <= range ? lap : 2 * range - lap;
      if (time - start < 3000) requestAnimationFrame(step);
      else resolve({ fps: frames / ((time - start) / 1000), slowestFrame: slowest, dropped });
    };
    requestAnimationFrame(step);
  });
}

const shownPage = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
const openJobs = (page: Page) => page.locator('.dash-board__page[aria-label="Open jobs"]');

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Workshop ID').fill('demo');
  await page.getByPlaceholder('Username').fill('admin');
  await page.getByPlaceholder('Password').fill('workshop1');
  await page.getByRole('button', { name: 'Login' }).click();
  await page.locator('.job-item').first().waitFor({ timeout: 300_000 });
}

interface Opening {
  answerToFirstCard: number;
  answerToFirstRow: number;
  longestTask: number;
}

/** The end of the newest answer to "jobs/current" before a moment. */
function openJobsAnswered(page: Page, before: number): Promise<number> {
  return page.evaluate((limit) => {
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => new URL(entry.name).pathname.endsWith('/jobs/current') && entry.responseEnd <= limit,
    );
    return answers.at(-1)?.responseEnd ?? NaN;
  }, before);
}

async function openDashboard(page: Page): Promise<Opening> {
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstRows !== undefined, null, { timeout: 300_000 });
  const firstCard = await page.evaluate(() => window.__firstRows!);
  const firstRow = await page.evaluate(() => window.__firstRow ?? window.__firstRows!);
  const answered = await openJobsAnswered(page, firstCard);
  return {
    answerToFirstCard: firstCard - answered,
    answerToFirstRow: firstRow - answered,
    longestTask: await longestTask(page, answered, firstCard),
  };
}

async function heapUsed(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}

/** The text typed in each search measured, a key at a time, and how many times. */
const typedText = 'workshop';
const typedRounds = 3;

/** Main-thread work in the half second after each key typed in a field, in ms. */
async function typedKeys(page: Page, cdp: CDPSession, field: Locator): Promise<number[]> {
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((entry) => entry.name === 'TaskDuration')!.value;
  await field.click();
  await page.waitForTimeout(500);
  const work: number[] = [];
  for (let round = 0; round < typedRounds; round++) {
    for (const key of typedText) {
      const before = await taskSeconds();
      await page.keyboard.type(key);
      await page.waitForTimeout(500);
      // The two metric reads themselves take a little of it.
      work.push((await taskSeconds()) - before);
    }
    await field.fill('');
    await page.waitForTimeout(500);
  }
  return work.map((seconds) => seconds * 1000);
}

interface BareKeys {
  plainField: number[];
  ionicField: number[];
}

/**
 * The floor of a key: the same keys typed on the bare Ionic page, in a plain field put on it
 * (what the dashboard's search is) and in its own Ionic field. Chromium's work for a key (its
 * events, the editing, the frames of the key and of the caret) is in every page's figure.
 */
async function bareKeys(url: string): Promise<BareKeys> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    const ionicField = page.getByRole('textbox', { name: 'Workshop ID' });
    await ionicField.waitFor();
    await page.evaluate(() => {
      const plain = document.createElement('input');
      plain.setAttribute('aria-label', 'Plain');
      document.querySelector('ion-content')!.prepend(plain);
    });
    await page.waitForTimeout(1000);
    return {
      plainField: await typedKeys(page, cdp, page.getByRole('textbox', { name: 'Plain' })),
      ionicField: await typedKeys(page, cdp, ionicField),
    };
  } finally {
    await browser.close();
  }
}

interface JobOpened {
  time: number;
  longestTask: number;
  nodes: number;
}

const jobShown = () => {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  const area = pages.at(-1)?.querySelector('.job-detail__tab-area');
  return !!area && area.childElementCount > 0 && !area.querySelector('.centered-progress');
};

/** Finds the job in the dashboard's search, taps its card and waits for the job card tab. */
async function openJob(page: Page, number: number): Promise<JobOpened> {
  const field = openJobs(page).getByRole('textbox', { name: 'Search' });
  await field.fill(String(number));
  const card = openJobs(page)
    .locator('.job-item')
    .filter({ hasText: `#${number}` })
    .first();
  await card.waitFor();
  await page.waitForTimeout(500);
  const start = await now(page);
  await card.click();
  await page.waitForFunction(jobShown, null, { polling: 'raf', timeout: 120_000 });
  const shown = await now(page);
  await page.waitForTimeout(1000);
  return {
    time: shown - start,
    longestTask: await longestTask(page, start, shown + 1000),
    nodes: await shownPage(page).evaluate((element) => element.querySelectorAll('*').length),
  };
}

interface PhotosTab {
  askedAtOnce: number;
  mostAtOnce: number;
  firstShown: number;
  askedAfterScroll: number;
}

/** Opens the shown job's Photos tab: the thumbnails asked for in its first 2 s, and after a scroll to its end. */
async function openPhotos(page: Page): Promise<PhotosTab> {
  const started: number[] = [];
  let loading = 0;
  let most = 0;
  const isThumbnail = (address: string) => address.includes('/thumbnail.');
  const onRequest = (request: { url(): string }) => {
    if (!isThumbnail(request.url())) return;
    started.push(Date.now());
    loading++;
    most = Math.max(most, loading);
  };
  const onDone = (request: { url(): string }) => {
    if (isThumbnail(request.url())) loading--;
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  try {
    const start = await now(page);
    const tapped = Date.now();
    await shownPage(page).getByRole('tab').getByText('Photos', { exact: true }).click();
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('.gallery img.gallery__thumbnail')].some(
          (image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0,
        ),
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    const firstShown = (await now(page)) - start;
    await page.waitForTimeout(Math.max(0, 2000 - (Date.now() - tapped)));
    const askedAtOnce = started.length;
    // The page scrolls inside its content's own scroll element.
    await shownPage(page)
      .locator('ion-content')
      .first()
      .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
        content.scrollToBottom(0),
      );
    await page.waitForTimeout(3000);
    return { askedAtOnce, mostAtOnce: most, firstShown, askedAfterScroll: started.length };
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
  }
}

/** Back from the job to the dashboard: the longest task from the open jobs' new answer until 3 s on. */
async function backFromJob(page: Page): Promise<number> {
  const start = await now(page);
  await shownPage(page).locator('ion-back-button').click();
  await shownPage(page).locator('.dash-board').waitFor();
  await page.waitForFunction(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
        (entry) =>
          new URL(entry.name).pathname.endsWith('/jobs/current') &&
          entry.startTime > since &&
          entry.responseEnd > 0,
      ),
    start,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(3000);
  const answered = await page.evaluate(
    (since) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (entry) => new URL(entry.name).pathname.endsWith('/jobs/current') && entry.startTime > since,
      )!.responseEnd,
    start,
  );
  return longestTask(page, answered, answered + 3000);
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'menu' }).click();
  await page.locator('ion-menu.menu-enabled').getByText(entry, { exact: true }).click();
  await page.waitForFunction(
    () => {
      const shown = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
      return !!shown && !shown.querySelector('.dash-board') && !!shown.querySelector('.virtual-list__row');
    },
    null,
    { timeout: 120_000 },
  );
  await page.waitForTimeout(1000);
}

const sections = ['openings', 'dashboard', 'memory', 'keys', 'jobs', 'lists', 'backend'] as const;
type Section = (typeof sections)[number];

function sectionsAsked(): ReadonlySet<Section> {
  const asked = (process.env.BENCH_ONLY ?? sections.join(',')).split(',').map((name) => name.trim());
  const unknown = asked.filter((name) => !(sections as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY takes ${sections.join(', ')}; not ${unknown.join(', ')}`);
  return new Set(asked as Section[]);
}

interface Figures {
  openings?: Opening[];
  dashboardScroll?: Scrolled;
  memory?: { heap: number; nodes: number };
  keys?: number[];
  jobs?: { smallJob: JobOpened; bigJob: JobOpened; photos: PhotosTab; back: number };
  lists?: Record<string, Scrolled>;
}

async function measure(
  workshop: LargeWorkshop,
  rounds: number,
  only: ReadonlySet<Section>,
): Promise<Figures> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    await signIn(page, workshop.server.url);
    await page.addInitScript(watchPage);
    const figures: Figures = {};
    // The page watches its long tasks from its first reload on.
    const openings: Opening[] = [];
    for (let round = 0; round < (only.has('openings') ? rounds : 1); round++)
      openings.push(await openDashboard(page));
    if (only.has('openings')) figures.openings = openings;
    await page.waitForTimeout(1000);
    if (only.has('dashboard')) {
      await settled(page);
      figures.dashboardScroll = await page.evaluate(
        scrollList,
        '.dash-board__page[aria-label="Open jobs"] .virtual-list',
      );
    }
    if (only.has('memory')) figures.memory = await heapUsed(cdp);
    if (only.has('keys')) {
      // As for the scroll: the keys' work, not that of the jobs still read behind the first cards.
      await settled(page);
      figures.keys = await typedKeys(page, cdp, openJobs(page).getByRole('textbox', { name: 'Search' }));
    }
    if (only.has('jobs')) {
      const smallJob = await openJob(page, workshop.smallJob.number);
      await backFromJob(page);
      const bigJob = await openJob(page, workshop.bigJob.number);
      const photos = await openPhotos(page);
      figures.jobs = { smallJob, bigJob, photos, back: await backFromJob(page) };
    }
    if (only.has('lists')) {
      figures.lists = {};
      for (const entry of listEntries) {
        await openFromDrawer(page, entry);
        figures.lists[entry] = await page.evaluate(
          scrollList,
          'ion-nav > .ion-page:not(.ion-page-hidden) .virtual-list',
        );
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}

const listEntries = ['All Jobs', 'Stocks', 'Customers'];

function count(name: string, fallback: number, least: number): number {
  const asked = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(asked) || asked < least)
    throw new Error(`${name} must be a whole number of ${least} or more`);
  return asked;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const scrolled = (figures: Scrolled) =>
  `${figures.fps.toFixed(1)} fps, slowest frame ${ms(figures.slowestFrame)}, ${figures.dropped} frames over 25 ms`;

async function bareKeysServed(): Promise<BareKeys> {
  const bareDir = await buildBarePage();
  const bare = await startDevServer({ port: 0, dataDir: IN_MEMORY, staticDir: bareDir, onError: () => {} });
  try {
    return await bareKeys(bare.url);
  } finally {
    await bare.close();
  }
}

async function main() {
  const rounds = count('BENCH_ROUNDS', 3, 1);
  const large = count('BENCH_JOBS', 5000, 10);
  const only = sectionsAsked();
  const sizes = [large, Math.round(large / 10)];
  console.info('Building the app…');
  const appDir = await buildPage('app');
  const figures: Figures[] = [];
  const requests: Awaited<ReturnType<typeof timeListRequests>>[] = [];
  let floor: BareKeys | null = null;
  try {
    if (only.has('keys')) floor = await bareKeysServed();
    for (const size of sizes) {
      console.info(`Seeding a workshop of ${size} open jobs…`);
      const workshop = await startLargeWorkshop(size, appDir);
      try {
        if (only.has('backend')) requests.push(await timeListRequests(workshop.server));
        figures.push(await measure(workshop, rounds, only));
      } finally {
        await workshop.server.close();
      }
    }
  } finally {
    removeTemporaryFolders();
  }
  const [big, small] = figures as [Figures, Figures];
  /** The line of one section's figure at both sizes; none when the section was not measured. */
  const line = <T>(
    name: string,
    pick: (figures: Figures) => T | undefined,
    text: (value: T) => string,
    after?: (large: T, smaller: T) => string,
  ): string[] => {
    const [first, second] = [pick(big), pick(small)];
    if (first === undefined || second === undefined) return [];
    return [`  ${name} ${text(first)}   (${text(second)})${after ? `   ${after(first, second)}` : ''}`];
  };
  const medianOf = (pick: (opening: Opening) => number) => (openings: Opening[]) =>
    ms(median(openings.map(pick)));
  const opened = (job: JobOpened) =>
    `${ms(job.time)}, longest task ${ms(job.longestTask)}, ${job.nodes} nodes`;
  const figureLines = [
    ...line(
      `open jobs' answer to the first card     `,
      (f) => f.openings,
      medianOf((o) => o.answerToFirstCard),
    ),
    ...line(
      `... to the first row (its logo not yet had)`,
      (f) => f.openings,
      medianOf((o) => o.answerToFirstRow),
    ),
    ...line(
      `longest task from answer to first card   `,
      (f) => f.openings,
      medianOf((o) => o.longestTask),
    ),
    ...line(
      `back from a job: longest task after the answer  `,
      (f) => f.jobs,
      (j) => ms(j.back),
    ),
    ...line(`scroll, dashboard open jobs              `, (f) => f.dashboardScroll, scrolled),
    ...listEntries.flatMap((entry) => line(`scroll, ${entry.padEnd(32)}`, (f) => f.lists?.[entry], scrolled)),
    ...line(
      `memory with the dashboard open (after GC)`,
      (f) => f.memory,
      (memory) => `${mb(memory.heap)}, ${memory.nodes} nodes`,
      (large, smaller) => `ratio ${(large.heap / smaller.heap).toFixed(2)}`,
    ),
    ...line(
      `dashboard search, main-thread work a key `,
      (f) => f.keys,
      (keys) => `median ${ms(median(keys))}, most ${ms(Math.max(...keys))}`,
    ),
    ...(floor === null
      ? []
      : [
          `  the same keys on the bare Ionic page: a plain field median ${ms(median(floor.plainField))}, its Ionic field median ${ms(median(floor.ionicField))}`,
          ...line(
            `dashboard search, the app's own work a key (over the bare page's plain field)`,
            (f) => f.keys,
            (keys) => `median ${ms(median(keys) - median(floor.plainField))}`,
          ),
        ]),
    ...line(
      `open a small job                         `,
      (f) => f.jobs,
      (j) => opened(j.smallJob),
    ),
    ...line(
      `open the job of ${bigJobLines} lines, notes, photos`,
      (f) => f.jobs,
      (j) => opened(j.bigJob),
      (large) => `ratio ${(large.bigJob.time / large.smallJob.time).toFixed(2)}`,
    ),
    ...line(
      `its Photos tab                           `,
      (f) => f.jobs,
      ({ photos }) =>
        `first thumbnail ${ms(photos.firstShown)}, ${photos.askedAtOnce} asked in 2 s, at most ${photos.mostAtOnce} at once, ${photos.askedAfterScroll} after scrolling to its end`,
    ),
  ];
  const lines = [
    `Large workshop: ${sizes[0]} extra open jobs, customers and stock items (figures at ${sizes[1]} in brackets); Pixel 7 viewport, CPU ${cpuSlowdown}x slower; ${rounds} dashboard openings, medians`,
    ...figureLines,
    ...(requests.length === 0
      ? []
      : [
          `  back end (best of 3, in process)`,
          ...requests[0]!.map(
            (answer, index) =>
              `    ${answer.name.padEnd(34)} ${ms(answer.ms)} ${mb(answer.bytes)}   (${ms(requests[1]![index]!.ms)} ${mb(requests[1]![index]!.bytes)})`,
          ),
        ]),
  ];
  console.info(`\n${lines.join('\n')}\n`);
}

await main();
