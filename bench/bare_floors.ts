/**
 * The floors that the dashboard's figures are measured against, on the bare Ionic page: what
 * Chromium itself costs, on the same slowed-down phone, for a key typed and for a list scrolled,
 * with plain cards made by the DOM's own calls and no framework.
 */
import { IN_MEMORY } from '../devserver/database.ts';
import { startDevServer } from '../devserver/server.ts';
import { buildBarePage, launchChromium, phoneContext, throttledPage } from './bench_browser.ts';
import { scrollPasses, typedKeys, type Scrolled } from './page_work.ts';

declare global {
  interface Window {
    __plainCard?: (text: string) => HTMLElement;
  }
}

export interface BareKeys {
  plainField: number[];
  ionicField: number[];
  /** A plain field that draws new cards at each key, with no framework. */
  plainCards: number[];
}

export interface BareScrolls {
  /** A list whose cards are all made before it scrolls. */
  made: Scrolled[];
  /** A long list whose cards are made as they come near the view, and dropped once they leave it. */
  asTheyCome: Scrolled[];
}

/**
 * As many cards as the dashboard draws when a search changes which jobs show, on the phone: the
 * three in view and the four after them; as many elements as one of its cards has; its height.
 */
export const searchedCards = 7;
export const cardElements = 40;
const cardHeight = 210;
/** The made list's cards, several screens of them; the other list's, as many as the large workshop's jobs. */
export const madeCards = 100;
export const comingCards = 5000;
/** Cards made beyond each end of the view, as the app's lists do. */
const cardsBeyondView = 4;

/** Runs in the page before its scripts: a plain card of `elements` elements, the size of a job card. */
function definePlainCard(elements: number) {
  window.__plainCard = (text: string) => {
    const card = document.createElement('div');
    card.style.cssText = `box-sizing:border-box;height:210px;overflow:hidden;display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:12px;border-bottom:1px solid #ccc;font-size:13px;background:#fff`;
    for (let cell = 0; cell < (elements - 1) / 3; cell++) {
      const box = document.createElement('div');
      const label = document.createElement('span');
      label.textContent = `Line ${cell}`;
      const value = document.createElement('b');
      value.textContent = `${text} ${cell}`;
      box.append(label, value);
      card.append(box);
    }
    return card;
  };
}

/** A bare page with the plain card in it. */
async function barePage(url: string, density?: number) {
  const browser = await launchChromium();
  const context = await phoneContext(browser, density);
  const page = await throttledPage(context);
  await page.addInitScript(definePlainCard, cardElements);
  await page.goto(url);
  await page.getByRole('textbox', { name: 'Workshop ID' }).waitFor();
  return { browser, context, page };
}

/**
 * The floor of a key: the same keys typed on the bare Ionic page, in a plain field put on it
 * (what the dashboard's search is) and in its own Ionic field. Chromium's work for a key (its
 * events, the editing, the frames of the key and of the caret) is in every page's figure. The floor
 * of a key that changes which cards show: a plain field whose every key replaces a list of cards
 * by as many with new texts.
 */
async function bareKeys(url: string): Promise<BareKeys> {
  const { browser, context, page } = await barePage(url);
  try {
    const cdp = await context.newCDPSession(page);
    await page.evaluate((cards) => {
      const content = document.querySelector('ion-content')!;
      const field = (label: string) => {
        const input = document.createElement('input');
        input.setAttribute('aria-label', label);
        return input;
      };
      const list = document.createElement('div');
      const drawCards = (text: string) =>
        list.replaceChildren(
          ...Array.from({ length: cards }, (_, card) => window.__plainCard!(`${text} ${card}`)),
        );
      const cardsField = field('Plain cards');
      cardsField.addEventListener('input', () => drawCards(cardsField.value));
      drawCards('');
      content.prepend(field('Plain'), cardsField, list);
    }, searchedCards);
    await page.waitForTimeout(1000);
    const ionicField = page.getByRole('textbox', { name: 'Workshop ID' });
    return {
      plainField: await typedKeys(page, cdp, page.getByRole('textbox', { name: 'Plain', exact: true })),
      ionicField: await typedKeys(page, cdp, ionicField),
      plainCards: await typedKeys(page, cdp, page.getByRole('textbox', { name: 'Plain cards' })),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Puts a list over the whole page: `count` cards all made, or made as they come within
 * `beyond` cards of the view, placed as the app's lists place them, and dropped once they leave.
 */
function putPlainList([className, count, height, beyond, madeAtOnce]: readonly [
  string,
  number,
  number,
  number,
  boolean,
]) {
  const list = document.createElement('div');
  list.className = className;
  list.style.cssText = 'position:absolute;inset:0;overflow-y:auto;z-index:10;background:#eee';
  const space = document.createElement('div');
  space.style.cssText = `position:relative;height:${count * height}px`;
  list.append(space);
  document.body.append(list);
  const rows = new Map<number, HTMLElement>();
  const place = (index: number) => {
    const row = document.createElement('div');
    row.style.cssText = `position:absolute;top:0;left:0;width:100%;contain:layout paint style;transform:translateY(${index * height}px)`;
    row.append(window.__plainCard!(`Card ${index}`));
    space.append(row);
    rows.set(index, row);
  };
  if (madeAtOnce) {
    for (let index = 0; index < count; index++) place(index);
    return;
  }
  const viewHeight = list.clientHeight;
  const follow = () => {
    const first = Math.max(0, Math.floor(list.scrollTop / height) - beyond);
    const last = Math.min(count - 1, Math.ceil((list.scrollTop + viewHeight) / height) + beyond);
    for (const [index, row] of rows) {
      if (index < first || index > last) {
        row.remove();
        rows.delete(index);
      }
    }
    for (let index = first; index <= last; index++) if (!rows.has(index)) place(index);
  };
  list.addEventListener('scroll', follow, { passive: true });
  follow();
}

/** The floor of a list's scroll at this density: the same passes over plain lists. */
async function bareScrolls(url: string, density: number, passes: number): Promise<BareScrolls> {
  const { browser, page } = await barePage(url, density);
  try {
    const scrolled = async (className: string, count: number, madeAtOnce: boolean) => {
      await page.evaluate(putPlainList, [className, count, cardHeight, cardsBeyondView, madeAtOnce] as const);
      await page.waitForTimeout(1000);
      const passesDone = await scrollPasses(page, `.${className}`, passes);
      await page.evaluate((name) => document.querySelector(`.${name}`)!.remove(), className);
      return passesDone;
    };
    return {
      made: await scrolled('plain-list-made', madeCards, true),
      asTheyCome: await scrolled('plain-list-coming', comingCards, false),
    };
  } finally {
    await browser.close();
  }
}

export interface BareFloors {
  keys: BareKeys | null;
  /** By density. */
  scrolls: Map<number, BareScrolls>;
}

/** Serves the bare page and measures its keys when asked, and its scrolls at each density given. */
export async function bareFloors(
  keys: boolean,
  densities: readonly number[],
  passes: number,
): Promise<BareFloors> {
  const bareDir = await buildBarePage();
  const bare = await startDevServer({ port: 0, dataDir: IN_MEMORY, staticDir: bareDir, onError: () => {} });
  try {
    const scrolls = new Map<number, BareScrolls>();
    for (const density of densities) scrolls.set(density, await bareScrolls(bare.url, density, passes));
    return { keys: keys ? await bareKeys(bare.url) : null, scrolls };
  } finally {
    await bare.close();
  }
}
