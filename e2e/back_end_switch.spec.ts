import type { Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import type { DevServer } from '../devserver/server.ts';
import { expect, signInAs, test } from './harness';
import { buildApp, startOwnBackEnd, temporaryFolder } from './local_back_end';

// Two back ends on two origins; the app is served by the production one and built to know both.
// The build is the file's own, so its tests share one worker rather than building once in each.
test.describe.configure({ mode: 'default' });
let production: DevServer;
let testing: DevServer;
let buildDir: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  buildDir = temporaryFolder();
  // The static folder is read at each request, so the build can follow once the addresses are known.
  production = await startOwnBackEnd(buildDir);
  testing = await startOwnBackEnd();
  buildApp(buildDir, { VITE_PRO_URL: production.apiUrl, VITE_TEST_URL: testing.apiUrl });
});

test.afterAll(async () => {
  await Promise.all([production?.close(), testing?.close()]);
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

const drawer = (app: Page) => app.locator('ion-menu.menu-enabled');
const sessionRequests = (server: DevServer) =>
  server.requestLog.entries().filter((request) => request.path === 'session');

async function storedEndPoint(app: Page): Promise<string | null> {
  return app.evaluate(() => {
    const key = Object.keys(localStorage).find((name) => name.endsWith('endPoint'));
    return key === undefined ? null : (JSON.parse(localStorage.getItem(key) ?? 'null') as { v: string }).v;
  });
}

test('switching to the test back end ends the session at the production one before it is stored', async ({
  app,
}) => {
  await app.goto(production.url);
  const answer = app.waitForResponse((response) => response.url() === `${production.apiUrl}session`);
  await signInAs(app, 'admin');
  const { csrf_token: csrfToken } = (await (await answer).json()) as { csrf_token: string };
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
  expect(await storedEndPoint(app)).toBe(production.apiUrl);

  await app.getByRole('button', { name: 'menu' }).click();
  const version = drawer(app).getByText('App Version: 1.0.0');
  for (let tap = 0; tap < 7; tap++) await version.click();
  const productionSwitch = app.getByRole('switch', { name: 'Production' });
  await expect(productionSwitch).toBeChecked();
  production.requestLog.clear();
  await productionSwitch.click();

  await expect(app.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect.poll(() => storedEndPoint(app)).toBe(testing.apiUrl);
  await expect
    .poll(() => sessionRequests(production))
    .toEqual([
      expect.objectContaining({
        method: 'DELETE',
        status: 200,
        headers: expect.objectContaining({ hasCsrfToken: true, hasCookie: true }),
      }),
    ]);
  const ended = await app.request.get(`${production.apiUrl}jobs/current`, {
    headers: { 'X-CSRF-TOKEN': csrfToken },
  });
  expect(ended.status()).toBe(401);
  expect(testing.requestLog.entries()).toEqual([]);

  // The next sign-in goes to the test back end only. (The test back end refuses the page's origin,
  // so the browser's own record of what it sent tells the two apart.)
  const sent: string[] = [];
  app.on('request', (request) => {
    if (request.url().includes('/api/')) sent.push(request.url());
  });
  await app.getByPlaceholder('Password').fill('workshop1');
  await app.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => sent).toContain(`${testing.apiUrl}session`);
  expect(sent.filter((url) => !url.startsWith(testing.apiUrl))).toEqual([]);
  expect(sessionRequests(production)).toHaveLength(1);
});
