/**
 * A resource family of the API (sessions, jobs, customers, ...): its tables, its demo rows and
 * its routes, in one module under routes/ and listed once in routes/index.ts.
 */
import type { Db } from './database.ts';
import type { CurrentEmployee, Route } from './http_util.ts';
import type { JsonValue } from './json_text.ts';

export interface DemoSettings {
  /** The password of every demo account. */
  readonly password: string;
  /** Open jobs added to the demo ones, for a workshop as large as a busy one (benchmarks). */
  readonly extraJobs?: number;
}

export interface ResourceFamily {
  /** Unique; also marks the family as seeded in the data folder. */
  readonly name: string;
  /** CREATE TABLE IF NOT EXISTS ... statements, run at every start. */
  readonly schema?: string;
  /** Demo rows, written once per data folder, inside the start-up transaction. */
  readonly seed?: (db: Db, demo: DemoSettings) => void;
  /** Runs at every start after seeding. */
  readonly onStart?: (db: Db, demo: DemoSettings) => void | Promise<void>;
  readonly routes: readonly Route[];
  /**
   * Entries this family puts into the workshop resources document (GET "auto_workshop/resources"),
   * e.g. "tags" from its own table; they replace the stored entry of the same key.
   */
  readonly resources?: (db: Db, employee: CurrentEmployee) => Readonly<Record<string, JsonValue>>;
}
