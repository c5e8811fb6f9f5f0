/**
 * The diary's bookings, handed over as the back end's plain maps: the active ones of a range, one
 * booking, creation, saving the whole map and starting its job; and a booking's title.
 */
import { isJsonMap } from '../models/json_fields';
import { NetworkUtil, type HttpResponse } from '../utils/network_util';
import { objectAnswer } from './answer_json';
import { dateTimeText } from '../utils/common/date_time_text';

type BookingMap = Record<string, unknown>;

export class BookingService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  /** A UTC time (`UTCDate`) goes with a final "Z", a local one without. */
  active(start: Date, end: Date): Promise<HttpResponse> {
    return this.network.get('bookings/active', { start: dateTimeText(start), end: dateTimeText(end) });
  }

  find(id: number | null): Promise<HttpResponse> {
    return this.network.get(`bookings/${id}`);
  }

  /** Unlike customers and vehicles, the creation path has no final slash. */
  create(booking: BookingMap): Promise<HttpResponse> {
    return this.network.create('POST', 'bookings', booking, objectAnswer);
  }

  save(booking: BookingMap): Promise<HttpResponse> {
    return this.network.put(`bookings/${String(booking.id ?? null)}`, booking);
  }

  /** Makes the booking's job; the answer is the job's map. */
  start(booking: BookingMap): Promise<HttpResponse> {
    return this.network.create('PUT', `bookings/${String(booking.id ?? null)}/start`, {}, objectAnswer);
  }

  /**
   * "Booking#42 ABC123 Ford Ranger"; empty for a booking not saved yet. A vehicle map without a
   * title (the forms start with an empty one) adds nothing rather than the word "null".
   */
  bookingTitle(booking: BookingMap | null): string {
    if (!booking || booking.id === null || booking.id === undefined) return '';
    const title = `Booking#${String(booking.number ?? null)}`;
    const vehicle = booking.vehicle;
    if (!isJsonMap(vehicle) || vehicle.title === null || vehicle.title === undefined) return title;
    return `${title} ${String(vehicle.title)}`;
  }
}
