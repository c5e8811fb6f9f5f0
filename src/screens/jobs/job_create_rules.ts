/** The rules of the "New Job" form over its new-job record, apart from any view. */
import type { JobType } from '../../models/job_type';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { dateTimeText, parseServerTime } from '../../utils/common/date_time_text';
import { decimalSum, decimalText, parseDecimal } from '../../utils/common/numbers';
import { isPresent } from '../../utils/common/values';

/** The body of POST "jobs": the customer and vehicle maps as the pickers gave them, and the job's fields. */
export interface NewJobRecord {
  customer: JsonMap;
  vehicle: JsonMap;
  job: JsonMap;
}

export function newJobRecord(now: Date): NewJobRecord {
  return {
    customer: {},
    vehicle: {},
    job: {
      tags: [],
      job_type_ids: [],
      employee_ids: [],
      tracking_categories: [],
      replacement_provided: false,
      time: dateTimeText(now),
    },
  };
}

/**
 * The estimate after the job types changed from `old` to `value`: the stored hours plus the hours
 * of the types added less those of the types removed, in decimals (ids compared as they are, so a text id does
 * not match a number). None when the sum is not above 0, or the stored hours are no number: the
 * estimate then stays as it was.
 */
export function estimateWorkHours(
  totalHours: unknown,
  jobTypes: readonly JobType[],
  old: readonly unknown[],
  value: readonly unknown[],
): string | undefined {
  const hoursOf = (ids: readonly unknown[]) =>
    decimalSum(jobTypes.filter((type) => ids.includes(type.id)).map((type) => type.totalHours));
  const text = totalHours === null || totalHours === undefined ? '' : String(totalHours);
  const base = text === '' ? 0 : parseDecimal(text);
  if (base === null) return undefined;
  const sum = hoursOf(value).minus(hoursOf(old)).plus(base);
  return sum.greaterThan(0) ? decimalText(sum.toNumber()) : undefined;
}

/** The Job Location row: street, suburb, and state with postcode, the non-blank ones joined by ", ". */
export function formatJobAddress(address: unknown): string {
  if (typeof address !== 'object' || address === null) return '';
  const map = address as Record<string, unknown>;
  const part = (key: string) => (map[key] === null || map[key] === undefined ? '' : String(map[key]));
  return [part('street_line'), part('suburb'), `${part('state')} ${part('postcode')}`]
    .filter((text) => text.trim() !== '')
    .join(', ');
}

/**
 * Today's pick-up time: at 17:00, or at the hour and minute of the configured time (a UTC text
 * gives its UTC hour); none when the workshop turns it off or its time cannot be read.
 */
export function defaultPickupTime(today: Date, disabled: unknown, configured: unknown): string | undefined {
  if (disabled === true) return undefined;
  let hours = 17;
  let minutes = 0;
  if (configured !== null && configured !== undefined) {
    if (typeof configured !== 'string') return undefined;
    try {
      const time = parseServerTime(configured);
      hours = time.getHours();
      minutes = time.getMinutes();
    } catch {
      return undefined;
    }
  }
  return dateTimeText(new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes));
}

export type CreateCheck =
  | { readonly kind: 'refuse'; readonly message: string }
  | { readonly kind: 'confirm'; readonly lines: readonly string[] }
  | { readonly kind: 'save' };

/** What "Create" does with the record: refuse it with a message, ask first, or save it. */
export function createCheck(record: NewJobRecord, businessSourceRequired: unknown): CreateCheck {
  const { customer, vehicle, job } = record;
  if (businessSourceRequired === true && customer.id == null && customer.business_source_id == null)
    return { kind: 'refuse', message: 'Please Select a source of business for the customer' };
  if (customer.require_order_number === true && (job.order_number === undefined || job.order_number === null))
    return { kind: 'refuse', message: 'This customer requires Order Number for all jobs and invoices' };
  if (isPresent(customer) && isPresent(vehicle)) return { kind: 'save' };
  const lines = [
    ...(isPresent(customer) ? [] : ['There is no data for customer.']),
    ...(isPresent(vehicle) ? [] : ['There is no data for vehicle.']),
  ];
  return { kind: 'confirm', lines };
}

const quoteKeys = [
  'note',
  'description',
  'job_type_ids',
  'order_number',
  'odometer',
  'machine_hours',
  'quote_id',
  'tags',
  'tracking_categories',
] as const;

/** The record filled from a quote's map; the job's other fields stay. */
export function prefillFromQuote(record: NewJobRecord, quote: JsonMap): NewJobRecord {
  const job: JsonMap = { ...record.job };
  const copy = (key: string) => {
    if (quote[key] !== undefined) job[key] = quote[key];
  };
  quoteKeys.forEach(copy);
  job.replacement_provided = quote.replacement_provided ?? false;
  if (quote.insurer_id !== undefined)
    ['insurer_id', 'claim_number', 'excess', 'account_number'].forEach(copy);
  if (quote.loyalty_integration_account_id !== undefined)
    ['loyalty_integration_account_id', 'loyalty_account_number', 'loyalty_auto_club'].forEach(copy);
  const courtesy = quote.courtesy_vehicle_bookings;
  if (Array.isArray(courtesy) && courtesy.length > 0) job.courtesy_vehicle_bookings = courtesy[0] ?? null;
  return {
    customer: isJsonMap(quote.customer) ? quote.customer : record.customer,
    vehicle: isJsonMap(quote.vehicle) ? quote.vehicle : record.vehicle,
    job,
  };
}
