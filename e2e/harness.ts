/**
 * Fixtures shared by the browser journeys. Every test gets a back end of its own over a fresh
 * in-memory database, serving the run's one build, so journeys run side by side in any order and
 * none sees another's records; every page opens the app on it with Ionic animations off, and tests
 * can read what the back end received.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { DevServer } from '../devserver/server.ts';
import { startOwnBackEnd, type BackEndSeed } from './local_back_end';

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

/** The back end of the running test; a worker runs one test at a time. */
let running: DevServer | undefined;

function runningBackEnd(): DevServer {
  if (!running) throw new Error('The back end runs only while its test does');
  return running;
}

export function serverUrl(): string {
  return runningBackEnd().url;
}

interface Fixtures {
  app: Page;
  backEnd: DevServer;
  /** What the test's back end seeds besides the demo records (`test.use({ seed: … })`). */
  seed: BackEndSeed;
}

export const test = base.extend<Fixtures>({
  seed: [{}, { option: true }],
  backEnd: async ({ seed }, provide) => {
    const server = await startOwnBackEnd(undefined, seed);
    running = server;
    try {
      await provide(server);
    } finally {
      running = undefined;
      await server.close();
    }
  },
  baseURL: async ({ backEnd }, provide) => provide(backEnd.url),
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
 * The running test's back end, for code outside a test's parameters (a describe block's helpers):
 * the object returned stands for whichever test runs.
 */
export function ownBackEnd(): DevServer {
  return new Proxy({} as DevServer, {
    get(_, key) {
      const server = runningBackEnd();
      const value: unknown = Reflect.get(server, key, server);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}

export { expect };
