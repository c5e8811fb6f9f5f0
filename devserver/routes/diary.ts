/**
 * The diary: for a range, the state of each day (fully booked or not), the bookings, the jobs and
 * the diary notes; and the diary notes themselves. A day with DAILY_CAPACITY bookings and jobs
 * is fully booked. Notes arrive with "start_time"/"end_time" in UTC and are answered with
 * "start"/"end" in the workshop's time as well.
 */
import type { Db } from '../database.ts';
import { found, HttpError, route, type CurrentEmployee, type RequestContext, isMap } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { bookingMap, type BookingRow } from './booking_records.ts';
import { callRoute, tableExists } from './family_routes.ts';
import { noteJson } from './note_json.ts';
import { DEMO_WORKSHOP } from './session.ts';
import {
  dayAt,
  dayKey,
  dayStart,
  parseTime,
  requiredDay,
  requiredTime,
  timeValue,
  utcTimeText,
  workshopTimeText,
} from './workshop_time.ts';

/**
 * Answers a diary request by reading the workshop's live bookings, jobs and notes, keeping those
 * that touch the range, and counting bookings and jobs by start day. Times are stored as text and
 * turned into milliseconds for every comparison. Changes to notes pass through noteOfBody first;
 * an update or a deletion then has to get past existingNote before it writes. Creation and update
 * share writeNote, which merges the request into a row already in the table, so creation inserts a
 * bare row first. Nothing is kept in memory between requests.
 */
export const DAILY_CAPACITY = 5;
/**
 * Bounds only the day list built by allDays. A longer range is not refused: its bookings, jobs and
 * notes are still returned in full while the day list stops early.
 */
const MAX_RANGE_DAYS = 62;

/**
 * A note may lack a start, which makes it undated rather than invalid. "end" is quoted because END
 * is an SQL keyword. The references mean that the workshops and employees tables belong to
 * families started earlier.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS diary_notes (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  content TEXT NOT NULL DEFAULT '',
  workshop_only INTEGER NOT NULL DEFAULT 0,
  office_only INTEGER NOT NULL DEFAULT 0,
  read_only INTEGER NOT NULL DEFAULT 0,
  start TEXT,
  "end" TEXT,
  creator_id INTEGER REFERENCES employees(id),
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/**
 * Mirrors the columns of diary_notes by hand. Rows from SELECT * are taken as this type without a
 * check, so a column changed in SCHEMA has to be changed here too.
 */
interface NoteRow {
  id: number;
  workshop_id: number;
  content: string;
  workshop_only: number;
  office_only: number;
  read_only: number;
  /**
   * Workshop time as text, not UTC; null marks an undated note, which the diary shows in every
   * range.
   */
  start: string | null;
  end: string | null;
  creator_id: number | null;
  /**
   * Deleted notes stay in the table with 1 here, so each query that reads notes has to filter on
   * it.
   */
  deleted: number;
  created_at: string;
  updated_at: string;
}

/**
 * Gives null both for a missing time and for text that parseTime cannot read, so one bad stored
 * value does not fail the whole answer.
 */
function utcOf(text: string | null): string | null {
  const time = text === null ? undefined : parseTime(text);
  return time ? utcTimeText(time) : null;
}

/**
 * The row is spread first so that the booleans replace the 0/1 columns of the same name; "start"
 * and "end" pass through as stored, beside their UTC forms.
 */
function diaryNoteJson(row: NoteRow): JsonValue {
  return noteJson({
    ...row,
    workshop_only: row.workshop_only === 1,
    office_only: row.office_only === 1,
    read_only: row.read_only === 1,
    start_time: utcOf(row.start),
    end_time: utcOf(row.end),
  });
}

/** Office-only notes are the office's: mechanics do not get them. */
function seesOfficeNotes(employee: CurrentEmployee): boolean {
  return employee.isAdmin || employee.isStaff;
}

/**
 * Both bounds are inclusive. Without an end the entry is a single moment: start 10 with no end
 * lies in 5 to 20, but start 3 with no end does not, while start 3 with end 7 does. An entry
 * without a start never overlaps.
 */
function overlaps(start: number | undefined, end: number | undefined, from: number, to: number): boolean {
  if (start === undefined) return false;
  return start <= to && (end ?? start) >= from;
}

/**
 * Filters on three columns first and asks the jobs route only for the jobs that remain, one after
 * another. An error thrown by any of those calls fails the whole diary request.
 */
async function diaryJobs(ctx: RequestContext<object>, from: number, to: number): Promise<JsonValue[]> {
  const { db, employee } = ctx;
  // Preparing the SELECT would throw if the table did not exist, so a server without jobs gets an
  // empty list instead.
  if (!tableExists(db, 'jobs')) return [];
  const rows = db
    .prepare<[number], { id: number; time: string | null; finished_time: string | null }>(
      'SELECT id, time, finished_time FROM jobs WHERE workshop_id = ? AND deleted = 0',
    )
    .all(employee.workshopId)
    .filter((row) => overlaps(timeValue(row.time), timeValue(row.finished_time), from, to));
  const jobs: JsonValue[] = [];
  for (const row of rows) {
    const job = (await callRoute(ctx, 'GET', 'jobs/:id', { id: row.id })) as Record<string, JsonValue>;
    // "start" is set after the spread so that it wins over a key of that name in the job; the
    // diary handler reads it back to count jobs per day.
    jobs.push({ ...job, type: 'job', start: row.time });
  }
  return jobs;
}

/** One entry per calendar day of the range, the day's number (20240506) as its id. */
function allDays(from: Date, to: Date, starts: readonly (number | undefined)[]): JsonValue[] {
  // An entry counts once, on the day it starts, even when it runs for several days. One that began
  // before the range is counted under a day that the list below does not contain.
  const perDay = new Map<string, number>();
  for (const start of starts) {
    if (start === undefined) continue;
    const key = dayKey(new Date(start));
    perDay.set(key, (perDay.get(key) ?? 0) + 1);
  }
  const days: JsonValue[] = [];
  // Each step asks dayStart for the following day instead of adding a fixed number of
  // milliseconds, because local days are not all 24 hours long when clocks change.
  for (
    let day = dayStart(from), count = 0;
    day.getTime() <= to.getTime() && count <= MAX_RANGE_DAYS;
    day = dayStart(day, 1), count++
  ) {
    const key = dayKey(day);
    // With a capacity of 5, four starts leave the day available and the fifth makes it fully
    // booked.
    const fullyBooked = (perDay.get(key) ?? 0) >= DAILY_CAPACITY;
    days.push({
      id: Number(key.replace(/-/g, '')),
      date: key,
      status: fullyBooked ? 'fully_booked' : 'available',
      fully_booked: fullyBooked,
    });
  }
  return days;
}

const diary = route('GET', 'auto_workshop/diary', async (ctx) => {
  const { db, employee, query } = ctx;
  const from = requiredDay(query.optionalText('start'), 'start').getTime();
  // The end day is included whole: the limit is one millisecond before the next day starts, so the
  // same "start" and "end" give exactly one day.
  const to = dayStart(requiredDay(query.optionalText('end'), 'end'), 1).getTime() - 1;
  if (to < from) throw new HttpError(400, '"end" is before "start"');
  const bookings = db
    .prepare<[number], BookingRow>('SELECT * FROM bookings WHERE workshop_id = ? AND deleted = 0')
    .all(employee.workshopId)
    .filter((row) => overlaps(timeValue(row.time), timeValue(row.finished_time), from, to));
  const jobs = await diaryJobs(ctx, from, to);
  // Undated notes pass whatever the range is. The second filter withholds office-only notes here,
  // matching the check in existingNote for changes.
  const notes = db
    .prepare<[number], NoteRow>('SELECT * FROM diary_notes WHERE workshop_id = ? AND deleted = 0 ORDER BY id')
    .all(employee.workshopId)
    .filter((row) => row.start === null || overlaps(timeValue(row.start), timeValue(row.end), from, to))
    .filter((row) => row.office_only === 0 || seesOfficeNotes(employee));
  // Only bookings and jobs use up capacity; notes are left out. Missing times stay in the list as
  // undefined and are skipped by allDays.
  const starts = [
    ...bookings.map((row) => timeValue(row.time)),
    ...jobs.map((job) => timeValue((job as Record<string, JsonValue>).start as string | null)),
  ];
  return {
    all_days: allDays(new Date(from), new Date(to), starts),
    jobs,
    bookings: bookings.map((row) => bookingMap(db, row)),
    notes: notes.map(diaryNoteJson),
  };
});

// ---- notes ----

function noteOfBody(body: Record<string, unknown>): Record<string, unknown> {
  if (!isMap(body.note)) throw new HttpError(400, '"note" must be an object');
  return body.note;
}

/**
 * A missing or null flag keeps the current value. Only real booleans are accepted, so 1 or "true"
 * is answered with 400 rather than converted.
 */
function flagOf(note: Record<string, unknown>, key: string, current: number): number {
  const value = note[key];
  if (value === undefined || value === null) return current;
  if (typeof value !== 'boolean') throw new HttpError(400, `"note.${key}" must be true or false`);
  return value ? 1 : 0;
}

/** A period end: "start_time" (UTC, from the note dialog) wins over "start" as answered. */
function periodOf(
  note: Record<string, unknown>,
  key: 'start' | 'end',
  current: string | null,
): string | null {
  // A null counts as a missing key: the loop moves on to the second name and, if that gives
  // nothing either, the current value stays. The first text found decides, and it is stored in
  // workshop time.
  for (const source of [`${key}_time`, key]) {
    const value = note[source];
    if (value === undefined) continue;
    if (value === null) continue;
    if (typeof value !== 'string') throw new HttpError(400, `"note.${source}" must be a date and time`);
    return workshopTimeText(requiredTime(value, `note.${source}`));
  }
  return current;
}

/**
 * Limits the lookup to one workshop and to notes not deleted, so an id from another workshop is
 * treated just like one that does not exist.
 */
function noteRow(db: Db, workshopId: number, id: number): NoteRow {
  return found(
    db
      .prepare<[number, number], NoteRow>(
        'SELECT * FROM diary_notes WHERE id = ? AND workshop_id = ? AND deleted = 0',
      )
      .get(id, workshopId),
    'Note',
  );
}

/**
 * Update and deletion both depend on this for their permission checks. The office-only test comes
 * before the read-only one, so a mechanic gets 404 and does not learn from a 403 that the note
 * exists.
 */
function existingNote(db: Db, employee: CurrentEmployee, note: Record<string, unknown>): NoteRow {
  const id = note.id;
  if (typeof id !== 'number') throw new HttpError(400, '"note.id" is required');
  const row = noteRow(db, employee.workshopId, id);
  // The workshop does not get office-only notes, so to it they do not exist.
  if (row.office_only === 1 && !seesOfficeNotes(employee)) throw new HttpError(404, 'Note not found');
  // "Read Only (only author can edit)".
  if (row.read_only === 1 && row.creator_id !== employee.employeeId)
    throw new HttpError(403, 'Only the author can change this note');
  return row;
}

/**
 * Writes all editable columns at once, taking from the current row whatever the request leaves
 * out. The arguments are evaluated before the statement runs, so an invalid flag or time throws
 * with nothing changed. The UPDATE selects by id alone; callers must have looked the note up
 * within the workshop.
 */
function writeNote(
  db: Db,
  employee: CurrentEmployee,
  id: number,
  note: Record<string, unknown>,
  current: NoteRow,
): void {
  const content = note.content;
  if (content !== undefined && content !== null && typeof content !== 'string')
    throw new HttpError(400, '"note.content" must be text');
  // Only a change is refused: a mechanic may send back the value the note already has, but turning
  // 0 into 1 gives 403.
  const officeOnly = flagOf(note, 'office_only', current.office_only);
  // Only administrators and office staff choose "Office Only"; the others keep the note's value.
  if (officeOnly !== current.office_only && !seesOfficeNotes(employee))
    throw new HttpError(403, 'Only the office can set Office Only');
  db.prepare(
    `UPDATE diary_notes SET content = ?, workshop_only = ?, office_only = ?, read_only = ?, start = ?, "end" = ?, updated_at = ? WHERE id = ?`,
  ).run(
    typeof content === 'string' ? content : current.content,
    flagOf(note, 'workshop_only', current.workshop_only),
    officeOnly,
    flagOf(note, 'read_only', current.read_only),
    periodOf(note, 'start', current.start),
    periodOf(note, 'end', current.end),
    workshopTimeText(new Date()),
    id,
  );
}

const createNote = route('POST', 'auto_workshop/create_note', ({ db, employee, fields }) => {
  const note = noteOfBody(fields().all());
  const now = workshopTimeText(new Date());
  // The bare row gives writeNote defaults to merge with. If the request turns out invalid, the
  // exception rolls the insert back and no empty note remains.
  const id = db.transaction(() => {
    const newId = Number(
      db
        .prepare(
          'INSERT INTO diary_notes (workshop_id, creator_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        )
        .run(employee.workshopId, employee.employeeId, now, now).lastInsertRowid,
    );
    writeNote(db, employee, newId, note, noteRow(db, employee.workshopId, newId));
    return newId;
  })();
  return diaryNoteJson(noteRow(db, employee.workshopId, id));
});

const updateNote = route('PUT', 'auto_workshop/update_note', ({ db, employee, fields }) => {
  const note = noteOfBody(fields().all());
  const row = existingNote(db, employee, note);
  writeNote(db, employee, row.id, note, row);
  return diaryNoteJson(noteRow(db, employee.workshopId, row.id));
});

/**
 * Marks the row as deleted instead of removing it, under the same author and office rules as an
 * update.
 */
const destroyNote = route('PUT', 'auto_workshop/destroy_note', ({ db, employee, fields }) => {
  const row = existingNote(db, employee, noteOfBody(fields().all()));
  db.prepare('UPDATE diary_notes SET deleted = 1, updated_at = ? WHERE id = ?').run(
    workshopTimeText(new Date()),
    row.id,
  );
  // Built from the row read earlier, since noteRow skips deleted notes and could no longer find
  // it.
  return diaryNoteJson({ ...row, deleted: 1 });
});

/**
 * Days are offsets from the moment of seeding, which keeps the samples near the current date. A
 * note without "day" is stored undated, and "creator" is an employee id that must already exist.
 */
const SEED_NOTES: readonly {
  content: string;
  day?: number;
  hour?: number;
  endDay?: number;
  officeOnly?: boolean;
  readOnly?: boolean;
  creator: number;
}[] = [
  { content: 'Tyre delivery from Tyre Direct Wholesale, around 10am', day: 1, hour: 10, creator: 2 },
  { content: 'Staff meeting 7:30am in the lunch room', day: 3, hour: 7, creator: 1, readOnly: true },
  {
    content: 'Tom on annual leave, see https://example.co.nz/roster for cover',
    day: 8,
    endDay: 12,
    hour: 8,
    creator: 1,
  },
  {
    content: 'Call Kauri Freight about their overdue account statement',
    day: 2,
    hour: 9,
    officeOnly: true,
    creator: 2,
  },
  { content: 'Order more 5W-30 oil and wiper blades', creator: 4 },
];

function seed(db: Db): void {
  const now = new Date();
  const insert = db.prepare(`
    INSERT INTO diary_notes (workshop_id, content, office_only, read_only, start, "end", creator_id, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  SEED_NOTES.forEach((note, index) => {
    // Creation times run from five days back for the first note to one day back for the fifth, so
    // the samples get distinct times in list order.
    const created = workshopTimeText(dayAt(now, -5 + index, 16));
    insert.run(
      DEMO_WORKSHOP.id,
      note.content,
      note.officeOnly ? 1 : 0,
      note.readOnly ? 1 : 0,
      note.day === undefined ? null : workshopTimeText(dayAt(now, note.day, note.hour ?? 8)),
      note.endDay === undefined ? null : workshopTimeText(dayAt(now, note.endDay, 17)),
      note.creator,
      created,
      created,
    );
  });
}

export const diaryFamily: ResourceFamily = {
  name: 'diary',
  schema: SCHEMA,
  seed,
  routes: [diary, createNote, updateNote, destroyNote],
};
