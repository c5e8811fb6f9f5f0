/** The browser's camera scans a barcode into a quote line (Chromium's fake camera shows the code). */
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from './chromium';
import { barcodeVideo } from './fake_camera';
import { expect, test, ownBackEnd } from './harness';
import { createItem, openFromDrawer, openQuote, shownPage, signInAt } from './job_screens';

const code = '0000000000017';
// One fixed file, written again on each load of this spec, so runs leave no folders behind.
const cameraFile = path.join(tmpdir(), `kestrune-e2e-camera-${code}.y4m`);

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${barcodeVideo(cameraFile, code)}`,
    ],
  },
});

const server = ownBackEnd();

test('a code the camera reads becomes a line, as a typed one does', async ({ app }) => {
  await signInAt(app, server);
  await openFromDrawer(app, 'Quotes');
  await openQuote(app, 'Front brakes, pads and rotors');
  await expect(shownPage(app).getByText('Qty.')).toBeVisible();
  await createItem(app, 'Barcode');
  await expect(app.getByText('Stock item not found!. Do you want continue scanning?')).toBeVisible({
    timeout: 20_000,
  });
  await expect(app.getByLabel('Barcode', { exact: true })).toHaveCount(0);
  await app.getByRole('button', { name: 'No, Cancel' }).click();
  await expect(shownPage(app).getByText(code)).toHaveCount(1);
});
