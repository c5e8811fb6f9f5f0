/**
 * The main drawer's edge swipe belongs to its root screen: a drag from the left edge opens it on
 * the dashboard, and leaves it closed on a screen pushed over the dashboard, the signature pad's
 * strokes included. Animations stay on, as the toolkit's gesture runs on a phone.
 */
import type { Page } from '@playwright/test';
import { expect, test, ownBackEnd } from './harness';
import { openJob, openNewJob, shownPage, signInAt, title } from './job_screens';
import { touchDrag, withAnimations } from './touch';

const server = ownBackEnd();

const drawer = (app: Page) => app.locator('ion-menu.show-menu');

/** A finger's drag from the left edge across half the screen, at the height given. */
async function dragFromEdge(app: Page, y: number, fromX = 4) {
  await touchDrag(app, { x: fromX, y }, { x: 260, y: y + 20 });
}

/** The drag opens the drawer; a screen just shown may take a moment to take gestures. */
async function dragOpensDrawer(app: Page) {
  await expect(async () => {
    await dragFromEdge(app, 420);
    await expect(drawer(app)).toHaveCount(1, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

test.beforeEach(async ({ app }) => {
  await withAnimations(app);
  // A phone's web view keeps no history to swipe back through; the desktop browser's would leave the app.
  await app.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.overscrollBehaviorX = 'none';
    });
  });
  await signInAt(app, server);
  await expect(title(app)).toHaveText('DASHBOARD');
});

test('a drag from the left edge opens the drawer on the dashboard, and not on a screen over it', async ({
  app,
}) => {
  await dragOpensDrawer(app);
  // A tap beside the open drawer closes it, once the drawer has finished opening.
  await expect(async () => {
    await app.touchscreen.tap(400, 420);
    await expect(drawer(app)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });

  await openNewJob(app);
  await expect(title(app)).toHaveText('NEW JOB');
  await dragFromEdge(app, 420);
  await app.waitForTimeout(800);
  await expect(drawer(app)).toHaveCount(0);
  await expect(title(app)).toHaveText('NEW JOB');

  // Back on the dashboard, the swipe is its own again.
  await shownPage(app).locator('ion-back-button').click();
  await expect(title(app)).toHaveText('DASHBOARD');
  await dragOpensDrawer(app);
});

test('a signature stroke that starts at the left edge leaves the drawer closed', async ({ app }) => {
  await openJob(app);
  const section = shownPage(app).getByRole('button', { name: /^(Not signed$|Last signed on )/ });
  await section.scrollIntoViewIfNeeded();
  await section.click();
  await expect(shownPage(app).getByText('Please sign below:')).toBeVisible();
  const pad = shownPage(app).getByLabel('Signature pad');
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  await dragFromEdge(app, box.y + box.height / 2, Math.max(2, box.x + 2));
  await app.waitForTimeout(800);
  await expect(drawer(app)).toHaveCount(0);
  await expect(shownPage(app).getByText('Please sign below:')).toBeVisible();
});
