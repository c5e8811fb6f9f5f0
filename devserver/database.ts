/**
 * The SQLite database of the workshop back end: one file in the data folder, or in memory.
 * Each resource family brings its own tables and demo rows; this module applies them.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DemoSettings, ResourceFamily } from './resource_family.ts';

export type Db = Database.Database;

/** The data folder option that keeps everything in memory (tests). */
export const IN_MEMORY = ':memory:';

export function openDatabase(dataDir: string): Db {
  if (dataDir === IN_MEMORY) return prepare(new Database(':memory:'));
  mkdirSync(dataDir, { recursive: true });
  return prepare(new Database(path.join(dataDir, 'workshop.sqlite')));
}

/**
 * Each SQL text is compiled once: the routes prepare their statements where they run them, and a
 * list of thousands of jobs runs the same few statements for each.
 */
function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/**
 * SQLite's lower() knows only ASCII; searches lower-case as JavaScript does. Registered on opening,
 * since the triggers that keep the job search texts call it on any write.
 */
function registerLowerText(db: Db): void {
  db.function('lower_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLowerCase() : text,
  );
}

function prepare(db: Db): Db {
  keepStatements(db);
  registerLowerText(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded_families (name TEXT PRIMARY KEY, seeded_at TEXT NOT NULL)');
  return db;
}

/**
 * Creates every family's tables, seeds the families not seeded yet (so a family added later
 * gets its demo rows in an existing data folder) and runs their start-up steps, in list order.
 */
export async function applyFamilies(
  db: Db,
  families: readonly ResourceFamily[],
  demo: DemoSettings,
): Promise<void> {
  const names = new Set<string>();
  for (const family of families) {
    if (names.has(family.name)) throw new Error(`Resource family "${family.name}" is listed twice`);
    names.add(family.name);
  }
  const isSeeded = db.prepare<[string], { name: string }>('SELECT name FROM seeded_families WHERE name = ?');
  const markSeeded = db.prepare<[string, string]>(
    'INSERT INTO seeded_families (name, seeded_at) VALUES (?, ?)',
  );
  db.transaction(() => {
    for (const family of families) {
      if (family.schema) db.exec(family.schema);
    }
    for (const family of families) {
      if (isSeeded.get(family.name)) continue;
      family.seed?.(db, demo);
      markSeeded.run(family.name, new Date().toISOString());
    }
  })();
  for (const family of families) await family.onStart?.(db, demo);
}
