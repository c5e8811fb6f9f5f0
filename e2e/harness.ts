/**
 * Fixtures shared by the browser journeys: every page opens the app served by the local back end
 * with Ionic animations off, and tests can read what the back end received.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { DevServer } from '../devserver/server.ts';
import { startOwnBackEnd } from './local_back_end';

declare global {
  interface Window {
    __KESTRUNE_NO_ANIMATIONS__?: boolean;
  }
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export function serverUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`');
  return url;
}

export const test = base.extend<{ app: Page }>({
  // Playwright reads what a fixture needs from its first parameter's pattern, so it must be one.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(serverUrl()),
  app: async ({ page }, provide) => {
    await page.addInitScript(() => {
      window.__KESTRUNE_NO_ANIMATIONS__ = true;
    });
    // Whatever the page's Content-Security-Policy refuses is a fault of the policy or of the app.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await provide(page);
    expect(refused).toEqual([]);
  },
});

/** The requests the back end has received since the last `clearRequests`. */
export async function requestsReceived(): Promise<LoggedRequest[]> {
  const response = await fetch(new URL('__dev/requests', serverUrl()));
  return (await response.json()) as LoggedRequest[];
}

export async function clearRequests(): Promise<void> {
  await fetch(new URL('__dev/requests', serverUrl()), { method: 'DELETE' });
}

export const demoPassword = 'workshop1';
const demoSecondFactorCode = '246810';

/** Fills the sign-in screen with a demo account and taps "Login". */
export async function signIn(app: Page, username: string, password = demoPassword): Promise<void> {
  await app.getByPlaceholder('Workshop ID').fill('demo');
  await app.getByPlaceholder('Username').fill(username);
  await app.getByPlaceholder('Password').fill(password);
  await app.getByRole('button', { name: 'Login' }).click();
}

/** Signs a demo user in; "office" also gets its second-factor code. */
export async function signInAs(app: Page, username: string): Promise<void> {
  await signIn(app, username);
  if (username !== 'office') return;
  await app.getByLabel('Two-factor authentication code').fill(demoSecondFactorCode);
  await app.getByRole('button', { name: 'Verify code' }).click();
}

/** Signs a demo user in and waits for the dashboard. */
export async function signInToDashboard(app: Page, username: string): Promise<void> {
  await signInAs(app, username);
  await expect(app.getByText('DASHBOARD', { exact: true })).toBeVisible();
}

/** A device that has never signed in, on the app at `url` (the run's back end by default). */
export async function freshDevice(app: Page, url = '/'): Promise<void> {
  await app.context().clearCookies();
  await app.goto(url);
  await app.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
}

/**
 * A back end of the calling file's (or describe block's) own, over a fresh database: started before
 * its first test and closed after its last, or one for each test. The object returned stands for
 * the one running.
 */
export function ownBackEnd(each: 'file' | 'test' = 'file'): DevServer {
  let running: DevServer | undefined;
  const [start, stop] = each === 'file' ? [test.beforeAll, test.afterAll] : [test.beforeEach, test.afterEach];
  start(async () => {
    running = await startOwnBackEnd();
  });
  stop(async () => {
    await running?.close();
    running = undefined;
  });
  return new Proxy({} as DevServer, {
    get(_, key) {
      if (!running) throw new Error('The own back end runs only while its tests do');
      const value: unknown = Reflect.get(running, key, running);
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}

export { expect };
