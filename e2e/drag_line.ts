/** Drags a line of an item list as a finger would: held for a long press, then moved onto another line. */
import type { Locator, Page } from '@playwright/test';

export async function dragLineOnto(app: Page, line: Locator, target: Locator): Promise<void> {
  const from = await line.boundingBox();
  const to = await target.boundingBox();
  await app.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
  await app.mouse.down();
  await app.waitForTimeout(700);
  await app.mouse.move(to!.x + to!.width / 2, to!.y + to!.height / 2, { steps: 8 });
  await app.mouse.up();
}
