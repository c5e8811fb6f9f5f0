/*
 * Loads the app without signing in and checks the background picture, its computed placement and
 * the primary colour.
 */
import { expect, test } from './harness';

test('the app bar background lies behind the whole app, fitted to its width at the top', async ({ app }) => {
  // Listening starts before `goto`, or the picture could arrive unnoticed.
  const background = app.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/assets/images/appbar_background.png'),
  );
  await app.goto('/');
  expect((await background).status()).toBe(200);
  // Computed styles come in normalised form: a position written as `top center` reads back as `50%
  // 0%`.
  const style = await app.locator('ion-app').evaluate((element) => {
    const { backgroundImage, backgroundSize, backgroundPosition, backgroundRepeat } =
      getComputedStyle(element);
    return { backgroundImage, backgroundSize, backgroundPosition, backgroundRepeat };
  });
  expect(style).toEqual({
    backgroundImage: expect.stringContaining('appbar_background.png'),
    backgroundSize: 'contain',
    backgroundPosition: '50% 0%',
    backgroundRepeat: 'no-repeat',
  });
  const primary = await app.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(primary).toBe('#f67d00');
});
