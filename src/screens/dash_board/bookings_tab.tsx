/**
 * The dashboard's bookings of the window from three days ago to fourteen days ahead: up to the end
 * of today newest first, or the whole window oldest first, filtered as the user types.
 */
import type { UTCDate } from '@date-fns/utc';
import { UTCDateMini } from '@date-fns/utc/date/mini';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { SharedPreferencesKey } from '../../constants/shared_preferences_key';
import { Booking } from '../../models/booking';
import { readListBody } from '../../services/answer_json';
import { BookingService } from '../../services/booking_service';
import {
  getSharedPreferencesInstance,
  setSharedPreferencesWithKeyNValue,
} from '../../utils/common/preferences';
import { showErrorToast } from '../../utils/common/toasts';
import { errorText } from '../../utils/common/error_text';
import { unawaited } from '../../utils/unawaited';
import { ItemRow } from '../../widgets/job_item/item_row';
import { recordKey, VirtualList } from '../../widgets/virtual_list';
import { DashBoardTabFrame } from './dash_board_tab';
import { arrangeBookings, bookingSearchText, oncePerRecord } from './dash_board_lists';
import { NarrowingSearch } from './narrowing_search';
import { cardEstimate, type DashBoardTabProps } from './open_jobs';
import { pushBookingDetail } from './record_screens';
import { TabSwitchRow } from './tab_switch_row';
import { useTabLoad } from './use_tab_load';

/**
 * In milliseconds, to be added to getTime(): 72 of them make the three days back and 336 the
 * fourteen days ahead.
 */
const hour = 60 * 60 * 1000;

/**
 * From three days before the moment to fourteen days after it, in UTC (the small UTC date class,
 * which loads no locale formats).
 */
export function bookingWindow(now: Date): { start: UTCDate; end: UTCDate } {
  // Fixed hours are added to the instant, so the window spans 408 hours even across a
  // daylight-saving change: 15 May 10:30 UTC gives 12 May 10:30 to 29 May 10:30.
  return {
    start: new UTCDateMini(now.getTime() - 72 * hour),
    end: new UTCDateMini(now.getTime() + 336 * hour),
  };
}

/**
 * Only a load asks the server. The switch and the search box rework the loaded bookings, which are
 * first arranged, then searched, then turned into maps for the cards.
 */
export function BookingsTab({ reload, onReloadSuccess }: DashBoardTabProps) {
  const [loadedBookings, setLoadedBookings] = useState<Booking[]>([]);
  const [includeFutureBookings, setIncludeFutureBookings] = useState(false);
  const [searchText, setSearchText] = useState('');
  const {
    isLoading,
    load: getBooking,
    stillShown,
  } = useTabLoad({
    // The window is worked out inside the fetch, so each load takes it from the present moment and
    // not from when the tab was made.
    fetch: async () => {
      const { start, end } = bookingWindow(new Date());
      const response = await new BookingService().active(start, end);
      return readListBody(response.body, Booking.fromJson);
    },
    onAnswer: setLoadedBookings,
    onFailure: (error) => showErrorToast(errorText(error)),
    reload,
    onReloadSuccess,
    initiallyLoading: true,
  });

  // The stored switch arrives after the first render, which therefore uses false. The tab may be
  // gone by then, hence the check before the state is set.
  useEffect(() => {
    unawaited(
      (async () => {
        const preferences = await getSharedPreferencesInstance();
        const value = preferences.getBool(SharedPreferencesKey.includeFutureBookings) ?? false;
        if (stillShown()) setIncludeFutureBookings(value);
      })(),
    );
  }, [stillShown]);

  // The typed text is no dependency here, so a key typed filters the arranged list without sorting
  // it again.
  const shownBookings = useMemo(
    () => arrangeBookings(loadedBookings, includeFutureBookings, new Date()),
    [loadedBookings, includeFutureBookings],
  );
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const searchTextOf = useMemo(() => oncePerRecord(bookingSearchText), [loadedBookings]);
  // Renewed with the search texts, which are renewed with each load, so nothing found in an
  // earlier list carries over. The switch alone keeps both.
  const search = useMemo(() => new NarrowingSearch(searchTextOf), [searchTextOf]);
  const listed = useMemo(() => search.find(shownBookings, searchText), [search, shownBookings, searchText]);
  // Focusing the box hands the shown bookings to the search before the first key is typed.
  const searchBox = useMemo(
    () => ({ onChange: setSearchText, onFocus: () => unawaited(search.prepare(shownBookings)) }),
    [search, shownBookings],
  );
  // The card reads a booking through the keys it shares with a job.
  const maps = useMemo(() => new Map(listed.map((booking) => [booking, booking.toJson()])), [listed]);

  // The state changes first, so the list follows the switch without waiting for the preference to
  // be stored; the effect above reads it on the next mount.
  const onIncludeFuture = useCallback((value: boolean) => {
    setIncludeFutureBookings(value);
    unawaited(setSharedPreferencesWithKeyNValue(SharedPreferencesKey.includeFutureBookings, value));
  }, []);

  // The reload waits for the promise of the detail screen and is skipped when the tab has gone in
  // the meantime.
  const openBooking = useCallback(
    (booking: Booking) =>
      unawaited(
        (async () => {
          await pushBookingDetail(booking.id);
          if (stillShown()) await getBooking();
        })(),
      ),
    [stillShown, getBooking],
  );

  // The maps are keyed by the booking objects of the same list that the rows come from, so each
  // row finds its own.
  return (
    <DashBoardTabFrame isLoading={isLoading}>
      <TabSwitchRow
        label="Show Future Bookings"
        value={includeFutureBookings}
        onChanged={onIncludeFuture}
        search={searchBox}
      />
      <VirtualList
        className="dash-board-tab__list"
        sizedByPage
        items={listed}
        itemKey={recordKey}
        estimateSize={cardEstimate}
        startAtTopFor={searchText}
        renderItem={(booking) => <ItemRow record={booking} data={maps.get(booking)} onOpen={openBooking} />}
      />
    </DashBoardTabFrame>
  );
}
