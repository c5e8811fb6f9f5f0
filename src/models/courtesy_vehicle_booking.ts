/**
 * A booking of one of the workshop's courtesy vehicles.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readAny,
  readInt,
  readRecord,
  readText,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { Job } from './job';

/**
 * Holds a courtesy vehicle booking with its job as a full Job object, while the related booking
 * stays unparsed. fromJson builds the job through Job.fromJson, and toJson turns it back through
 * writeRecord.
 */
export class CourtesyVehicleBooking extends JsonRecord {
  id: number | null = null;
  /**
   * Both times are plain text and are not compared, so a returnTime before the checkOutTime is
   * accepted.
   */
  checkOutTime: string | null = null;
  returnTime: string | null = null;
  note: string | null = null;
  /** The courtesy vehicle. */
  vehicleId: number | null = null;
  /** The booking as the back end sent it, kept raw. */
  booking: unknown = null;
  /**
   * Typed, unlike booking above: changes made to this Job appear in the next toJson, because the
   * map is built from the fields at the time of the call.
   */
  job: Job | null = null;

  constructor(init: RecordInit<CourtesyVehicleBooking> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): CourtesyVehicleBooking {
    return new CourtesyVehicleBooking({
      id: readInt(json, 'id'),
      checkOutTime: readText(json, 'check_out_time'),
      returnTime: readText(json, 'return_time'),
      note: readText(json, 'note'),
      vehicleId: readInt(json, 'vehicle_id'),
      booking: readAny(json, 'booking'),
      job: readRecord(json, 'job', Job.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      check_out_time: this.checkOutTime,
      return_time: this.returnTime,
      note: this.note,
      vehicle_id: this.vehicleId,
      booking: this.booking,
      job: writeRecord(this.job),
    };
  }
}
