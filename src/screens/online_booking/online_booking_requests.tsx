/**
 * The inbox of the workshop's online booking requests: "Confirm" opens the booking form filled from
 * the request; "Cancel" asks, tells the back end, and drops the card once the back end took it.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { BookingRequest } from '../../models/booking_request';
import { BookingRequestService } from '../../services/booking_request_service';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';
import { useLatestAnswer } from '../../utils/latest_answer';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { confirm } from '../../widgets/confirm_dialog';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { VirtualList } from '../../widgets/virtual_list';
import { BookingCreate, type BookingCreateProps } from '../booking/booking_create';
import { BookingRequestItem } from './booking_request_item';
import './online_booking_requests.css';

export function OnlineBookingRequests() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const latest = useLatestAnswer();
  const service = useMemo(() => new BookingRequestService(), []);
  const [requests, setRequests] = useState<BookingRequest[]>([]);

  const getBookingRequests = useCallback(async () => {
    const isNewest = latest.next();
    try {
      const read = await service.bookingRequests();
      if (isNewest()) setRequests(read);
    } catch (error) {
      if (isNewest()) showErrorToast(errorText(error));
    }
  }, [latest, service]);

  useEffect(() => {
    // The first load runs once, when the screen opens.
    unawaited((async () => getBookingRequests())());
  }, [getBookingRequests]);

  // The button stays busy until the form is closed, so a double tap opens one form.
  const onConfirm = (request: BookingRequest) =>
    navigator.push<undefined, BookingCreateProps>(BookingCreate, { bookingRequestId: request.id });

  const onCancel = async (request: BookingRequest) => {
    const yes = await confirm({
      header: 'Booking Request Cancellation',
      message: 'Are you sure you want to cancel this booking request?',
      okText: 'Yes',
      cancelText: 'No',
    });
    if (!yes || !stillShown()) return;
    try {
      await service.cancelBookingRequest(request.id);
    } catch (error) {
      // A refused cancellation keeps its card, so the request is not lost from sight.
      if (stillShown()) showErrorToast(errorText(error));
      return;
    }
    if (!stillShown()) return;
    setRequests((was) => {
      const at = was.findIndex((each) => each.id === request.id);
      return at < 0 ? was : [...was.slice(0, at), ...was.slice(at + 1)];
    });
  };

  const body = (
    <VirtualList
      className="online-booking-requests__list"
      items={requests}
      itemKey={(request, index) => `${request.id ?? 'none'}-${index}`}
      estimateSize={220}
      renderItem={(request) => (
        <BookingRequestItem bookingRequest={request} onCancel={onCancel} onConfirm={onConfirm} />
      )}
    />
  );

  return (
    <SharedScaffold
      title="Booking Requests"
      showDrawer
      spinnerCallback={getBookingRequests}
      backgroundColor="#f1f1f1"
      body={body}
    />
  );
}
