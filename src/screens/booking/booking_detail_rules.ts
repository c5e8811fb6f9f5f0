/** The rules of the booking detail screen over the back end's booking map, apart from any view. */
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import type { Vehicle } from '../../models/vehicle';

export interface MechanicsFlags {
  isAdminUser: boolean;
  isStaffUser: boolean;
  isSeniorMechanicUser: boolean;
  isJobFilterDisabled: boolean;
  isFinished: boolean;
  hasNoMechanics: boolean;
}

/**
 * Office users always edit the mechanics; others only where the workshop lets restricted mechanics
 * take a booking that was unfinished and had no mechanics when the screen first read it.
 */
export function canEditMechanics(flags: MechanicsFlags): boolean {
  if (flags.isAdminUser || flags.isStaffUser || flags.isSeniorMechanicUser) return true;
  return flags.isJobFilterDisabled && !flags.isFinished && flags.hasNoMechanics;
}

/** The first courtesy booking the back end holds for the booking, if any. */
export function ownCourtesyBooking(booking: JsonMap): JsonMap | null {
  const list = booking.courtesy_vehicle_bookings;
  if (!Array.isArray(list) || list.length === 0) return null;
  return isJsonMap(list[0]) ? list[0] : null;
}

/** The booking with the chosen courtesy vehicle, keeping the id of the courtesy booking it replaces. */
export function withCourtesyVehicle(booking: JsonMap, vehicle: Vehicle): JsonMap {
  const own = ownCourtesyBooking(booking);
  const entry: JsonMap = {
    check_out_time: booking.time ?? null,
    return_time: booking.pickup_time ?? null,
    vehicle_id: String(vehicle.id),
    vehicle: vehicle.toJson(),
  };
  const changed: JsonMap = { ...booking, courtesy_vehicle_booking: entry, replacement_provided: true };
  if (own !== null) {
    entry.id = own.id ?? null;
    const rest = (booking.courtesy_vehicle_bookings as unknown[]).slice(1);
    changed.courtesy_vehicle_bookings = [{ ...own, vehicle: vehicle.toJson() }, ...rest];
  }
  return changed;
}

/** The booking once its courtesy vehicle is dropped on the screen; the next save carries it. */
export function withoutCourtesyVehicle(booking: JsonMap): JsonMap {
  const own = ownCourtesyBooking(booking);
  const changed: JsonMap = { ...booking, replacement_provided: false, courtesy_vehicle_booking: null };
  if (own === null) changed.courtesy_vehicle_bookings = [];
  else
    changed.courtesy_vehicle_bookings = [
      { ...own, vehicle: {} },
      ...(booking.courtesy_vehicle_bookings as unknown[]).slice(1),
    ];
  return changed;
}

export type StartStep =
  { kind: 'start' } | { kind: 'continue'; jobId: number } | { kind: 'open'; jobId: number };

/** What Start does: make the job, continue the one being prepared, or open the booking's job. */
export function startStep(booking: JsonMap): StartStep {
  const jobId = booking.job_id;
  if (jobId === null || jobId === undefined) return { kind: 'start' };
  const id = Number(jobId);
  return String(booking.status ?? null) === 'preparing'
    ? { kind: 'continue', jobId: id }
    : { kind: 'open', jobId: id };
}
