/** Touches as a phone's finger makes them, with the page's animations on as on a device. */
import type { Locator, Page } from '@playwright/test';

/** Keeps the toolkit's page and dialog transitions on for this test; call before the app opens. */
export async function withAnimations(app: Page): Promise<void> {
  // Runs after the harness's own script, which turns them off.
  await app.addInitScript(() => {
    window.__KESTRUNE_NO_ANIMATIONS__ = false;
  });
}

/**
 * Two touch taps on the middle of the control, the second `gapMs` after the first began, as a
 * double tap on a phone. The control is first waited for until it stands still and takes taps.
 */
export async function doubleTouch(app: Page, control: Locator, gapMs: number): Promise<void> {
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error('The control is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const first = Date.now();
  await app.touchscreen.tap(x, y);
  await app.waitForTimeout(Math.max(0, gapMs - (Date.now() - first)));
  await app.touchscreen.tap(x, y);
}

/** A finger held on the screen and moved in small steps, through the browser's input. */
export async function touchDrag(
  app: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const input = await app.context().newCDPSession(app);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    input.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  await touch('touchStart', from);
  for (let step = 1; step <= steps; step += 1) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    });
    await app.waitForTimeout(16);
  }
  await touch('touchEnd');
  await input.detach();
}
