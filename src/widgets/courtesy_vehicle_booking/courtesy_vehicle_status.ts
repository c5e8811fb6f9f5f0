/**
 * A courtesy vehicle's availability over a period, by whole calendar days: two periods that share
 * a day clash whatever their times of day.
 */
import { addMilliseconds } from 'date-fns';
import type { CourtesyVehicleBooking } from '../../models/courtesy_vehicle_booking';
import { dateTimeText } from '../../utils/common/date_time_text';
import { parseStringToDate, parseToDateWithFormat } from '../../utils/common/date_parse';

export type CourtesyStatus = 'available' | 'booked' | 'notAvailable' | 'unknown';

export const courtesyStatusLook: Record<CourtesyStatus, { text: string; color: string }> = {
  available: { text: 'Available', color: '#4caf50' },
  booked: { text: 'Booked', color: '#ffeb3b' },
  notAvailable: { text: 'Not available', color: '#f44336' },
  unknown: { text: 'Unknown', color: '#9e9e9e' },
};

/** Whether two periods overlap, their ends included. */
export function isBetweenTime(start: Date, end: Date, otherStart: Date, otherEnd: Date): boolean {
  const within = (time: Date, from: Date, to: Date) => from <= time && time <= to;
  return (
    within(otherStart, start, end) ||
    within(otherEnd, start, end) ||
    within(start, otherStart, otherEnd) ||
    within(end, otherStart, otherEnd)
  );
}

export interface CourtesyPeriod {
  checkOutTime: string | null | undefined;
  returnTime: string | null | undefined;
  /** The courtesy vehicle the caller's record already has. */
  selectedVehicleId: number | null | undefined;
  /** The caller's own courtesy booking, which does not count as a clash. */
  courtesyBookingId: number | null | undefined;
}

/** `bookings` is none while they are not known (loading or failed): no vehicle is then available. */
export function courtesyStatus(
  vehicleId: number | null,
  period: CourtesyPeriod,
  bookings: readonly CourtesyVehicleBooking[] | null,
): CourtesyStatus {
  if (bookings === null) return 'unknown';
  const start = parseToDateWithFormat(period.checkOutTime);
  const end = parseToDateWithFormat(period.returnTime);
  const clashes = bookings.filter(
    (booking) =>
      booking.vehicleId === vehicleId &&
      isBetweenTime(
        start,
        end,
        parseToDateWithFormat(booking.checkOutTime),
        parseToDateWithFormat(booking.returnTime),
      ),
  );
  const ownOnly =
    clashes.length === 0 ||
    (clashes.length === 1 && period.courtesyBookingId != null && clashes[0]?.id === period.courtesyBookingId);
  if (!ownOnly) return 'notAvailable';
  return vehicleId !== null && vehicleId === period.selectedVehicleId ? 'booked' : 'available';
}

const thirtyDays = 30 * 24 * 60 * 60 * 1000;

/**
 * The range of bookings to ask for: from the check-out time (now when none) to 30 days later, or
 * to the return time when that is later, so a long loan is checked to its end.
 */
export function bookingsRange(
  checkOutTime: string | null | undefined,
  returnTime: string | null | undefined,
) {
  const from = parseStringToDate(checkOutTime);
  // A UTC start stays a UTC time, so its text keeps the "Z".
  const thirtyDaysOn = addMilliseconds(from, thirtyDays);
  const back = returnTime ? parseStringToDate(returnTime) : null;
  const to = back !== null && back.getTime() > thirtyDaysOn.getTime() ? back : thirtyDaysOn;
  return { from: dateTimeText(from), to: dateTimeText(to) };
}
