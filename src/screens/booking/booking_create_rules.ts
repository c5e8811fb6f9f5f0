/** The rules of the "Add New Booking" form over its booking map, apart from any view. */
import type { JobType } from '../../models/job_type';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { dateTimeText, parseServerTime, parseZonedTime } from '../../utils/common/date_time_text';
import { convertStringToInt } from '../../utils/common/numbers';
import { estimateWorkHours } from '../jobs/job_create_rules';

export function newBooking(): JsonMap {
  return {
    vehicle: {},
    customer: {},
    tags: [],
    tracking_categories: [],
    job_type_ids: [],
    employee_ids: [],
    replacement_provided: false,
  };
}

/** The workshop's settings for the times of a blank booking, each as the lookup cache has it. */
export interface TimeSettings {
  defaultBookingTime: unknown;
  disableDefaultPickupTime: unknown;
  defaultPickupTime: unknown;
}

/** A day picked without a time of day comes at midnight or at noon. */
const isWholeDay = (day: Date | null): boolean =>
  day === null || day.getHours() === 0 || day.getHours() === 12;

function atTimeOf(day: Date, configured: unknown, fallbackHour: number, toLocal: boolean): Date | undefined {
  let hours = fallbackHour;
  let minutes = 0;
  if (configured !== null && configured !== undefined) {
    if (typeof configured !== 'string') return undefined;
    let time: Date;
    try {
      // The booking setting names a moment, read in local time; the pick-up one its written hour.
      time = toLocal ? parseZonedTime(configured) : parseServerTime(configured);
    } catch {
      return undefined;
    }
    hours = time.getHours();
    minutes = time.getMinutes();
  }
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/**
 * The booking and pick-up times of a blank form: on the chosen day (today when none) at the
 * workshop's default hours, 08:00 and 17:00 without them; a chosen moment stands for both.
 */
export function defaultTimes(bookingDate: Date | null, now: Date, settings: TimeSettings): JsonMap {
  const times: JsonMap = {};
  const day = bookingDate ?? now;
  const time = isWholeDay(bookingDate) ? atTimeOf(day, settings.defaultBookingTime, 8, true) : bookingDate;
  if (time === undefined || time === null) return times;
  times.time = dateTimeText(time);
  if (settings.disableDefaultPickupTime === true) return times;
  const pickup = isWholeDay(bookingDate) ? atTimeOf(day, settings.defaultPickupTime, 17, false) : bookingDate;
  if (pickup !== undefined && pickup !== null) times.pickup_time = dateTimeText(pickup);
  return times;
}

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The Vehicle row: a chosen vehicle by its title, a typed one by what is known of it. */
export function vehicleTitle(vehicle: unknown, vehicleConfirmed: boolean): string {
  if (!isJsonMap(vehicle)) return '';
  if (vehicle.boat_name !== null && vehicle.boat_name !== undefined) return String(vehicle.boat_name);
  if (vehicleConfirmed) return textOf(vehicle.title);
  return ['registration_number', 'make', 'model', 'year']
    .map((key) => textOf(vehicle[key]))
    .filter((text) => text !== '')
    .map((text) => `${text} `)
    .join('');
}

/** A vehicle already on the booking must be chosen again once the customer is confirmed. */
export function vehicleNeedsChoice(vehicle: unknown): boolean {
  if (!isJsonMap(vehicle)) return false;
  return ['boat_name', 'registration_number', 'make', 'model', 'year'].some(
    (key) => textOf(vehicle[key]) !== '',
  );
}

/** Ids as integers, whether the back end sent numbers or their texts. */
export const jobTypeIds = (ids: unknown): number[] =>
  (Array.isArray(ids) ? ids : []).flatMap((id) => {
    const value = convertStringToInt(textOf(id));
    return value === null ? [] : [value];
  });

/** The estimate after the job types changed from `old` to `value`; none leaves it as it was. */
export const bookingWorkHours = (
  booking: JsonMap,
  jobTypes: readonly JobType[],
  old: unknown,
  value: unknown,
) => estimateWorkHours(booking.total_hours, jobTypes, jobTypeIds(old), jobTypeIds(value));

/** The booking with the estimate recomputed for all its job types, as after a fill. */
function withAllJobTypeHours(booking: JsonMap, jobTypes: readonly JobType[]): JsonMap {
  const total = bookingWorkHours(booking, jobTypes, [], booking.job_type_ids);
  return total === undefined ? booking : { ...booking, total_hours: total };
}

/** The booking filled from a quote (or a recommended customer): each key only when the source has it. */
export function fillFromSource(booking: JsonMap, source: JsonMap): JsonMap {
  const filled: JsonMap = { ...booking };
  const copy = (...keys: string[]) => keys.forEach((key) => (filled[key] = source[key] ?? null));
  const when = (key: string, ...keys: string[]) => {
    if (source[key] !== null && source[key] !== undefined) copy(key, ...keys);
  };
  when('description');
  when('customer');
  when('vehicle');
  when('address');
  when('job_type_ids');
  when('order_number');
  when('insurer_id', 'claim_number', 'account_number');
  when('loyalty_integration_account_id', 'loyalty_account_number', 'loyalty_auto_club');
  when('time');
  when('pickup_time');
  when('tracking_categories');
  const courtesy = source.courtesy_vehicle_bookings;
  if (Array.isArray(courtesy) && courtesy.length > 0) filled.courtesy_vehicle_bookings = courtesy[0] ?? null;
  return filled;
}

export function fillFromQuote(booking: JsonMap, quote: JsonMap, jobTypes: readonly JobType[]): JsonMap {
  return withAllJobTypeHours(fillFromSource(booking, quote), jobTypes);
}

const vehicleKeys = [
  'registration_number',
  'make',
  'model',
  'year',
  'color',
  'fuel_type',
  'drive_type',
  'engine_size',
  'vin',
  'transmission',
  'body',
  'boat_name',
];

const pick = (source: JsonMap, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, source[key] ?? null]));

/**
 * The booking filled from an online request, over the customer the back end recommends for it. The
 * opener's vehicle id goes with that customer, but only a "vehicle" map fills the vehicle.
 */
export function fillFromRequest(
  booking: JsonMap,
  request: JsonMap,
  recommended: JsonMap | null,
  jobTypes: readonly JobType[],
  vehicleId: unknown = null,
): JsonMap {
  let filled = booking;
  if (recommended !== null)
    filled = fillFromSource(filled, {
      customer: recommended,
      vehicle_id: vehicleId,
      insurer_id: recommended.insurer_id ?? null,
      account_number: recommended.third_party_account_number ?? null,
    });
  const customer = isJsonMap(filled.customer) ? filled.customer : {};
  const vehicle = isJsonMap(filled.vehicle) ? filled.vehicle : {};
  filled = {
    ...filled,
    customer: {
      ...customer,
      ...pick(request, ['name', 'mobile', 'phone', 'email']),
      address: pick(request, ['street_line', 'suburb', 'state', 'postcode']),
    },
    vehicle: { ...vehicle, ...pick(request, vehicleKeys) },
    replacement_provided: request.courtesy_vehicle_requested ?? null,
    note: request.note ?? null,
    time: request.drop_off_time ?? null,
  };
  if (request.pickup_time !== null && request.pickup_time !== undefined)
    filled.pickup_time = request.pickup_time;
  if (request.job_type_ids !== null && request.job_type_ids !== undefined) {
    filled.job_type_ids = request.job_type_ids;
    filled = withAllJobTypeHours(filled, jobTypes);
  }
  return filled;
}

export type CreateCheck = { kind: 'save' } | { kind: 'refuse'; message: string };

/** "Create" saves only a confirmed customer with a name and a vehicle that needs no further choice. */
export function createCheck(
  customerConfirmed: boolean,
  vehicleConfirmed: boolean,
  customerName: string,
): CreateCheck {
  if (customerConfirmed && vehicleConfirmed && customerName !== '') return { kind: 'save' };
  if (!customerConfirmed) return { kind: 'refuse', message: 'Please select the customer first' };
  if (!vehicleConfirmed) return { kind: 'refuse', message: 'Please select the vehicle' };
  // A chosen customer without a name would be booked blank; say why nothing was sent.
  return { kind: 'refuse', message: 'The customer has no name' };
}
