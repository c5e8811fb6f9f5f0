/** The customer's signature page of the job card, and a drawing on its pad. */
import type { Page } from '@playwright/test';
import { expect } from './harness';
import { openJob, shownPage } from './job_screens';

export async function openSignaturePage(app: Page): Promise<void> {
  await openJob(app);
  const section = shownPage(app).getByRole('button', { name: /^(Not signed$|Last signed on )/ });
  await section.scrollIntoViewIfNeeded();
  await section.click();
  await expect(shownPage(app).getByText('Please sign below:')).toBeVisible();
}

/** Draws a downward stroke and a second stroke across, with the mouse as the finger. */
export async function draw(app: Page): Promise<void> {
  const pad = shownPage(app).getByLabel('Signature pad');
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await app.mouse.move(box.x + 40, box.y + 20);
  await app.mouse.down();
  await app.mouse.move(box.x + 45, box.y + 80, { steps: 5 });
  await app.mouse.move(box.x + 45, box.y + 140, { steps: 5 });
  await app.mouse.up();
  await app.mouse.move(box.x + 20, box.y + 60);
  await app.mouse.down();
  await app.mouse.move(box.x + 160, box.y + 70, { steps: 8 });
  await app.mouse.up();
}
