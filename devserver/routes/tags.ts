/**
 * The workshop's tags and which records carry them. Jobs, customers, vehicles and bookings are
 * tagged through `tagged_records`; the tag list of the workshop resources comes from here.
 * A tag the app made itself arrives without an id and is created on first use.
 */
import type { Db } from '../database.ts';
import { found, HttpError, route, type RequestContext, isMap } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { tableExists } from './family_routes.ts';
import { DEMO_WORKSHOP } from './session.ts';

export type TaggedRecordType = 'Job' | 'Customer' | 'Vehicle' | 'Booking';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  owner_type TEXT NOT NULL,
  name TEXT NOT NULL,
  color_code TEXT,
  deleted INTEGER NOT NULL DEFAULT 0,
  position INTEGER
);
CREATE TABLE IF NOT EXISTS tagged_records (
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  record_type TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  tag_id INTEGER NOT NULL REFERENCES tags(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (record_type, record_id, tag_id)
);
`;

/** The demo tags; the ids match the workshop resources' first seed. */
export const DEMO_TAGS = {
  urgent: 1,
  waitingOnParts: 2,
  customerWaiting: 3,
  fleetAccount: 4,
  paysOnPickup: 5,
  courtesy: 6,
  classic: 7,
  fastMoving: 8,
  warranty: 9,
  boat: 10,
} as const;

const SEED_TAGS: readonly [number, string, string, string, number][] = [
  [DEMO_TAGS.urgent, 'Job', 'Urgent', '#E53935', 1],
  [DEMO_TAGS.waitingOnParts, 'Job', 'Waiting on parts', '#FB8C00', 2],
  [DEMO_TAGS.customerWaiting, 'Job', 'Customer waiting', '#1E88E5', 3],
  [DEMO_TAGS.fleetAccount, 'Customer', 'Fleet account', '#43A047', 1],
  [DEMO_TAGS.paysOnPickup, 'Customer', 'Pays on pickup', '#8E24AA', 2],
  [DEMO_TAGS.courtesy, 'Vehicle', 'Courtesy', '#00897B', 1],
  [DEMO_TAGS.classic, 'Vehicle', 'Classic', '#6D4C41', 2],
  [DEMO_TAGS.fastMoving, 'Stock', 'Fast moving', '#3949AB', 1],
  [DEMO_TAGS.warranty, 'Job', 'Warranty', '#5E35B1', 4],
  [DEMO_TAGS.boat, 'Vehicle', 'Boat', '#0288D1', 3],
];

interface TagRow {
  id: number;
  workshop_id: number;
  owner_type: string;
  name: string;
  color_code: string | null;
  deleted: number;
  position: number | null;
}

function tagJson(row: TagRow): JsonValue {
  return {
    id: row.id,
    auto_workshop_id: row.workshop_id,
    owner_type: row.owner_type,
    owner_id: null,
    name: row.name,
    color_code: row.color_code,
    deleted: row.deleted === 1,
    position: row.position,
    base_tag_id: null,
  };
}

function seed(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO tags (id, workshop_id, owner_type, name, color_code, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const [id, ownerType, name, color, position] of SEED_TAGS) {
    insert.run(id, DEMO_WORKSHOP.id, ownerType, name, color, position);
  }
}

function workshopTags(db: Db, workshopId: number): JsonValue[] {
  return db
    .prepare<[number], TagRow>(
      'SELECT * FROM tags WHERE workshop_id = ? AND deleted = 0 ORDER BY owner_type, position, id',
    )
    .all(workshopId)
    .map(tagJson);
}

/** The tags a record carries, in the order they were put on. */
export function tagsOf(
  db: Db,
  workshopId: number,
  recordType: TaggedRecordType,
  recordId: number,
): JsonValue[] {
  return db
    .prepare<[number, string, number], TagRow>(
      `SELECT t.* FROM tagged_records r JOIN tags t ON t.id = r.tag_id
       WHERE r.workshop_id = ? AND r.record_type = ? AND r.record_id = ? ORDER BY r.position`,
    )
    .all(workshopId, recordType, recordId)
    .map(tagJson);
}

/**
 * A condition that the record of the id column carries a tag of this name, for a search that
 * pages in SQL; `workshop` and `name` are the condition's placeholders for those values.
 */
export function taggedWithSql(
  idColumn: string,
  recordType: TaggedRecordType,
  workshop: string,
  name: string,
): string {
  return `${idColumn} IN (SELECT r.record_id FROM tagged_records r JOIN tags t ON t.id = r.tag_id
    WHERE r.workshop_id = ${workshop} AND r.record_type = '${recordType}' AND t.name = ${name})`;
}

/**
 * The tag a request names: by id when it has one, else the workshop's tag of that name and owner
 * type, made when there is none (the app's "New tag" sends a tag without id).
 */
function resolveTag(db: Db, workshopId: number, value: unknown, ownerType: string): number {
  const id = findTag(db, workshopId, value, ownerType);
  if (id !== undefined) return id;
  const { name, color_code: color } = value as Record<string, unknown>;
  const position = db
    .prepare<[number, string], { next: number }>(
      'SELECT COALESCE(MAX(position), 0) + 1 AS next FROM tags WHERE workshop_id = ? AND owner_type = ?',
    )
    .get(workshopId, ownerType)?.next;
  return Number(
    db
      .prepare(
        'INSERT INTO tags (workshop_id, owner_type, name, color_code, position) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        workshopId,
        ownerType,
        String(name).trim(),
        typeof color === 'string' ? color : '#000000',
        position ?? 1,
      ).lastInsertRowid,
  );
}

/** The workshop's tag a request names, by id or else by name and owner type; none when there is none yet. */
function findTag(db: Db, workshopId: number, value: unknown, ownerType: string): number | undefined {
  if (!isMap(value)) throw new HttpError(400, 'A tag must be an object');
  const { id, name } = value;
  if (typeof id === 'number' && id > 0) {
    found(
      db
        .prepare<[number, number], { id: number }>('SELECT id FROM tags WHERE id = ? AND workshop_id = ?')
        .get(id, workshopId),
      'Tag',
    );
    return id;
  }
  if (typeof name !== 'string' || name.trim() === '') throw new HttpError(400, 'A new tag needs a name');
  const existing = db
    .prepare<[number, string, string], { id: number }>(
      'SELECT id FROM tags WHERE workshop_id = ? AND owner_type = ? AND name = ? AND deleted = 0',
    )
    .get(workshopId, ownerType, name.trim());
  return existing?.id;
}

function link(
  db: Db,
  workshopId: number,
  recordType: TaggedRecordType,
  recordId: number,
  tagId: number,
): void {
  db.prepare(
    `INSERT OR IGNORE INTO tagged_records (workshop_id, record_type, record_id, tag_id, position)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM tagged_records WHERE record_type = ? AND record_id = ?))`,
  ).run(workshopId, recordType, recordId, tagId, recordType, recordId);
}

function unlinkAll(db: Db, recordType: TaggedRecordType, recordId: number): void {
  db.prepare('DELETE FROM tagged_records WHERE record_type = ? AND record_id = ?').run(recordType, recordId);
}

/** Puts exactly these tags (maps as the app sends them) on a record, in their order. */
export function replaceTags(
  db: Db,
  workshopId: number,
  recordType: TaggedRecordType,
  recordId: number,
  tags: readonly unknown[],
): void {
  const ids = tags.map((tag) =>
    resolveTag(db, workshopId, tag, recordType === 'Booking' ? 'Job' : recordType),
  );
  unlinkAll(db, recordType, recordId);
  for (const id of ids) link(db, workshopId, recordType, recordId, id);
}

/** Seeds and other families tag their demo records with this. */
export function tagRecord(
  db: Db,
  workshopId: number,
  recordType: TaggedRecordType,
  recordId: number,
  tagId: number,
): void {
  link(db, workshopId, recordType, recordId, tagId);
}

function requireJob(db: Db, workshopId: number, jobId: number): void {
  const job =
    tableExists(db, 'jobs') &&
    db
      .prepare<[number, number], { id: number }>('SELECT id FROM jobs WHERE id = ? AND workshop_id = ?')
      .get(jobId, workshopId);
  if (!job) throw new HttpError(404, 'Job not found');
}

type JobTagChange = (db: Db, workshopId: number, jobId: number, tag: unknown) => void;

/** The three job tag requests: the job in the path, the tag in the body; the answer is the job's tags. */
function jobTagRoute(action: 'add_tag' | 'remove_tag' | 'switch_tag', change: JobTagChange) {
  return route(
    'POST',
    `jobs/:id/${action}`,
    ({ db, params, fields, employee }: RequestContext<{ id: number }>) => {
      const jobId = params.id;
      requireJob(db, employee.workshopId, jobId);
      const body = fields();
      const bodyId = body.optionalInt('id');
      if (bodyId !== undefined && bodyId !== jobId)
        throw new HttpError(400, '"id" must be the job of the path');
      db.transaction(() => change(db, employee.workshopId, jobId, body.raw('tag')))();
      return tagsOf(db, employee.workshopId, 'Job', jobId);
    },
  );
}

const addTag = jobTagRoute('add_tag', (db, workshopId, jobId, tag) =>
  link(db, workshopId, 'Job', jobId, resolveTag(db, workshopId, tag, 'Job')),
);

/** A tag the workshop does not have is on no job: nothing to take off. */
const removeTag = jobTagRoute('remove_tag', (db, workshopId, jobId, tag) => {
  const tagId = findTag(db, workshopId, tag, 'Job');
  if (tagId !== undefined)
    db.prepare("DELETE FROM tagged_records WHERE record_type = 'Job' AND record_id = ? AND tag_id = ?").run(
      jobId,
      tagId,
    );
});

const switchTag = jobTagRoute('switch_tag', (db, workshopId, jobId, tag) => {
  const tagId = resolveTag(db, workshopId, tag, 'Job');
  unlinkAll(db, 'Job', jobId);
  link(db, workshopId, 'Job', jobId, tagId);
});

const tagList = route('GET', 'auto_workshop/tags', ({ db, employee }) =>
  workshopTags(db, employee.workshopId),
);

export const tagsFamily: ResourceFamily = {
  name: 'tags',
  schema: SCHEMA,
  seed,
  routes: [tagList, addTag, removeTag, switchTag],
  resources: (db, employee) => ({ tags: workshopTags(db, employee.workshopId) }),
};
