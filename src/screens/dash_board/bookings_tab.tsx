/**
 * The dashboard's bookings of the window from three days ago to fourteen days ahead: up to the end
 * of today newest first, or the whole window oldest first, filtered as the user types.
 */
import { UTCDate } from '@date-fns/utc';
import { IonIcon, IonSpinner } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { Booking } from '../../models/booking';
import { readListBody } from '../../services/answer_json';
import { BookingService } from '../../services/booking_service';
import {
  getSharedPreferencesInstance,
  setSharedPreferencesWithKeyNValue,
} from '../../utils/common/preferences';
import { showErrorToast } from '../../utils/common/toasts';
import { fetchErrorMessage } from '../../utils/network_util';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CustomSwitch } from '../../widgets/custom_switch';
import { Item } from '../../widgets/job_item/item';
import { TextField } from '../../widgets/text_field';
import { VirtualList } from '../../widgets/virtual_list';
import { arrangeBookings, bookingSearchText, searched } from './dash_board_lists';
import { cardEstimate, type DashBoardTabProps } from './open_jobs';
import { pushBookingDetail } from './record_screens';

const hour = 60 * 60 * 1000;

/** From three days before the moment to fourteen days after it, in UTC. */
export function bookingWindow(now: Date): { start: UTCDate; end: UTCDate } {
  return { start: new UTCDate(now.getTime() - 72 * hour), end: new UTCDate(now.getTime() + 336 * hour) };
}

export function BookingsTab({ reload, onReloadSuccess }: DashBoardTabProps) {
  const stillShown = useStillShown();
  const [loadedBookings, setLoadedBookings] = useState<Booking[]>([]);
  const [includeFutureBookings, setIncludeFutureBookings] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const [searchText, setSearchText] = useState('');
  const lastLoad = useRef(0);

  const getBooking = useCallback(async () => {
    const load = ++lastLoad.current;
    const newest = () => stillShown() && load === lastLoad.current;
    setIsLoading(true);
    try {
      const { start, end } = bookingWindow(new Date());
      const response = await new BookingService().active(start, end);
      const bookings = readListBody(response.body, Booking.fromJson);
      if (newest()) setLoadedBookings(bookings);
    } catch (error) {
      if (newest()) showErrorToast(error instanceof Error ? error.message : fetchErrorMessage);
    } finally {
      if (newest()) {
        setIsLoading(false);
        onReloadSuccess();
      }
    }
  }, [stillShown, onReloadSuccess]);

  useEffect(() => {
    unawaited(
      (async () => {
        const preferences = await getSharedPreferencesInstance();
        const value = preferences.getBool(SharedPreferencesKey.includeFutureBookings) ?? false;
        if (stillShown()) setIncludeFutureBookings(value);
      })(),
    );
  }, [stillShown]);

  const firstLoad = useRef(true);
  useEffect(() => {
    if (!firstLoad.current && !reload) return;
    firstLoad.current = false;
    unawaited(getBooking());
  }, [reload, getBooking]);

  const shownBookings = useMemo(
    () => arrangeBookings(loadedBookings, includeFutureBookings, new Date()),
    [loadedBookings, includeFutureBookings],
  );
  const listed = useMemo(
    () => searched(shownBookings, searchText, bookingSearchText) ?? shownBookings,
    [shownBookings, searchText],
  );
  // The card reads a booking through the keys it shares with a job.
  const maps = useMemo(() => new Map(listed.map((booking) => [booking, booking.toJson()])), [listed]);

  const onIncludeFuture = (value: boolean) => {
    setIncludeFutureBookings(value);
    unawaited(setSharedPreferencesWithKeyNValue(SharedPreferencesKey.includeFutureBookings, value));
  };

  const openBooking = (booking: Booking) =>
    unawaited(
      (async () => {
        await pushBookingDetail(booking.id);
        if (stillShown()) await getBooking();
      })(),
    );

  if (isLoading) {
    return (
      <div className="dash-board-tab dash-board-tab--loading">
        <IonSpinner name="circular" aria-label="Loading" />
      </div>
    );
  }
  return (
    <div className="dash-board-tab">
      <div className="dash-board-tab__row">
        <div className="dash-board-tab__switch">
          <CustomSwitch
            label="Show Future Bookings"
            value={includeFutureBookings}
            onChanged={onIncludeFuture}
          />
        </div>
        <TextField
          className="dash-board-tab__search"
          ariaLabel="Search"
          placeholder="Search"
          value={searchText}
          onChange={setSearchText}
          end={<IonIcon icon={search} aria-hidden="true" />}
        />
      </div>
      <VirtualList
        className="dash-board-tab__list"
        items={listed}
        itemKey={(booking, index) => booking.id ?? `index-${index}`}
        estimateSize={cardEstimate}
        renderItem={(booking) => <Item data={maps.get(booking)} onTap={() => openBooking(booking)} />}
      />
    </div>
  );
}
