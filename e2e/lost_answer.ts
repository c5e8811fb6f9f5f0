/**
 * A lost answer: the request reaches the back end, which writes, and its answer never reaches the
 * app, as with a connection reset after the back end answered. A cut answer: the app gets the
 * status 200 and the first half of the body, as with a connection broken mid-body. Later requests
 * go through.
 */
import type { Page, Route } from '@playwright/test';

export interface LostAnswer {
  /** The "Idempotency-Key" of every request the route saw, the lost one first. */
  readonly keys: (string | undefined)[];
}

export async function loseFirstAnswer(app: Page, path: RegExp): Promise<LostAnswer> {
  return spoilFirstAnswer(app, path, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
}

export async function cutFirstAnswer(app: Page, path: RegExp): Promise<LostAnswer> {
  return spoilFirstAnswer(app, path, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: body.slice(0, Math.floor(body.length / 2)) });
  });
}

/** Only the route's requests that carry a body count (a page's own GET of the path goes through). */
async function spoilFirstAnswer(
  app: Page,
  path: RegExp,
  spoil: (route: Route) => Promise<void>,
): Promise<LostAnswer> {
  const keys: (string | undefined)[] = [];
  await app.route(path, async (route) => {
    if (route.request().method() === 'GET') return route.fallback();
    keys.push(route.request().headers()['idempotency-key']);
    if (keys.length > 1) return route.fallback();
    await spoil(route);
  });
  return { keys };
}
