/**
 * A large workshop against a smaller one. Builds the app and serves it twice: with BENCH_JOBS
 * (5,000) open jobs besides the demo ones, as many customers and stock items, and one job with 200
 * check-sheet lines, notes and photos; and the same with a tenth of them. In a headless Chromium
 * (phone viewport, CPU slowed down) it signs in to each and measures:
 * - the open jobs: from their answer to the first card (and to the first row, a card waiting for its
 *   make's logo), and the longest main-thread task between;
 * - scrolling the dashboard, the job list, the stock list and the customer list, at the phone's
 *   density and at density 3: frames a second and the slowest frame; and plain lists on the bare
 *   Ionic page, as Chromium's own floor for a scroll;
 * - paging the stock and customer lists through "Load more" to their last page, each page scrolled
 *   to its end: the frames, and the longest task of a page;
 * - the memory the page holds with the dashboard open, and the main-thread work of each key typed
 *   in the dashboard's search, against the same keys typed on the bare Ionic page;
 * - opening the big job against a small one: to its heading, then until the main thread is idle,
 *   the longest task then, the nodes drawn; and its Photos tab: the switch (from the harness's tap,
 *   and from the tap's own event), the thumbnails asked for at once, the most loading at a time,
 *   and the first one shown;
 * - back from a job, the longest task after the open jobs' answer;
 * and the back end's own answer times for the lists' requests. Prints each median beside the worst
 * case: the worst key, the slowest frame, the worst run.
 *
 * BENCH_ROUNDS sets the number of dashboard openings, scroll passes and job openings (at least 1, 3
 * by default). BENCH_ONLY, a list of section names separated by commas (openings, dashboard,
 * memory, keys, jobs, lists, paging, backend), measures only those.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  bareFloors,
  cardElements,
  comingCards,
  madeCards,
  searchedCards,
  type BareFloors,
} from './bare_floors.ts';
import {
  buildPage,
  cpuSlowdown,
  launchChromium,
  median,
  ms,
  phoneContext,
  phoneDensity,
  removeTemporaryFolders,
  throttledPage,
} from './bench_browser.ts';
import {
  bigJobLines,
  startLargeWorkshop,
  timeListRequests,
  type Answered,
  type LargeWorkshop,
} from './large_workshop.ts';
import { restPointerAboveList, scrollPasses, typedKeys, type Scrolled } from './page_work.ts';

declare global {
  interface Window {
    __firstRows?: number;
    __firstRow?: number;
    __tapped?: number;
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

interface Paged {
  /** Pages shown, the first one included. */
  pages: number;
  fps: number;
  slowestFrame: number;
  dropped: number;
  /** From its first page shown to its last. */
  ms: number;
}

/**
 * Pages a list through its "Load more" to its last page (the one after which no new rows come),
 * scrolling each page to its end at 3,000 px a second first, as a person reaches the button.
 */
function pageThrough(selector: string): Promise<Paged> {
  const shownList = () => {
    const lists = [...document.querySelectorAll<HTMLElement>(selector)];
    return lists.find((candidate) => candidate.offsetParent !== null) ?? lists.at(-1) ?? null;
  };
  const firstRowText = (list: HTMLElement) => list.querySelector('.virtual-list__row')?.textContent ?? '';
  const loadMore = (list: HTMLElement) =>
    [...list.querySelectorAll<HTMLElement>('button')].find(
      (button) =>
        button.getAttribute('aria-label') === 'Load more' || button.textContent?.trim() === 'Load more',
    );
  return new Promise((resolve, reject) => {
    const start = performance.now();
    let last = start;
    let frames = 0;
    let dropped = 0;
    let slowest = 0;
    // Each page by its first row: a row drawn anew shows the same page.
    const pages = new Set<string>();
    let waiting: { since: number; firstRow: string } | null = null;
    const step = (time: number) => {
      frames++;
      if (time - last > 25) dropped++;
      if (frames > 1) slowest = Math.max(slowest, time - last);
      const elapsed = Math.min(time - last, 50);
      last = time;
      const list = shownList();
      if (!list) return reject(new Error(`No list ${selector}`));
      if (waiting) {
        if (firstRowText(list) !== waiting.firstRow && firstRowText(list) !== '') {
          waiting = null;
        } else if (time - waiting.since > 5000) {
          const ms = waiting.since - start;
          return resolve({
            pages: pages.size,
            fps: frames / ((time - start) / 1000),
            slowestFrame: slowest,
            dropped,
            ms,
          });
        }
      } else if (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
        list.scrollTop += (elapsed / 1000) * 3000;
      } else {
        const button = loadMore(list);
        if (button) {
          pages.add(firstRowText(list));
          waiting = { since: time, firstRow: firstRowText(list) };
          button.click();
        }
      }
      requestAnimationFrame(step);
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

interface JobOpened {
  /** From the tap to its heading: the job card tab drawn. */
  time: number;
  /** From its heading until the main thread is idle. */
  idleAfter: number;
  /** From the tap until idle. */
  longestTask: number;
  nodes: number;
}

/**
 * From now until the main thread is idle, in ms: the start of the first half second in which it
 * is busy less than a tenth of each 100 ms. NaN when it is not idle within 30 s.
 */
async function untilIdle(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const busySeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((entry) => entry.name === 'TaskDuration')!.value;
  const start = Date.now();
  let quietSince: number | null = null;
  let before = await busySeconds();
  let at = Date.now();
  while (Date.now() - start < 30_000) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const busy = await busySeconds();
    const sampled = Date.now();
    if (((busy - before) * 1000) / (sampled - at) < 0.1) {
      quietSince ??= at;
      if (sampled - quietSince >= 500) return quietSince - start;
    } else quietSince = null;
    before = busy;
    at = sampled;
  }
  return NaN;
}

const jobShown = () => {
  const pages = [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')];
  const area = pages.at(-1)?.querySelector('.job-detail__tab-area');
  return !!area && area.childElementCount > 0 && !area.querySelector('.centered-progress');
};

/** Finds the job in the dashboard's search, taps its card and waits for the job card tab, then until idle. */
async function openJob(page: Page, cdp: CDPSession, number: number): Promise<JobOpened> {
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
  const idleAfter = await untilIdle(cdp);
  return {
    time: shown - start,
    idleAfter,
    longestTask: await longestTask(page, start, shown + idleAfter),
    nodes: await shownPage(page).evaluate((element) => element.querySelectorAll('*').length),
  };
}

interface PhotosTab {
  /** From the tap to the tab's first drawing, and the longest task from the tap until 1 s after it. */
  switched: number;
  /** From the tap's event, once the harness has found where to tap, to the tab's first drawing. */
  fromTap: number;
  switchLongestTask: number;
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
    // The tap's own event, after the harness has checked where to tap.
    await page.evaluate(() => {
      window.__tapped = undefined;
      document.addEventListener('click', () => (window.__tapped = performance.now()), {
        capture: true,
        once: true,
      });
    });
    const start = await now(page);
    const tapped = Date.now();
    await shownPage(page).getByRole('tab').getByText('Photos', { exact: true }).click();
    const galleryShown = await page.waitForFunction(
      () =>
        [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')]
          .at(-1)
          ?.querySelector('.gallery')
          ? performance.now()
          : null,
      null,
      { polling: 'raf', timeout: 120_000 },
    );
    const galleryAt = (await galleryShown.jsonValue())!;
    const switched = galleryAt - start;
    const fromTap = galleryAt - (await page.evaluate(() => window.__tapped!));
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
    return {
      switched,
      fromTap,
      switchLongestTask: await longestTask(page, start, start + switched + 1000),
      askedAtOnce,
      mostAtOnce: most,
      firstShown,
      askedAfterScroll: started.length,
    };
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

const sections = ['openings', 'dashboard', 'memory', 'keys', 'jobs', 'lists', 'paging', 'backend'] as const;
type Section = (typeof sections)[number];

function sectionsAsked(): ReadonlySet<Section> {
  const asked = (process.env.BENCH_ONLY ?? sections.join(',')).split(',').map((name) => name.trim());
  const unknown = asked.filter((name) => !(sections as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`BENCH_ONLY takes ${sections.join(', ')}; not ${unknown.join(', ')}`);
  return new Set(asked as Section[]);
}

/** The scrolls are measured at the phone's own density and at this one too. */
const highDensity = 3;
/** The sections measured again at the high density. */
const densitySections: readonly Section[] = ['dashboard', 'lists'];

interface JobRound {
  smallJob: JobOpened;
  bigJob: JobOpened;
  photos: PhotosTab;
  back: number;
}

interface Figures {
  openings?: Opening[];
  dashboardScroll?: Scrolled[];
  memory?: { heap: number; nodes: number };
  keys?: number[];
  jobs?: JobRound[];
  lists?: Record<string, Scrolled[]>;
  paging?: Record<string, Paged>;
}

const listEntries = ['All Jobs', 'Stocks', 'Customers'];
const pagedEntries = ['Stocks', 'Customers'];
const shownList = 'ion-nav > .ion-page:not(.ion-page-hidden) .virtual-list';

async function measure(
  workshop: LargeWorkshop,
  rounds: number,
  only: ReadonlySet<Section>,
  density: number,
): Promise<Figures> {
  const browser = await launchChromium();
  try {
    const context: BrowserContext = await phoneContext(browser, density);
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
      await restPointerAboveList(page);
      figures.dashboardScroll = await scrollPasses(
        page,
        '.dash-board__page[aria-label="Open jobs"] .virtual-list',
        rounds,
      );
    }
    if (only.has('memory')) figures.memory = await heapUsed(cdp);
    if (only.has('keys')) {
      // As for the scroll: the keys' work, not that of the jobs still read behind the first cards.
      await settled(page);
      figures.keys = await typedKeys(page, cdp, openJobs(page).getByRole('textbox', { name: 'Search' }));
    }
    if (only.has('jobs')) {
      figures.jobs = [];
      for (let round = 0; round < rounds; round++) {
        const smallJob = await openJob(page, cdp, workshop.smallJob.number);
        await backFromJob(page);
        const bigJob = await openJob(page, cdp, workshop.bigJob.number);
        const photos = await openPhotos(page);
        figures.jobs.push({ smallJob, bigJob, photos, back: await backFromJob(page) });
      }
    }
    if (only.has('lists')) {
      figures.lists = {};
      for (const entry of listEntries) {
        await openFromDrawer(page, entry);
        await restPointerAboveList(page);
        figures.lists[entry] = await scrollPasses(page, shownList, rounds);
      }
    }
    if (only.has('paging')) {
      figures.paging = {};
      for (const entry of pagedEntries) {
        await openFromDrawer(page, entry);
        figures.paging[entry] = await page.evaluate(pageThrough, shownList);
      }
    }
    return figures;
  } finally {
    await browser.close();
  }
}

function count(name: string, fallback: number, least: number): number {
  const asked = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(asked) || asked < least)
    throw new Error(`${name} must be a whole number of ${least} or more`);
  return asked;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const most = (values: readonly number[]) => Math.max(...values);
const least = (values: readonly number[]) => Math.min(...values);
/** The median of a figure over runs beside its worst run, the highest or the lowest. */
const medianAndWorst = (values: readonly number[], text: (value: number) => string, worst = most) =>
  `median ${text(median(values))}, worst ${text(worst(values))}`;
const fps = (value: number) => `${value.toFixed(1)} fps`;
const scrolled = (passes: readonly Scrolled[]) =>
  `${medianAndWorst(
    passes.map((pass) => pass.fps),
    fps,
    least,
  )}; slowest frame ${ms(most(passes.map((pass) => pass.slowestFrame)))}, frames over 25 ms ${most(passes.map((pass) => pass.dropped))} at most`;
const paged = (paging: Paged) =>
  `${paging.pages} pages in ${(paging.ms / 1000).toFixed(1)} s, ${fps(paging.fps)}, slowest frame ${ms(paging.slowestFrame)}, ${paging.dropped} frames over 25 ms`;

async function main() {
  const rounds = count('BENCH_ROUNDS', 3, 1);
  const large = count('BENCH_JOBS', 5000, 10);
  const only = sectionsAsked();
  const denser = new Set(densitySections.filter((section) => only.has(section)));
  const sizes = [large, Math.round(large / 10)];
  console.info('Building the app…');
  const appDir = await buildPage('app');
  const figures: Figures[] = [];
  const denserFigures: Figures[] = [];
  const requests: Answered[][] = [];
  let floors: BareFloors | null = null;
  try {
    if (only.has('keys') || denser.size > 0)
      floors = await bareFloors(only.has('keys'), denser.size > 0 ? [phoneDensity, highDensity] : [], rounds);
    for (const size of sizes) {
      console.info(`Seeding a workshop of ${size} open jobs…`);
      const workshop = await startLargeWorkshop(size, appDir);
      try {
        if (only.has('backend')) requests.push(await timeListRequests(workshop.server));
        figures.push(await measure(workshop, rounds, only, phoneDensity));
        if (denser.size > 0) denserFigures.push(await measure(workshop, rounds, denser, highDensity));
      } finally {
        await workshop.server.close();
      }
    }
  } finally {
    removeTemporaryFolders();
  }
  /** The line of one section's figure at both sizes; none when the section was not measured. */
  const line = <T>(
    name: string,
    pick: (figures: Figures) => T | undefined,
    text: (value: T) => string,
    after?: (large: T, smaller: T) => string,
    measured: readonly Figures[] = figures,
  ): string[] => {
    const [first, second] = [measured[0] && pick(measured[0]), measured[1] && pick(measured[1])];
    if (first === undefined || second === undefined) return [];
    return [`  ${name}: ${text(first)}   (${text(second)})${after ? `   ${after(first, second)}` : ''}`];
  };
  const openingsOf =
    (pick: (opening: Opening) => number) =>
    (openings: Opening[]): string =>
      medianAndWorst(openings.map(pick), ms);
  const ofJobs =
    (pick: (round: JobRound) => number) =>
    (jobs: JobRound[]): string =>
      medianAndWorst(jobs.map(pick), ms);
  const scrollLines = (measured: readonly Figures[], density: number) => [
    ...line(
      `scroll at density ${density}, dashboard open jobs`,
      (f) => f.dashboardScroll,
      scrolled,
      undefined,
      measured,
    ),
    ...listEntries.flatMap((entry) =>
      line(`scroll at density ${density}, ${entry}`, (f) => f.lists?.[entry], scrolled, undefined, measured),
    ),
  ];
  const floorScrollLine = (density: number) => {
    const scrolls = floors?.scrolls.get(density);
    if (!scrolls) return [];
    return [
      `  ... the same passes on the bare Ionic page at density ${density}, plain cards of ${cardElements} elements, no framework: ${madeCards} cards all made ${scrolled(scrolls.made)}; ${comingCards} cards made as they come into view ${scrolled(scrolls.asTheyCome)}`,
    ];
  };
  const floor = floors?.keys ?? null;
  const keyLines =
    floor === null
      ? []
      : [
          ...line(
            `dashboard search, main-thread work a key`,
            (f) => f.keys,
            (keys) => `median ${ms(median(keys))}, worst key ${ms(most(keys))}`,
          ),
          `  the same keys on the bare Ionic page: a plain field median ${ms(median(floor.plainField))}, worst key ${ms(most(floor.plainField))}; its Ionic field median ${ms(median(floor.ionicField))}`,
          `  ... a plain field whose every key draws ${searchedCards} new cards of ${cardElements} elements, no framework: median ${ms(median(floor.plainCards))}, worst key ${ms(most(floor.plainCards))}`,
          ...line(
            `dashboard search, the app's own work a key (less the plain field's median)`,
            (f) => f.keys,
            (keys) =>
              `median ${ms(median(keys) - median(floor.plainField))}, worst key ${ms(most(keys) - median(floor.plainField))}`,
          ),
        ];
  const figureLines = [
    ...line(
      `open jobs' answer to the first card`,
      (f) => f.openings,
      openingsOf((o) => o.answerToFirstCard),
    ),
    ...line(
      `... to the first row (its logo not yet had)`,
      (f) => f.openings,
      openingsOf((o) => o.answerToFirstRow),
    ),
    ...line(
      `longest task from answer to first card`,
      (f) => f.openings,
      openingsOf((o) => o.longestTask),
    ),
    ...line(
      `back from a job: longest task after the answer`,
      (f) => f.jobs,
      ofJobs((j) => j.back),
    ),
    ...scrollLines(figures, phoneDensity),
    ...floorScrollLine(phoneDensity),
    ...scrollLines(denserFigures, highDensity),
    ...floorScrollLine(highDensity),
    ...pagedEntries.flatMap((entry) => line(`paging ${entry} to its end`, (f) => f.paging?.[entry], paged)),
    ...line(
      `memory with the dashboard open (after GC)`,
      (f) => f.memory,
      (memory) => `${mb(memory.heap)}, ${memory.nodes} nodes`,
      (large, smaller) => `ratio ${(large.heap / smaller.heap).toFixed(2)}`,
    ),
    ...keyLines,
    ...line(
      `open a small job, to its heading`,
      (f) => f.jobs,
      ofJobs((j) => j.smallJob.time),
    ),
    ...line(
      `... its longest task`,
      (f) => f.jobs,
      ofJobs((j) => j.smallJob.longestTask),
    ),
    ...line(
      `open the job of ${bigJobLines} lines, notes, photos, to its heading`,
      (f) => f.jobs,
      ofJobs((j) => j.bigJob.time),
    ),
    ...line(
      `... then until idle`,
      (f) => f.jobs,
      ofJobs((j) => j.bigJob.idleAfter),
    ),
    ...line(
      `... its longest task until idle`,
      (f) => f.jobs,
      ofJobs((j) => j.bigJob.longestTask),
    ),
    ...line(
      `... its nodes, and its heading's time to the small job's`,
      (f) => f.jobs,
      (jobs) =>
        `${jobs[0]!.bigJob.nodes} nodes against ${jobs[0]!.smallJob.nodes}, ratio ${(median(jobs.map((j) => j.bigJob.time)) / median(jobs.map((j) => j.smallJob.time))).toFixed(2)}`,
    ),
    ...line(
      `its Photos tab: the switch`,
      (f) => f.jobs,
      ofJobs((j) => j.photos.switched),
    ),
    ...line(
      `... from the tap's own event, the harness's checks left out`,
      (f) => f.jobs,
      ofJobs((j) => j.photos.fromTap),
    ),
    ...line(
      `... the switch's longest task`,
      (f) => f.jobs,
      ofJobs((j) => j.photos.switchLongestTask),
    ),
    ...line(
      `... its thumbnails`,
      (f) => f.jobs,
      (jobs) => {
        // The first opening asks for them; later ones have them already.
        const photos = jobs[0]!.photos;
        return `first shown ${medianAndWorst(
          jobs.map((j) => j.photos.firstShown),
          ms,
        )}; ${photos.askedAtOnce} asked in 2 s, at most ${photos.mostAtOnce} at once, ${photos.askedAfterScroll} after scrolling to its end`;
      },
    ),
  ];
  const lines = [
    `Large workshop: ${sizes[0]} extra open jobs, customers and stock items (figures at ${sizes[1]} in brackets); Pixel 7 viewport, CPU ${cpuSlowdown}x slower; ${rounds} runs of each (openings, scroll passes, job openings): each median beside its worst run`,
    ...figureLines,
    ...(requests.length === 0
      ? []
      : [
          `  back end (best of 3, in process; as sent to a client taking gzip and br)`,
          ...requests[0]!.map(
            (answer, index) =>
              `    ${answer.name.padEnd(34)} ${answered(answer)}   (${answered(requests[1]![index]!)})`,
          ),
        ]),
  ];
  console.info(`\n${lines.join('\n')}\n`);
}

const answered = (answer: Answered) =>
  `first byte ${ms(answer.firstByte)}, all ${ms(answer.ms)}, ${mb(answer.sent)} sent for ${mb(answer.bytes)}`;

await main();
