/**
 * An online booking request that a customer made.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readAny,
  readAnyList,
  readBool,
  readInt,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Turns the snake_case JSON of a booking request into a typed object and back. fromJson picks out
 * the known keys with the readers of json_fields and hands the results to the constructor, which
 * lays them over the null defaults; toJson builds a new map from whatever the fields hold at that
 * moment. Nothing is calculated or cross-checked on the way, so confirmed, status and bookingId
 * can disagree. A new field needs its null default, a line in fromJson and a line in toJson, or it
 * gets lost in one direction.
 */
export class BookingRequest extends JsonRecord {
  id: number | null = null;
  autoWorkshopId: number | null = null;
  /**
   * The times stay text, as readText returned them. No Date is built here, so a caller that
   * calculates with them has to parse them first.
   */
  dropOffTime: string | null = null;
  pickupTime: string | null = null;
  name: string | null = null;
  mobile: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  registrationNumber: string | null = null;
  make: string | null = null;
  model: string | null = null;
  year: string | null = null;
  /**
   * Unknown, like the other fields read through readAny: the class promises nothing about the
   * type, so callers must narrow the value before using it.
   */
  status: unknown = null;
  note: string | null = null;
  token: string | null = null;
  confirmed: boolean | null = null;
  deleted: boolean | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  bookingId: number | null = null;
  notified: boolean | null = null;
  /**
   * The elements are unchecked, and toJson hands out this very array, so a change to the written
   * list also changes the request.
   */
  jobTypeIds: unknown[] | null = null;
  jobTypesTitle: string | null = null;
  vin: unknown = null;
  transmission: unknown = null;
  fuelType: unknown = null;
  driveType: unknown = null;
  engineSize: unknown = null;
  color: unknown = null;
  body: unknown = null;
  streetLine: string | null = null;
  suburb: unknown = null;
  state: unknown = null;
  /**
   * Kept as text so that a leading zero survives: "0800" would become 800 as a number.
   */
  postcode: string | null = null;
  courtesyVehicleRequested: boolean | null = null;

  /**
   * The assignment has to follow super() in this class. The null defaults above are set just after
   * super() returns, so values assigned by the base constructor would be overwritten with null.
   */
  constructor(init: RecordInit<BookingRequest> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): BookingRequest {
    return new BookingRequest({
      id: readInt(json, 'id'),
      autoWorkshopId: readInt(json, 'auto_workshop_id'),
      dropOffTime: readText(json, 'drop_off_time'),
      pickupTime: readText(json, 'pickup_time'),
      name: readText(json, 'name'),
      mobile: readText(json, 'mobile'),
      phone: readText(json, 'phone'),
      email: readText(json, 'email'),
      registrationNumber: readText(json, 'registration_number'),
      make: readText(json, 'make'),
      model: readText(json, 'model'),
      year: readText(json, 'year'),
      status: readAny(json, 'status'),
      note: readText(json, 'note'),
      token: readText(json, 'token'),
      confirmed: readBool(json, 'confirmed'),
      deleted: readBool(json, 'deleted'),
      createdAt: readText(json, 'created_at'),
      updatedAt: readText(json, 'updated_at'),
      bookingId: readInt(json, 'booking_id'),
      notified: readBool(json, 'notified'),
      jobTypeIds: readAnyList(json, 'job_type_ids'),
      jobTypesTitle: readText(json, 'job_types_title'),
      vin: readAny(json, 'vin'),
      transmission: readAny(json, 'transmission'),
      fuelType: readAny(json, 'fuel_type'),
      driveType: readAny(json, 'drive_type'),
      engineSize: readAny(json, 'engine_size'),
      color: readAny(json, 'color'),
      body: readAny(json, 'body'),
      streetLine: readText(json, 'street_line'),
      suburb: readAny(json, 'suburb'),
      state: readAny(json, 'state'),
      postcode: readText(json, 'postcode'),
      courtesyVehicleRequested: readBool(json, 'courtesy_vehicle_requested'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      auto_workshop_id: this.autoWorkshopId,
      drop_off_time: this.dropOffTime,
      pickup_time: this.pickupTime,
      name: this.name,
      mobile: this.mobile,
      phone: this.phone,
      email: this.email,
      registration_number: this.registrationNumber,
      make: this.make,
      model: this.model,
      year: this.year,
      status: this.status,
      note: this.note,
      token: this.token,
      confirmed: this.confirmed,
      deleted: this.deleted,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      booking_id: this.bookingId,
      notified: this.notified,
      job_type_ids: this.jobTypeIds,
      job_types_title: this.jobTypesTitle,
      vin: this.vin,
      transmission: this.transmission,
      fuel_type: this.fuelType,
      drive_type: this.driveType,
      engine_size: this.engineSize,
      color: this.color,
      body: this.body,
      street_line: this.streetLine,
      suburb: this.suburb,
      state: this.state,
      postcode: this.postcode,
      courtesy_vehicle_requested: this.courtesyVehicleRequested,
    };
  }
}
