/**
 * What the benchmarks measure of a page as a person uses it: a list scrolled, a field typed in.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Scrolled {
  fps: number;
  slowestFrame: number;
  /** Frames longer than one and a half frames of 60 Hz. */
  dropped: number;
}

/**
 * Scrolls the list at 1,500 px a second for three seconds, one step per frame, down and back up,
 * from its top. The list is put at its top half a second before, so that a pass does not begin with
 * a jump back from where the last one ended: a frame that redraws every row, which no scroll at
 * that speed makes.
 */
async function scrollList(selector: string): Promise<Scrolled> {
  const lists = [...document.querySelectorAll<HTMLElement>(selector)];
  const list = lists.find((candidate) => candidate.offsetParent !== null) ?? lists.at(-1);
  if (!list) throw new Error(`No list ${selector}`);
  list.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 500));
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

/**
 * Rests the harness's mouse, left where it last clicked, on the app bar at the page's top corner. A
 * finger that scrolls a phone's list leaves no pointer over its rows; the mouse would have every row
 * that scrolls under it sent pointer and mouse over and out events, which no phone sends.
 */
export async function restPointerAboveList(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
}

/** Each list scrolled `passes` times in a row. */
export async function scrollPasses(page: Page, selector: string, passes: number): Promise<Scrolled[]> {
  const scrolls: Scrolled[] = [];
  for (let pass = 0; pass < passes; pass++) {
    scrolls.push(await page.evaluate(scrollList, selector));
    await page.waitForTimeout(300);
  }
  return scrolls;
}

/**
 * The texts typed in each search measured, a key at a time, and how many times: a make, whose first
 * keys change which cards show, and a word most jobs hold.
 */
const typedTexts = ['toyota', 'workshop'];
const typedRounds = 2;

/** Main-thread work in the half second after each key typed in a field, in ms. */
export async function typedKeys(page: Page, cdp: CDPSession, field: Locator): Promise<number[]> {
  await cdp.send('Performance.enable');
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((entry) => entry.name === 'TaskDuration')!.value;
  await field.click();
  await page.waitForTimeout(500);
  const work: number[] = [];
  for (let round = 0; round < typedRounds; round++) {
    for (const text of typedTexts) {
      for (const key of text) {
        const before = await taskSeconds();
        await page.keyboard.type(key);
        await page.waitForTimeout(500);
        // The two metric reads themselves take a little of it.
        work.push((await taskSeconds()) - before);
      }
      await field.fill('');
      await page.waitForTimeout(500);
    }
  }
  return work.map((seconds) => seconds * 1000);
}
