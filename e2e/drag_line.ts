/**
 * Drags a line of an item list as a person would, by mouse or by finger: held for a long press,
 * then moved in small steps onto the middle of another line, as it stood before the drag, and let go.
 */
import type { Locator, Page } from '@playwright/test';

export type Pointer = 'mouse' | 'touch';

const holdMs = 700;
const steps = 8;

export async function dragLineOnto(
  app: Page,
  line: Locator,
  target: Locator,
  by: Pointer = 'mouse',
): Promise<void> {
  // Until the line takes taps: a page that has just closed over it keeps its taps off for a moment.
  await line.click({ trial: true });
  const from = (await line.boundingBox())!;
  const to = (await target.boundingBox())!;
  const x = from.x + from.width / 2;
  const startY = from.y + from.height / 2;
  const endY = to.y + to.height / 2;
  if (by === 'mouse') {
    await app.mouse.move(x, startY);
    await app.mouse.down();
    await app.waitForTimeout(holdMs);
    await app.mouse.move(x, endY, { steps });
    await app.mouse.up();
    return;
  }
  // Playwright's touchscreen only taps; a held, moving finger goes through the browser's input.
  const input = await app.context().newCDPSession(app);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    input.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', startY);
  await app.waitForTimeout(holdMs);
  for (let step = 1; step <= steps; step += 1)
    await touch('touchMove', startY + ((endY - startY) * step) / steps);
  await touch('touchEnd');
  await input.detach();
}
