/** The ids of demo records in a back end of the test's own, found by their description. */
import type { DevServer } from '../devserver/server.ts';

export const jobIdOf = (server: DevServer, description: string): number =>
  server.db.prepare<[string], { id: number }>('SELECT id FROM jobs WHERE description = ?').get(description)!
    .id;

export const quoteIdOf = (server: DevServer, description: string): number =>
  server.db.prepare<[string], { id: number }>('SELECT id FROM quotes WHERE description = ?').get(description)!
    .id;
