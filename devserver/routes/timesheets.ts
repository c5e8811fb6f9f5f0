/**
 * The timesheets query (GET "work_hours/timesheets") over the jobs family's work hours: a quick
 * range the back end resolves ("this_two_weeks", ...) or "from"/"to" days and a status, answered as
 * date groups, newest first. Whatever ids the app sends under "employee_ids ", the answer holds only
 * the signed-in employee's own hours: the screen is their own timesheet.
 */
import type { Db } from '../database.ts';
import { HttpError, route, type Query } from '../http_util.ts';
import { real } from '../json_text.ts';
import type { ResourceFamily } from '../resource_family.ts';
import { tableExists } from './family_routes.ts';
import { sum } from './money.ts';
import { workHourJson, type WorkHourRow } from './jobs.ts';
import { dayKey, dayStart, parseTime, timeValue } from './workshop_time.ts';

/**
 * A row belongs to the range when from <= start < to, so two ranges that meet at a midnight don't
 * share a row.
 */
interface Range {
  from: Date;
  /** Exclusive. */
  to: Date;
}

/** Monday of the week of `day`, moved by whole weeks. */
function monday(day: Date, addWeeks = 0): Date {
  // getDay() counts from Sunday as 0; the shift turns that into days since Monday. Monday gives 0,
  // and Sunday gives (0 + 6) % 7 = 6, so a Sunday belongs to the week that began six days earlier.
  const back = (day.getDay() + 6) % 7;
  return dayStart(day, -back + addWeeks * 7);
}

/**
 * Takes the moment as a parameter, so a test can fix it. Week ranges start on Mondays, and a name
 * outside the list is answered with 400.
 */
export function quickRange(name: string, now: Date): Range {
  const today = dayStart(now);
  switch (name) {
    case 'today':
      return { from: today, to: dayStart(today, 1) };
    case 'this_week':
      return { from: monday(today), to: monday(today, 1) };
    case 'this_two_weeks':
      // The previous week plus the current one: on Monday 12 January 2026 this is 5 to 19 January.
      // last_two_weeks stops at this week's Monday instead.
      return { from: monday(today, -1), to: monday(today, 1) };
    case 'last_week':
      return { from: monday(today, -1), to: monday(today) };
    case 'last_two_weeks':
      return { from: monday(today, -2), to: monday(today) };
    case 'this_month':
      // The Date constructor carries month overflow into the year, so in December the end becomes
      // 1 January of the next year.
      return {
        from: new Date(now.getFullYear(), now.getMonth(), 1),
        to: new Date(now.getFullYear(), now.getMonth() + 1, 1),
      };
    case 'last_month':
      // In January the month is -1, which Date reads as December of the year before.
      return {
        from: new Date(now.getFullYear(), now.getMonth() - 1, 1),
        to: new Date(now.getFullYear(), now.getMonth(), 1),
      };
    default:
      throw new HttpError(400, `Unknown range "${name}"`);
  }
}

/**
 * A named range wins over "from" and "to", which are then not read at all. Without a name both
 * days are required.
 */
function rangeOf(query: Query, now: Date): Range {
  const range = query.optionalText('range');
  if (range !== undefined) return quickRange(range, now);
  const from = parseTime(query.optionalText('from') ?? '');
  const to = parseTime(query.optionalText('to') ?? '');
  if (!from || !to) throw new HttpError(400, 'Give a "range", or "from" and "to" days');
  // The end moves to the start of the following day so that the "to" day is included: the same day
  // twice gives one whole day. A "from" after "to" matches nothing.
  return { from: dayStart(from), to: dayStart(to, 1) };
}

const STATUSES = new Set(['all', 'approved', 'submitted']);

/**
 * Approval counts from either the flag or the status text, so an approved row that still says
 * submitted matches both filters. Anything else means "all", because the route has already refused
 * unknown values.
 */
function matchesStatus(row: WorkHourRow, status: string): boolean {
  if (status === 'approved') return row.approved === 1 || row.status === 'approved';
  if (status === 'submitted') return row.status === 'submitted';
  return true;
}

function workHoursBetween(db: Db, workshopId: number, employeeId: number, range: Range): WorkHourRow[] {
  // Without the table the answer is an empty timesheet, not a database error.
  if (!tableExists(db, 'work_hours')) return [];
  return db
    .prepare<[number, number], WorkHourRow>(
      'SELECT * FROM work_hours WHERE workshop_id = ? AND employee_id = ? AND deleted = 0',
    )
    .all(workshopId, employeeId)
    .filter((row) => {
      // The range is compared here and not in the SQL, on the parsed start time. A row whose start
      // can't be read is dropped.
      const start = timeValue(row.started_at);
      return start !== undefined && start >= range.from.getTime() && start < range.to.getTime();
    });
}

const timesheets = route('GET', 'work_hours/timesheets', ({ db, employee, query }) => {
  const status = query.optionalText('status') ?? 'all';
  if (!STATUSES.has(status)) throw new HttpError(400, `Unknown status "${status}"`);
  // The ids come from the session, not from the query. Rows without a start are already gone, so
  // the zeros in the sort are never used.
  const rows = workHoursBetween(db, employee.workshopId, employee.employeeId, rangeOf(query, new Date()))
    .filter((row) => matchesStatus(row, status))
    .sort((a, b) => (timeValue(b.started_at) ?? 0) - (timeValue(a.started_at) ?? 0));
  // A Map keeps insertion order, so filling it from rows sorted newest first also puts the newest
  // date first; grouping must stay after the sort.
  const groups = new Map<string, WorkHourRow[]>();
  for (const row of rows) {
    // A row counts under the day it started, even when the work ran past midnight.
    const key = dayKey(new Date(timeValue(row.started_at) ?? 0));
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  // A row without an hour figure adds 0 to its day's total but is still listed.
  return {
    timesheets: [...groups].map(([date, hours]) => ({
      date,
      total_hours: real(sum(hours.map((row) => row.hour ?? 0))),
      work_hours: hours.map((row) => workHourJson(db, row)),
    })),
  };
});

export const timesheetsFamily: ResourceFamily = {
  name: 'timesheets',
  routes: [timesheets],
};
