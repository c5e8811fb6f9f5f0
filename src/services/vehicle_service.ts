/**
 * The back end's vehicles: search, one vehicle, creation and saving, its current jobs, service
 * history and schedule, the courtesy vehicles and their bookings, and the registration look-up
 * that the back end makes at the workshop's outside vehicle-data provider.
 */
import { NetworkUtil, type HttpResponse } from '../utils/network_util';
import { objectAnswer } from './answer_json';

type Id = number | null;

export class VehicleService {
  constructor(private readonly network: NetworkUtil = NetworkUtil.instance()) {}

  search(body: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.post('vehicles/search', body);
  }

  find(id: Id): Promise<HttpResponse> {
    return this.network.get(`vehicles/${id}`);
  }

  /** Creation takes the path with its final slash. */
  create(vehicle: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.create('POST', 'vehicles/', vehicle, objectAnswer);
  }

  save(vehicle: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.put(`vehicles/${String(vehicle.id ?? null)}`, vehicle);
  }

  currentJobs(vehicleId: Id): Promise<HttpResponse> {
    return this.network.get(`vehicles/${vehicleId}/current_jobs`);
  }

  serviceHistory(vehicleId: Id): Promise<HttpResponse> {
    return this.network.get(`vehicles/${vehicleId}/service_history`);
  }

  updateServiceSchedule(scheduleId: Id, fields: Record<string, unknown>): Promise<HttpResponse> {
    return this.network.put(`service_schedules/${scheduleId}`, fields);
  }

  courtesyVehicles(): Promise<HttpResponse> {
    return this.network.get('vehicles/courtesy_vehicles');
  }

  /** `from` and `to` go as the caller wrote them. */
  courtesyVehiclesBookings(from: string, to: string): Promise<HttpResponse> {
    return this.network.get('courtesy_vehicle_bookings', { from, to });
  }

  removeCourtesyVehicleBooking(courtesyBookingId: Id): Promise<HttpResponse> {
    return this.network.delete(`courtesy_vehicle_bookings/${courtesyBookingId}`);
  }

  getInfoCarJamIntegrate(plateOrVin: string): Promise<HttpResponse> {
    return this.network.get('vehicle_look_up_requests/create_request', {
      motfuel: '1',
      plate_or_vin: plateOrVin,
    });
  }
}
