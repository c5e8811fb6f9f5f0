/** The workshop's online booking requests: the open ones, one request, and cancelling one. */
import { BookingRequest } from '../models/booking_request';
import { NetworkUtil, type HttpResponse } from '../utils/network_util';
import { readListBody } from './answer_json';

/**
 * The list call decodes its answer into records. The other two hand the raw response on, so their
 * callers must read the body themselves.
 */
export class BookingRequestService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  /**
   * Rejects with a TypeError if the body isn't a list or one element isn't an object, so one bad
   * element loses the whole list.
   */
  async bookingRequests(): Promise<BookingRequest[]> {
    const response = await this.network.get('auto_workshop/booking_requests');
    return readListBody(response.body, BookingRequest.fromJson);
  }

  getBookingRequest(requestId: number | null): Promise<HttpResponse> {
    return this.network.get('auto_workshop/booking_request', { booking_request_id: requestId });
  }

  /**
   * The id travels in the body here, while `getBookingRequest` sends it in the query.
   */
  cancelBookingRequest(requestId: number | null): Promise<HttpResponse> {
    return this.network.put('auto_workshop/cancel_booking_request', { booking_request_id: requestId });
  }
}
