import { expect, signInAs, test } from './harness';

// Build chunks are named after their first module: the screens after sign-in and the page frame.
const laterScreenCode = /\/(dash_board|shared_scaffold)-[\w-]+\.js$/;

test('the sign-in screen fetches none of the code of the screens after it', async ({ app }) => {
  const scripts: string[] = [];
  app.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.url());
  });
  await app.goto('/');
  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((url) => laterScreenCode.test(url))).toEqual([]);

  await signInAs(app, 'admin');
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
  expect(scripts.filter((url) => laterScreenCode.test(url)).length).toBeGreaterThan(0);
});
