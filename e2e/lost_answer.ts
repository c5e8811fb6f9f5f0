/**
 * A lost answer: the request reaches the back end, which writes, and its answer never reaches the
 * app, as with a connection reset after the back end answered. Later requests go through.
 */
import type { Page } from '@playwright/test';

export interface LostAnswer {
  /** The "Idempotency-Key" of every request the route saw, the lost one first. */
  readonly keys: (string | undefined)[];
}

export async function loseFirstAnswer(app: Page, path: RegExp): Promise<LostAnswer> {
  const keys: (string | undefined)[] = [];
  await app.route(path, async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    if (keys.length > 1) return route.fallback();
    await route.fetch();
    await route.abort('connectionreset');
  });
  return { keys };
}
