/*
 * Loads the built app's root and checks its first screen, with no uncaught page error, then
 * requests the icon directly, without a page.
 */
import { expect, test } from './harness';

test('the built app starts and shows its first screen', async ({ app }) => {
  const errors: string[] = [];
  // Registered before the navigation, since a listener added later would miss errors thrown while
  // the page loads.
  app.on('pageerror', (error) => errors.push(error.message));
  await app.goto('/');
  await expect(app).toHaveTitle('Kestrune App');
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(app.getByRole('img', { name: 'Kestrune' })).toBeVisible();
  expect(errors).toEqual([]);
});

test("the address a browser asks for the page's icon by default is served", async ({ app }) => {
  const icon = await app.request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  expect((await icon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
});
