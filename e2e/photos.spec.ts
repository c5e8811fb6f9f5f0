/**
 * The job photos tab: adding photos from the file input, the gallery and viewer, renaming, a failed
 * upload and one that outlives the tab.
 */
import type { Page } from '@playwright/test';
import type { DevServer } from '../devserver/server.ts';
import { pngImage } from '../devserver/routes/job_files.ts';
import { expect, test, ownBackEnd } from './harness';
import { shownPage, signInAt, openJobTab, photoTiles, alertButton, todaysJob } from './job_screens';

/**
 * Builds a 40 by 30 PNG, red for x below 20 and blue from there on. It goes in as a PNG with its
 * own name, so a JPEG type and a new name in the answer show that both were changed on the way.
 */
const photo = () => ({
  name: 'bumper.png',
  mimeType: 'image/png',
  buffer: pngImage(40, 30, (x) => (x < 20 ? [200, 30, 30] : [30, 30, 200])),
});

/** The start of an MP4 file, which is what the back end goes by. */
const clip = () => ({
  name: 'clip.mp4',
  mimeType: 'video/mp4',
  buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]),
});

/** Drags across the viewer from right to left, as a finger turning to the next photo would. */
async function swipeLeft(app: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the viewer must be open before
  // this is called.
  const box = (await shownPage(app).locator('.zoom-view').boundingBox())!;
  await app.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await app.mouse.down();
  // The drag covers 60% of the viewer's width: at 400 pixels wide it runs from x 320 to x 80. The
  // five steps send moves in between, so the viewer sees a drag and not one jump.
  await app.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
  await app.mouse.up();
}

/**
 * Returning only when "Library" is visible lets the tests read tiles and press buttons on a tab
 * that is already drawn.
 */
async function openPhotos(app: Page, server: DevServer): Promise<void> {
  await signInAt(app, server);
  await openJobTab(app, 'Photos');
  await expect(shownPage(app).getByRole('button', { name: 'Library' })).toBeVisible();
}

test.describe('job photos', () => {
  // Both tests of the loop below start from two photos and add a third, so each needs the demo
  // data as it was before the other ran.
  const server = ownBackEnd();

  for (const source of ['Library', 'Photo']) {
    test(`a photo from the file input of "${source}" is uploaded as a JPEG and shown after the others`, async ({
      app,
    }) => {
      await openPhotos(app, server);
      // The two demo photos are the baseline for the later counts. Waiting for them here also
      // keeps the upload from starting before the gallery has loaded.
      await expect(photoTiles(app)).toHaveCount(2);
      // The wait begins before the click and is awaited after it. Started after the click, it
      // could miss a chooser that had already opened.
      const chooser = app.waitForEvent('filechooser');
      await shownPage(app).getByRole('button', { name: source }).click();
      const uploaded = app.waitForResponse((response) => response.url().endsWith('/upload_file'));
      await (await chooser).setFiles(photo());
      const answer = await (await uploaded).json();
      expect(answer).toMatchObject({ is_image: true, type: 'image/jpeg' });
      // The name "bumper.png" is not kept: the stored name is made of a date and a time down to
      // the milliseconds.
      expect(answer.file_name).toMatch(/^img_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.jpg$/);
      await expect(photoTiles(app)).toHaveCount(3);
      // A third tile could still be the placeholder of a running upload. Carrying the name from
      // the back end's answer shows that it is the stored photo, and that it was put last.
      await expect(photoTiles(app).last()).toHaveAttribute('aria-label', answer.file_name);
      await expect(shownPage(app).getByRole('listitem', { name: 'Uploading' })).toHaveCount(0);
      // The back end keeps it: the job read again has it.
      await app.reload();
      await openJobTab(app, 'Photos');
      await expect(photoTiles(app)).toHaveCount(3);
    });
  }

  test('the viewer opens on the tapped photo and swipes to the next', async ({ app }) => {
    await openPhotos(app, server);
    await photoTiles(app).first().click();
    await expect(shownPage(app).getByText('IMAGE GALLERY')).toBeVisible();
    const image = shownPage(app).locator('img.swipe-show__image');
    await expect(image).toHaveAttribute('alt', 'img_front_left_brake.png');
    // An image that has not loaded yet reports a naturalWidth of 0, so this polls until the real
    // file, 160 pixels wide, has been decoded. The alt text alone would pass with a broken image.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(160);
    await swipeLeft(app);
    await expect(image).toHaveAttribute('alt', 'img_odometer.png');
    await shownPage(app).getByRole('button', { name: 'Previous photo' }).click();
    await expect(image).toHaveAttribute('alt', 'img_front_left_brake.png');
  });

  test('a double tap zooms the photo, and a swipe then moves it instead of turning', async ({ app }) => {
    await openPhotos(app, server);
    await photoTiles(app).first().click();
    const image = shownPage(app).locator('img.swipe-show__image');
    await expect(image).toHaveAttribute('alt', 'img_front_left_brake.png');
    const box = (await image.boundingBox())!;
    // Two taps on the same spot with nothing awaited between them but the taps themselves, so that
    // they follow closely enough to count as a double tap.
    for (let tap = 0; tap < 2; tap++) {
      await app.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
    // The zoom is a CSS transform on the image's parent. The matrix's "a" is its horizontal scale:
    // 1 with no transform, 2.5 once zoomed.
    const shownScale = () =>
      image.evaluate((element) => new DOMMatrix(getComputedStyle(element.parentElement!).transform).a);
    await expect.poll(shownScale).toBe(2.5);
    // Measured after the scale has reached 2.5, because boundingBox includes transforms and a box
    // taken during the zoom would spoil the comparison below.
    const zoomed = (await image.boundingBox())!;
    await swipeLeft(app);
    await expect(image).toHaveAttribute('alt', 'img_front_left_brake.png');
    expect(await shownScale()).toBe(2.5);
    // In a viewer 400 pixels wide the drag is 240 pixels long. Asking for more than 100 leaves
    // room for a photo that follows the finger less than fully, yet rules out one that stayed put.
    expect((await image.boundingBox())!.x).toBeLessThan(zoomed.x - 100);
  });

  test('a photo is renamed from the gallery and keeps its new name', async ({ app }) => {
    await openPhotos(app, server);
    await shownPage(app).getByRole('button', { name: 'Rename' }).click();
    await shownPage(app).getByText('img_odometer.png').click();
    const field = app.locator('ion-alert input');
    await expect(field).toHaveValue('img_odometer.png');
    // The name before the extension is selected, so typing replaces only that.
    await expect
      .poll(() => field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]))
      .toEqual([0, 12]);
    // "img_odometer" has 12 characters, so the selection from 0 to 12 leaves ".png" out. Key
    // presses replace just that selection, whereas fill would overwrite the whole value and hide a
    // wrong selection.
    await field.pressSequentially('dashboard reading');
    await expect(field).toHaveValue('dashboard reading.png');
    await alertButton(app, 'RENAME').click();
    await expect(shownPage(app).getByText('dashboard reading.png')).toBeVisible();
    // The reload drops what the page holds in memory, so the new name seen afterwards has to come
    // from the back end.
    await app.reload();
    await openJobTab(app, 'Photos');
    await shownPage(app).getByRole('button', { name: 'Rename' }).click();
    await expect(shownPage(app).getByText('dashboard reading.png')).toBeVisible();
  });

  test('a recorded video is uploaded, and played once the back end has prepared it', async ({ app }) => {
    // Triples the test's time limit, since the wait for the prepared video below may take up to 15
    // seconds by itself.
    test.slow();
    await openPhotos(app, server);
    const chooser = app.waitForEvent('filechooser');
    await shownPage(app).getByRole('button', { name: 'Record' }).click();
    const uploaded = app.waitForResponse((response) => response.url().endsWith('/upload_file'));
    await (await chooser).setFiles(clip());
    const answer = await (await uploaded).json();
    expect(answer).toMatchObject({ is_video: true, type: 'video/mp4' });
    expect(answer.file_name).toMatch(/^video_.*\.mp4$/);
    // The tile is found by the name in the answer, as the back end chooses it and "clip.mp4" is
    // not kept.
    const tile = shownPage(app).getByRole('listitem', { name: answer.file_name });
    await tile.click();
    // Just uploaded, it is still being prepared: said once, then checked again 10 seconds later.
    await expect(app.getByText('Video file is being processed', { exact: false })).toBeVisible();
    await expect(tile.getByText('Processing')).toBeVisible();
    // Found ready by the timer, it waits for a tap: a browser opens no window from a timer.
    await expect(app.getByText('The video is ready')).toBeVisible({ timeout: 15_000 });
    await expect(tile.getByText('Processing')).toHaveCount(0);
    // Registered before PLAY is tapped, because the window opens during the click.
    const player = app.waitForEvent('popup');
    await alertButton(app, 'PLAY').click();
    // The player's address is built from the id in the upload's answer: an id of 7 gives
    // api/db_files/7/file.mp4 under this server's own address.
    expect((await player).url()).toBe(new URL(`api/db_files/${answer.id}/file.mp4`, server.url).href);
  });

  /** The files the back end keeps for the demo job the photos tab shows. */
  const storedFiles = () =>
    server.db
      .prepare<[string], { n: number }>(
        `SELECT COUNT(*) AS n FROM db_files WHERE owner_type = 'Job' AND owner_id = (SELECT id FROM jobs WHERE description = ?)`,
      )
      .get(todaysJob)!.n;

  // Hands over the file and returns without waiting for the upload, so that a caller can refuse or
  // hold the request and look at the tab meanwhile.
  async function choosePhoto(app: Page) {
    const chooser = app.waitForEvent('filechooser');
    await shownPage(app).getByRole('button', { name: 'Library' }).click();
    await (await chooser).setFiles(photo());
  }

  test('a failed upload stays as a tile with "retry", which stores it once, and "remove"', async ({
    app,
  }) => {
    await openPhotos(app, server);
    const before = storedFiles();
    // The route handler reads this flag at each request, so setting it to false later lets the
    // retry through without removing the route.
    let refusing = true;
    await app.route(/\/api\/jobs\/\d+\/upload_file$/, (route) =>
      refusing ? route.fulfill({ status: 500, body: '{}' }) : route.fallback(),
    );
    // Two failures are needed: one tile is retried and the other removed.
    await choosePhoto(app);
    await choosePhoto(app);
    // Each failed upload may bring its own message, and a locator that matches two elements would
    // make the expectation throw, hence first().
    await expect(app.getByText('Error while uploading data').first()).toBeVisible();
    const failed = shownPage(app).getByRole('listitem', { name: 'Upload failed' });
    await expect(failed).toHaveCount(2);
    refusing = false;
    // The double click stands for an impatient user. Both clicks together must start one upload,
    // which the count of stored files at the end confirms.
    await failed.first().getByRole('button', { name: 'retry' }).dblclick();
    await expect(failed).toHaveCount(1);
    // Four thumbnails are the two demo photos, the retried one and the one that still failed,
    // which keeps its preview. Removing the failed tile then leaves three.
    await expect(photoTiles(app).filter({ has: app.locator('img.gallery__thumbnail') })).toHaveCount(4);
    await failed.getByRole('button', { name: 'remove' }).click();
    await expect(failed).toHaveCount(0);
    await expect(photoTiles(app)).toHaveCount(3);
    // Read from the database, since the gallery could hide a second copy. Of the two photos
    // chosen, the retried one is stored once and the removed one not at all.
    expect(storedFiles()).toBe(before + 1);
  });

  test('an upload still running when the user moves to another tab lands in the job', async ({ app }) => {
    await openPhotos(app, server);
    const before = storedFiles();
    // A promise runs its executor at once, so release already holds the resolver by the next
    // statement. The empty function just gives the variable a value until then.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.route(/\/api\/jobs\/\d+\/upload_file$/, async (route) => {
      // The request reaches the back end first and its answer is held afterwards, so the file is
      // stored while the page still believes the upload is running.
      const response = await route.fetch();
      await released;
      await route.fulfill({ response });
    });
    // This resolves after the held answer is let go. Awaiting it before release() would block the
    // test until it timed out.
    const uploaded = app.waitForResponse((response) => response.url().endsWith('/upload_file'));
    await choosePhoto(app);
    // A held answer: the browser reports no upload progress for an intercepted request.
    const uploading = shownPage(app).getByRole('listitem', { name: 'Uploading' });
    await expect(uploading).toHaveCount(1);
    // Leaves the Photos tab in the middle of the upload but stays in the same job, unlike the next
    // test, which leaves the job's screen.
    await shownPage(app).getByRole('tab', { name: 'Job Card' }).click();
    await expect(shownPage(app).getByText('Check sheet')).toBeVisible();
    release();
    const answer = await (await uploaded).json();
    await shownPage(app).getByRole('tab', { name: 'Photos' }).click();
    await expect(photoTiles(app)).toHaveCount(3);
    await expect(photoTiles(app).last()).toHaveAttribute('aria-label', answer.file_name);
    await expect(uploading).toHaveCount(0);
    expect(storedFiles()).toBe(before + 1);
  });

  test('an upload that ends after the job was left and opened again shows in the job opened again', async ({
    app,
  }) => {
    await openPhotos(app, server);
    // Taken before the photo is chosen, so the last line can tell one stored copy from a repeated
    // upload.
    const before = storedFiles();
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // The back end stores the file only after the job was opened again.
    await app.route(/\/api\/jobs\/\d+\/upload_file$/, async (route) => {
      await released;
      await route.fulfill({ response: await route.fetch() });
    });
    const uploaded = app.waitForResponse((response) => response.url().endsWith('/upload_file'));
    await choosePhoto(app);
    const uploading = shownPage(app).getByRole('listitem', { name: 'Uploading' });
    await expect(uploading).toHaveCount(1);
    await shownPage(app).locator('ion-back-button').click();
    await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
    await openJobTab(app, 'Photos');
    // The placeholder is a photo tile too, so it is filtered out here. With the upload held, that
    // gives two photos and one placeholder; after release, three photos and no placeholder.
    const photos = photoTiles(app).and(app.locator(':not([aria-label="Uploading"])'));
    // The reopened job shows the upload that was started from the earlier screen, so its state has
    // to outlive that screen.
    await expect(uploading).toHaveCount(1);
    // The job was read again before the file was stored, so the third photo cannot come from that
    // reading. It has to be added when the upload ends.
    await expect(photos).toHaveCount(2);
    release();
    const answer = await (await uploaded).json();
    await expect(uploading).toHaveCount(0);
    await expect(photos).toHaveCount(3);
    await expect(photoTiles(app).last()).toHaveAttribute('aria-label', answer.file_name);
    expect(storedFiles()).toBe(before + 1);
  });
});
