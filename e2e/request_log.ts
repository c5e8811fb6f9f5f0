/** What a back end of the test's own has received, read from its request log. */
import type { DevServer } from '../devserver/server.ts';

/** The requests of this method to this path: the path itself, or any path the pattern matches. */
export const logged = (server: DevServer, method: string, path: string | RegExp) =>
  server.requestLog
    .entries()
    .filter(
      (entry) =>
        entry.method === method && (typeof path === 'string' ? entry.path === path : path.test(entry.path)),
    );
