/**
 * How the dashboard's tabs arrange what they loaded, on the device and without a request: the date
 * window, the order, the clocked-on jobs first, the paused and employee filters, and the search.
 */
import type { Booking } from '../../models/booking';
import type { Customer } from '../../models/customer';
import type { Job } from '../../models/job';
import type { Vehicle } from '../../models/vehicle';
import { localDateTime, parseServerTime } from '../../utils/common/date_time_text';
import type { OpenJobOutline } from './open_job_outline';

export interface OpenJobsFlags {
  includeFutureJobs: boolean;
  showOnHoldJobs: boolean;
  showJobOnly: boolean;
  showUnassignedJob: boolean;
}

interface Dated {
  start: string | null;
  time: string | null;
}

/** Today at 23:59:59, with the milliseconds of the present moment. */
export function endOfToday(now: Date): Date {
  const end = new Date(now);
  end.setHours(23, 59, 59);
  return end;
}

/** The dates read, by their text: jobs booked at the same hour share one. */
const readDates = new Map<string, Date | null>();

/** Enough for the distinct times of many large lists; past it the dates are read anew. */
const readDatesKept = 50_000;

/**
 * The start, else the time, as the back end's wall-clock time; none when neither reads as a date.
 * Read once per text, not per record: a list of thousands is arranged again at every switch.
 */
export function recordDate(record: Dated): Date | null {
  const text = record.start ?? record.time;
  if (text === null) return null;
  const kept = readDates.get(text);
  if (kept !== undefined) return kept;
  const date = wallClockTime(text);
  if (readDates.size >= readDatesKept) readDates.clear();
  readDates.set(text, date);
  return date;
}

/** The time's own clock as a local time, as its comparable text reads back; none for no time. */
function wallClockTime(text: string | null): Date | null {
  if (text === null || text === '' || text === 'null') return null;
  const read = parseServerTime(text);
  return localDateTime(
    read.getFullYear(),
    read.getMonth(),
    read.getDate(),
    read.getHours(),
    read.getMinutes(),
    read.getSeconds(),
    read.getMilliseconds(),
  );
}

/**
 * The records inside the window, sorted by date: oldest first with the future included, else
 * newest first. A record that cannot be dated is never hidden: it stands last.
 */
function windowed<T extends Dated>(
  records: readonly T[],
  includeFuture: boolean,
  keep: (time: number) => boolean,
) {
  const dated = records.map((record) => ({ record, date: recordDate(record)?.getTime() ?? null }));
  const kept = dated.filter(({ date }) => includeFuture || date === null || keep(date));
  const withDate = kept.filter((entry) => entry.date !== null).sort((a, b) => a.date! - b.date!);
  if (!includeFuture) withDate.reverse();
  return [...withDate, ...kept.filter((entry) => entry.date === null)].map(({ record }) => record);
}

/** The signed-in employee's running work hour is on the job. */
export function isClockedOn(job: Pick<Job, 'workHours'>, employeeId: number | null): boolean {
  return (job.workHours ?? []).some(
    (workHour) => workHour !== null && workHour.employeeId === employeeId && workHour.endedAt === null,
  );
}

function hasEmployee(job: OpenJobOutline, employeeId: number | null): boolean {
  return (job.employees ?? []).some((employee) => employee !== null && employee.id === employeeId);
}

const unassigned = (job: OpenJobOutline) => (job.employees ?? []).length === 0;

/** The open-jobs list: jobs count while strictly before the end of today. */
export function arrangeOpenJobs<T extends OpenJobOutline>(
  jobs: readonly T[],
  flags: OpenJobsFlags,
  employeeId: number | null,
  now: Date,
): T[] {
  const end = endOfToday(now).getTime();
  const sorted = windowed(jobs, flags.includeFutureJobs, (time) => time < end);
  const clockedOnFirst: T[] = [];
  for (const job of sorted) {
    if (isClockedOn(job, employeeId)) clockedOnFirst.unshift(job);
    else clockedOnFirst.push(job);
  }
  const shown = flags.showOnHoldJobs ? clockedOnFirst : clockedOnFirst.filter((job) => job.onHold !== true);
  const { showJobOnly, showUnassignedJob } = flags;
  if (!showJobOnly && !showUnassignedJob) return shown;
  return shown.filter(
    (job) => (showJobOnly && hasEmployee(job, employeeId)) || (showUnassignedJob && unassigned(job)),
  );
}

/** The bookings list: bookings count at or before the end of today. */
export function arrangeBookings(bookings: readonly Booking[], includeFuture: boolean, now: Date): Booking[] {
  const end = endOfToday(now).getTime();
  return windowed(bookings, includeFuture, (time) => time <= end);
}

function joined(values: readonly unknown[]): string {
  return values
    .filter((value) => value !== null && value !== undefined)
    .map(String)
    .join(' ')
    .toLowerCase();
}

function peopleAndVehicle(customer: Customer | null, vehicle: Vehicle | null): unknown[] {
  return [
    customer?.name,
    customer?.phone,
    customer?.email,
    customer?.mobile,
    customer?.contactName,
    vehicle?.boatName,
    vehicle?.make,
    vehicle?.model,
    vehicle?.registrationNumber,
    vehicle?.vin,
    vehicle?.fleetNumber,
  ];
}

/** What a search of the open jobs looks in, lower-cased. */
export function jobSearchText(job: Job): string {
  return joined([
    job.description,
    job.number,
    job.orderNumber,
    job.claimNumber,
    job.keyTag,
    ...peopleAndVehicle(job.customer, job.vehicle),
  ]);
}

/** What a search of the bookings looks in, lower-cased. */
export function bookingSearchText(booking: Booking): string {
  return joined([
    booking.description,
    booking.number,
    ...peopleAndVehicle(booking.customer, booking.vehicle),
  ]);
}

/**
 * The function's result for each record, worked out on its first use only: a search text is built
 * once per loaded record, not at every key. A list loaded again takes a new one.
 */
export function oncePerRecord<T extends object, R>(work: (record: T) => R): (record: T) => R {
  const results = new WeakMap<T, R>();
  return (record) => {
    // One look-up for a result had; a search asks for every record at each key.
    const known = results.get(record);
    if (known !== undefined || results.has(record)) return known as R;
    const result = work(record);
    results.set(record, result);
    return result;
  };
}

/** The records whose search text holds the typed text; none for an empty text (no search). */
export function searched<T>(
  records: readonly T[],
  text: string,
  searchText: (record: T) => string,
): T[] | null {
  if (text === '') return null;
  const typed = text.toLowerCase();
  return records.filter((record) => searchText(record).includes(typed));
}
