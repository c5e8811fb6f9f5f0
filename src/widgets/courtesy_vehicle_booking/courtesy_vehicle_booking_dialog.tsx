/**
 * Chooses one of the workshop's courtesy vehicles for a period, showing each one's availability.
 * It books nothing: the caller puts the vehicle it gives back into the record it edits. Any
 * vehicle can be chosen, one shown as "Not available" too. Until the bookings are loaded every
 * vehicle's availability is unknown, so a failed load never shows a booked car as available.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { CourtesyVehicleBooking } from '../../models/courtesy_vehicle_booking';
import { isJsonMap } from '../../models/json_fields';
import { Vehicle } from '../../models/vehicle';
import { readListBody } from '../../services/answer_json';
import { LookupService } from '../../services/lookup_service';
import { VehicleService } from '../../services/vehicle_service';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';
import { usePickerClose } from '../../utils/picker_close';
import { unawaited } from '../../utils/unawaited';
import { useLatestAnswer } from '../../utils/latest_answer';
import { HighlightButton } from '../highlight_button';
import { LoadFailure } from '../load_failure';
import { SharedScaffold } from '../shared_scaffold';
import {
  bookingsRange,
  courtesyStatus,
  courtesyStatusLook,
  type CourtesyPeriod,
} from './courtesy_vehicle_status';
import './courtesy_vehicle_booking_dialog.css';

/**
 * The times serve twice: as the range of bookings to ask for and as the period each vehicle is
 * checked against. The selected vehicle reads "Booked" instead of "Available" when nothing
 * clashes.
 */
export interface CourtesyVehicleBookingDialogProps {
  checkOutTime?: string | null;
  returnTime?: string | null;
  selectedVehicleId?: number | null;
  /** The caller's own courtesy booking on the back end; only the booking detail has one. */
  courtesyBookingId?: number | null;
}

/**
 * Null means the stored value is no list at all, which the caller takes as "leave the rows alone";
 * entries that are not JSON objects are dropped.
 */
function vehiclesOf(list: unknown): Vehicle[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter(isJsonMap).map((map) => Vehicle.fromJson(map));
}

/**
 * Vehicles and bookings load independently and may arrive in either order; each row's status is
 * worked out from both at every draw. The header's refresh fetches only the vehicles, and "Try
 * again" only the bookings.
 */
export function CourtesyVehicleBookingDialog({
  checkOutTime,
  returnTime,
  selectedVehicleId,
  courtesyBookingId,
}: CourtesyVehicleBookingDialogProps) {
  const picker = usePickerClose<Vehicle>();
  // Made once per opened dialog. The callback and the effect below depend on this object, so a new
  // one at each draw would start the loads again after every state change.
  const services = useMemo(() => ({ vehicle: new VehicleService(), lookup: LookupService.instance() }), []);
  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  /** None while the bookings are not known. */
  const [bookings, setBookings] = useState<CourtesyVehicleBooking[] | null>(null);
  // Separate from `bookings`, because null there also covers "still loading", when no failure
  // message should show.
  const [bookingsFailed, setBookingsFailed] = useState(false);
  const latestBookings = useLatestAnswer();
  const period: CourtesyPeriod = { checkOutTime, returnTime, selectedVehicleId, courtesyBookingId };

  const getCourtesyVehicleBookings = useCallback(() => {
    // Taken before the request goes out, so when the times change or "Try again" is tapped, an
    // earlier request that answers late is recognised as outdated.
    const isNewest = latestBookings.next();
    const { from, to } = bookingsRange(checkOutTime, returnTime);
    return services.vehicle
      .courtesyVehiclesBookings(from, to)
      .then((answer) => {
        // Reading happens inside the chain, so an error thrown by it ends in the same catch as a
        // failed request.
        const list = readListBody(answer.body, CourtesyVehicleBooking.fromJson);
        // An outdated answer would show another period's bookings, and a closed dialog has no use
        // for either.
        if (!isNewest() || !picker.isShown()) return;
        setBookings(list);
        setBookingsFailed(false);
      })
      .catch((error: unknown) => {
        // The same guard as for success: a late failure of an older request must not put the
        // message over newer bookings.
        if (!isNewest() || !picker.isShown()) return;
        setBookingsFailed(true);
        showErrorToast(errorText(error));
      });
  }, [checkOutTime, returnTime, picker, services, latestBookings]);

  // Changed times give `getCourtesyVehicleBookings` a new identity, which runs this again and asks
  // for the new range.
  useEffect(() => {
    const getCourtesyVehicles = async () => {
      const cached = vehiclesOf(await services.lookup.getCourtesyVehicles());
      if (cached && picker.isShown()) setVehicles(cached);
    };
    unawaited(getCourtesyVehicles());
    unawaited(getCourtesyVehicleBookings());
  }, [picker, services, getCourtesyVehicleBookings]);

  // Fetches the vehicles afresh instead of taking the lookup's list, then hands the answer to the
  // lookup under the same resource for later readers.
  const updateCourtesyVehicleCache = async () => {
    try {
      const answer = await services.vehicle.courtesyVehicles();
      // Read before the store is updated, so an answer whose reading throws goes to the catch and
      // never reaches the store.
      const fetched = readListBody(answer.body, Vehicle.fromJson);
      unawaited(services.lookup.updateResource('courtesy_vehicles', answer.body));
      // An empty answer leaves the rows on screen as they are. The store update above is not
      // waited for, so drawing does not depend on it.
      if (fetched.length > 0 && picker.isShown()) setVehicles(fetched);
    } catch (error) {
      if (picker.isShown()) showErrorToast(errorText(error));
    }
  };

  const body = (
    <div className="courtesy-vehicle-booking">
      {bookingsFailed && (
        <LoadFailure message="The availability could not be loaded" onRetry={getCourtesyVehicleBookings} />
      )}
      <ul className="courtesy-vehicle-booking__list">
        {vehicles.map((vehicle, index) => {
          // Null bookings make every row "Unknown". Once loaded, a booking of vehicle 22 within
          // the period turns only that row to "Not available"; others are judged by their own
          // bookings.
          const look = courtesyStatusLook[courtesyStatus(vehicle.id, period, bookings)];
          return (
            <li key={vehicle.id ?? `row-${index}`}>
              <button
                type="button"
                className="courtesy-vehicle-booking__row"
                onClick={() => picker.close(vehicle)}
              >
                <span className="courtesy-vehicle-booking__title">{vehicle.title ?? ''}</span>
                <span className="courtesy-vehicle-booking__status" style={{ color: look.color }}>
                  <span className="courtesy-vehicle-booking__dot" style={{ background: look.color }} />
                  {look.text}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );

  // "Close" passes no vehicle, so the caller receives undefined and can tell it from a choice.
  return (
    <SharedScaffold
      title="Courtesy Vehicle Booking"
      smallTitle="Create Booking"
      spinnerCallback={updateCourtesyVehicleCache}
      body={body}
      bottomNavigationBar={
        <div className="courtesy-vehicle-booking__bottom">
          <HighlightButton onPress={() => picker.close()} width={120}>
            <span className="courtesy-vehicle-booking__close">Close</span>
          </HighlightButton>
        </div>
      }
    />
  );
}
