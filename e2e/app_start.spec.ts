import { expect, test } from './harness';

test('the built app starts and shows its first screen', async ({ app }) => {
  const errors: string[] = [];
  app.on('pageerror', (error) => errors.push(error.message));
  await app.goto('/');
  await expect(app).toHaveTitle('Kestrune App');
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(app.getByRole('img', { name: 'Kestrune' })).toBeVisible();
  expect(errors).toEqual([]);
});
