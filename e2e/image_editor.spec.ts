/** The image editor from the photo viewer: marking up a photo and storing it, and a refused save. */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server.ts';
import { expect, test, ownBackEnd } from './harness';
import { shownPage, signInAt, openJobTab, photoTiles } from './job_screens';

type Rgba = [number, number, number, number];

const viewerImage = (app: Page) => shownPage(app).locator('img.swipe-show__image');
/** The first photo of today's demo job, a 160 by 120 picture. */
const firstPhoto = 'db_files/1/file.png';

async function openEditor(app: Page, server: DevServer): Promise<void> {
  await signInAt(app, server);
  await openJobTab(app, 'Photos');
  await photoTiles(app).first().click();
  await expect(viewerImage(app)).toHaveAttribute('alt', 'img_front_left_brake.png');
  await shownPage(app).getByRole('button', { name: 'Edit photo' }).click();
  await expect(shownPage(app).getByText('IMAGE EDITOR')).toBeVisible();
}

/** Drags the mouse from one point to another of an element, in its own coordinates. */
async function drag(app: Page, name: string, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await shownPage(app).getByRole('img', { name }).boundingBox())!;
  await app.mouse.move(box.x + from[0], box.y + from[1]);
  await app.mouse.down();
  await app.mouse.move(box.x + to[0], box.y + to[1], { steps: 8 });
  await app.mouse.up();
}

/** The stored picture as the back end serves it to the session: its size and some of its pixels. */
async function storedPicture(app: Page, points: readonly [number, number][]) {
  return app.evaluate(
    async ({ path, points }) => {
      const answer = await fetch(`api/${path}`, { credentials: 'include', cache: 'no-store' });
      const image = await createImageBitmap(await answer.blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const ratio = window.devicePixelRatio;
      const pixels = points.map(([x, y]) => [
        ...context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data,
      ]);
      return { width: image.width, height: image.height, ratio, pixels };
    },
    { path: firstPhoto, points },
  );
}

function near(actual: number[] | undefined, expected: Rgba, tolerance = 24): boolean {
  return !!actual && actual.every((value, index) => Math.abs(value - expected[index]!) <= tolerance);
}

test.describe('the image editor', () => {
  const server = ownBackEnd();

  test('a photo marked with a stroke, an arrow, a label and a circle is stored as drawn and shown by the viewer', async ({
    app,
  }) => {
    await openEditor(app, server);
    const page = shownPage(app);
    await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
    const photoBox = (await page.getByRole('img', { name: 'Photo drawing' }).boundingBox())!;
    expect([photoBox.width, photoBox.height]).toEqual([160, 120]);
    // A blue stroke along the sky of the photo.
    await page.getByRole('button', { name: 'Brush' }).click();
    await app.getByRole('dialog', { name: 'Pick a color' }).getByRole('radio', { name: '#2196f3' }).click();
    await drag(app, 'Photo drawing', [20, 15], [120, 15]);
    await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();

    await page.getByRole('button', { name: 'Text' }).click();
    const label = app.getByRole('dialog', { name: 'Add Label' });
    await label.getByRole('textbox', { name: 'Label' }).fill('Chipped');
    await label.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Label Chipped' })).toBeVisible();

    await page.getByRole('button', { name: 'More' }).click();
    await app.getByRole('menuitem', { name: 'Circle' }).click();
    // Dragged away from the label, to the right of the photo.
    const circle = page.getByRole('button', { name: 'Circle' });
    const circleBox = (await circle.boundingBox())!;
    await app.mouse.move(circleBox.x + 10, circleBox.y + 10);
    await app.mouse.down();
    await app.mouse.move(photoBox.x + photoBox.width + 40 + 10, circleBox.y + 10, { steps: 10 });
    await app.mouse.up();

    await page.getByRole('button', { name: 'More' }).click();
    await app.getByRole('menuitem', { name: 'Arrow' }).click();
    await expect(page.getByRole('button', { name: 'Brush' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Apply arrows' })).toHaveAttribute('aria-disabled', 'true');
    const band = (await page.getByRole('img', { name: 'Arrow drawing' }).boundingBox())!;
    const photoLeft = photoBox.x - band.x;
    await drag(app, 'Arrow drawing', [photoLeft + 20, 100], [photoLeft + 140, 100]);
    await page.getByRole('button', { name: 'Apply arrows' }).click();

    const saved = app.waitForResponse((response) => response.url().endsWith('/jobs/1/update_photo'));
    await page.getByRole('button', { name: 'Done' }).click();
    expect((await saved).status()).toBe(200);

    // Points of the stored picture, in logical pixels of the editing area (the photo band).
    const left = photoBox.x - band.x;
    const { width, height, ratio, pixels } = await storedPicture(app, [
      [left + 70, 15], // the blue stroke
      [left + 140 - 1, 100], // the red arrow's tip
      [left + 100, 60], // the photo itself, untouched: the car's red body
      [55, 80], // the label's green box, beside the photo
      [5, 5], // nothing painted: transparent
    ]);
    expect([width, height]).toEqual([Math.round(band.width * ratio), Math.round(band.height * ratio)]);
    const [stroke, tip, photo, labelBox, empty] = pixels;
    expect(near(stroke, [0x21, 0x96, 0xf3, 255])).toBe(true);
    expect(near(tip, [0xf4, 0x43, 0x36, 255])).toBe(true);
    expect(near(photo, [178, 34, 34, 255])).toBe(true);
    expect(near(labelBox, [0x4c, 0xaf, 0x50, 255])).toBe(true);
    expect(empty?.[3]).toBe(0);

    // The viewer shows the photo as stored now, loaded anew, not its old cached picture.
    await expect(app.getByText('IMAGE GALLERY')).toBeVisible();
    await expect
      .poll(() => viewerImage(app).evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBe(width);
    // And so does its thumbnail in the gallery.
    await shownPage(app).locator('ion-back-button').click();
    const thumbnail = photoTiles(app).first().locator('img');
    await expect
      .poll(() => thumbnail.evaluate((element: HTMLImageElement) => element.naturalWidth))
      .toBe(width);
  });

  test('a refused save is said and keeps the editor open with the drawing, which "Done" then stores', async ({
    app,
  }) => {
    await openEditor(app, server);
    let refusing = true;
    let sent = 0;
    await app.route(/\/api\/jobs\/1\/update_photo$/, (route) => {
      sent += 1;
      return refusing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback();
    });
    await drag(app, 'Photo drawing', [20, 20], [100, 60]);
    await shownPage(app).getByRole('button', { name: 'Done' }).click();
    await expect(app.getByText('Error while uploading data')).toBeVisible();
    await expect(shownPage(app).getByText('IMAGE EDITOR')).toBeVisible();
    expect((await storedPicture(app, [])).width).toBe(160);

    refusing = false;
    const saved = app.waitForResponse((response) => response.url().endsWith('/jobs/1/update_photo'));
    await shownPage(app).getByRole('button', { name: 'Done' }).dblclick();
    expect((await saved).status()).toBe(200);
    await expect(app.getByText('IMAGE GALLERY')).toBeVisible();
    expect(sent).toBe(2);
    // The stored picture is the drawing's: the whole editing area, not the photo's 160 by 120.
    expect((await storedPicture(app, [])).width).not.toBe(160);
  });
});
