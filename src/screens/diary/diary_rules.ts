/**
 * The rules of the diary, apart from its view: the ranges the calendar shows and loads, the reading
 * of the diary answer, the dots under each day, and the two event lists (the whole range, one day).
 * Days are handled by their "yyyy-MM-dd" text, so local and UTC days compare alike; a time text has
 * its east offset dropped before it is read, so the back end's wall-clock day is the one used.
 */
import { UTCDate } from '@date-fns/utc';
import { Booking } from '../../models/booking';
import { Job } from '../../models/job';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { Note } from '../../models/note';
import { decodeObject } from '../../services/answer_json';
import { formatDateCompare } from '../../utils/common/date_format';
import { parseToDateWithFormat } from '../../utils/common/date_parse';
import { dayText, localDateTime, parseDayText } from '../../utils/common/date_time_text';
import { FilterUtil } from '../../utils/filter_util';
import { fullyBookedDays } from '../../widgets/time_picker/time_picker_state';

export type CalendarFormat = 'week' | 'month';

/**
 * When a diary entry happens, read once with the answer, so a time text that does not read fails
 * the load and not a later drawing: its sort key and its first and last calendar days.
 */
export interface DiaryPeriod {
  readonly sortKey: string;
  readonly firstDay: string;
  /** None for an entry of one moment. */
  readonly lastDay: string | null;
}

/** A booking or a job of the answer; one of any other "type" only adds dots. */
export interface DiaryItem {
  readonly raw: JsonMap;
  readonly card: DiaryEvent | null;
  readonly period: DiaryPeriod;
}

export interface DiaryNote {
  readonly note: Note;
  /** None for a note without a start. */
  readonly period: DiaryPeriod | null;
  readonly createdKey: string;
}

export interface DiaryReply {
  /** The keys of the fully booked days. */
  readonly fullyBookedDays: readonly string[];
  readonly notes: readonly DiaryNote[];
  /** The bookings, then the jobs, as answered. */
  readonly items: readonly DiaryItem[];
}

export type DiaryEvent =
  | { readonly kind: 'note'; readonly note: Note }
  | { readonly kind: 'job'; readonly job: Job }
  | { readonly kind: 'booking'; readonly booking: Booking };

export interface DiaryFilters {
  /** Only the bookings and jobs of `employeeId`. */
  readonly showJobOnly: boolean;
  /** Leaves finished items out of the range list. */
  readonly hideFinishedJob: boolean;
  /** Notes add dots too. */
  readonly diaryCountOnNote: boolean;
  readonly hideOfficeOnly: boolean;
  readonly employeeId: number | null;
}

/** The most dots drawn under one day. */
export const maxDayDots = 4;

/** The day's year, month and day as they are (a UTC date's own), at 12:00 UTC. */
export function utcMidday(day: Date): UTCDate {
  return new UTCDate(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), 12));
}

const plusDays = (day: UTCDate, days: number) => new UTCDate(day.getTime() + days * 86_400_000);

/** The Sunday on or before the day. */
export function firstDayOfWeek(day: Date): UTCDate {
  const midday = utcMidday(day);
  return plusDays(midday, -midday.getDay());
}

/** The next Sunday after the day; a Sunday gives the one seven days later. */
export function lastDayOfWeek(day: Date): UTCDate {
  const midday = utcMidday(day);
  return plusDays(midday, 7 - midday.getDay());
}

/** The first and the last day the calendar shows around `focus`: Sunday to Saturday, or the month. */
export function shownDays(format: CalendarFormat, focus: Date): [UTCDate, UTCDate] {
  if (format === 'week') {
    const first = firstDayOfWeek(focus);
    return [first, plusDays(first, 6)];
  }
  return [
    new UTCDate(Date.UTC(focus.getFullYear(), focus.getMonth(), 1, 12)),
    new UTCDate(Date.UTC(focus.getFullYear(), focus.getMonth() + 1, 0, 12)),
  ];
}

/** The first shown day of the next (`by` 1) or the previous (-1) week or month. */
export function turnedFocus(format: CalendarFormat, first: Date, by: 1 | -1): UTCDate {
  if (format === 'week') return plusDays(utcMidday(first), 7 * by);
  return new UTCDate(Date.UTC(first.getFullYear(), first.getMonth() + by, 1, 12));
}

/** The calendar day of a time text; no text is today. */
export function dayKeyOf(text: string | null | undefined): string {
  return dayText(parseToDateWithFormat(text));
}

// The back end writes an absent time as the text "null".
const given = (text: unknown): text is string => typeof text === 'string' && text !== '' && text !== 'null';

/** "start", or "created_at" when the start is empty. */
function startOf(raw: JsonMap): string | null {
  if (given(raw.start)) return raw.start;
  return given(raw.created_at) ? raw.created_at : null;
}

/** The days from one key to another, both included; at least the first. */
function daysFrom(first: string, last: string): string[] {
  const days = [first];
  const start = parseDayText(first);
  for (let offset = 1; ; offset++) {
    const key = dayText(localDateTime(start.getFullYear(), start.getMonth(), start.getDate() + offset));
    if (key > last) return days;
    days.push(key);
  }
}

function periodOf(start: string | null, end: unknown): DiaryPeriod {
  return {
    sortKey: formatDateCompare(start),
    firstDay: dayKeyOf(start),
    lastDay: given(end) ? dayKeyOf(end) : null,
  };
}

/** The days a period covers, its end kept to the range's last day. */
function coveredDays({ firstDay, lastDay }: DiaryPeriod, rangeEnd: string): string[] {
  if (lastDay === null) return [firstDay];
  return daysFrom(firstDay, lastDay > rangeEnd ? rangeEnd : lastDay);
}

const covers = ({ firstDay, lastDay }: DiaryPeriod, day: string) =>
  firstDay <= day && day <= (lastDay ?? firstDay);

function cardOf(raw: JsonMap): DiaryEvent | null {
  if (raw.type === 'job') return { kind: 'job', job: Job.fromJson(raw) };
  if (raw.type === 'booking') return { kind: 'booking', booking: Booking.fromJson(raw) };
  return null;
}

function listUnder(answer: JsonMap, key: string): JsonMap[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new TypeError(`The diary holds no "${key}" list`);
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`Element ${index} of "${key}" is not an object`);
    return element;
  });
}

function diaryNote(json: JsonMap): DiaryNote {
  const note = Note.fromJson(json);
  return {
    note,
    period: given(note.start) ? periodOf(note.start, note.end) : null,
    createdKey: formatDateCompare(note.createdAt),
  };
}

/** The diary answer, read once; an answer without one of its four lists, or with a time that does not read, fails. */
export function readDiaryReply(body: string): DiaryReply {
  const answer = decodeObject(body);
  const items = [...listUnder(answer, 'bookings'), ...listUnder(answer, 'jobs')];
  return {
    fullyBookedDays: fullyBookedDays(body),
    notes: listUnder(answer, 'notes').map(diaryNote),
    items: items.map((raw) => ({
      raw,
      card: cardOf(raw),
      period: periodOf(startOf(raw), raw.finished_time),
    })),
  };
}

const compareKeys = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const byStart = (a: { period: DiaryPeriod }, b: { period: DiaryPeriod }) =>
  compareKeys(a.period.sortKey, b.period.sortKey);

function visibleNotes(reply: DiaryReply, filters: DiaryFilters): DiaryNote[] {
  return reply.notes.filter(({ note }) => !(filters.hideOfficeOnly && note.officeOnly === true));
}

function assignedItems(reply: DiaryReply, filters: DiaryFilters): DiaryItem[] {
  if (!filters.showJobOnly) return [...reply.items];
  const raws = FilterUtil.filterBookingOrJobByEmployeeId(
    filters.employeeId,
    reply.items.map((item) => item.raw),
  );
  return reply.items.filter((item) => raws.includes(item.raw));
}

function rangeItems(reply: DiaryReply, filters: DiaryFilters): DiaryItem[] {
  return assignedItems(reply, filters)
    .filter((item) => !(filters.hideFinishedJob && String(item.raw.status) === 'finished'))
    .sort(byStart);
}

type DatedNote = DiaryNote & { period: DiaryPeriod };

const datedNotes = (notes: DiaryNote[]) =>
  notes.filter((note): note is DatedNote => note.period !== null).sort(byStart);

const cards = (items: DiaryItem[]) => items.flatMap((item) => (item.card ? [item.card] : []));
const noteCards = (notes: DiaryNote[]): DiaryEvent[] => notes.map(({ note }) => ({ kind: 'note', note }));

/** Every event of the loaded range: the dated notes, the notes without a date, then the bookings and jobs. */
export function rangeEvents(reply: DiaryReply, filters: DiaryFilters): DiaryEvent[] {
  const notes = visibleNotes(reply, filters);
  const undated = notes
    .filter((note) => note.period === null)
    .sort((a, b) => compareKeys(a.createdKey, b.createdKey));
  return [...noteCards(datedNotes(notes)), ...noteCards(undated), ...cards(rangeItems(reply, filters))];
}

/**
 * The events of one day: its notes in the answer's order (a note without a date is on every day),
 * then its bookings and jobs by start, finished ones too.
 */
export function dayEvents(reply: DiaryReply, day: string, filters: DiaryFilters): DiaryEvent[] {
  const notes = visibleNotes(reply, filters).filter(({ period }) => period === null || covers(period, day));
  const items = assignedItems(reply, filters)
    .filter(({ period }) => covers(period, day))
    .sort(byStart);
  return [...noteCards(notes), ...cards(items)];
}

/** How many dots each day gets (not capped), by day key, for the range that ends on `rangeEnd`. */
export function dayMarks(reply: DiaryReply, rangeEnd: Date, filters: DiaryFilters): Map<string, number> {
  const marks = new Map<string, number>();
  const last = dayText(rangeEnd);
  const mark = (period: DiaryPeriod) =>
    coveredDays(period, last).forEach((day) => marks.set(day, (marks.get(day) ?? 0) + 1));
  if (filters.diaryCountOnNote)
    datedNotes(visibleNotes(reply, filters)).forEach(({ period }) => mark(period));
  rangeItems(reply, filters).forEach(({ period }) => mark(period));
  return marks;
}
