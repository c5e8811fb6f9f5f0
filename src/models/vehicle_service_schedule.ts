/**
 * A vehicle's last and next service and its next WOF date.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readInt,
  readNumber,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Vehicle nests this record under "service_schedule" and converts it through the two mappings
 * below, so a key changed here changes the vehicle's JSON as well.
 */
export class VehicleServiceSchedule extends JsonRecord {
  id: number | null = null;
  /**
   * Dates are held as text, so a caller has to parse them before comparing or calculating.
   */
  lastServiceDate: string | null = null;
  nextServiceDate: string | null = null;
  nextServiceOdometer: number | null = null;
  wofDate: string | null = null;

  constructor(init: RecordInit<VehicleServiceSchedule> = {}) {
    super();
    // Has to follow super() and the null initialisers, which would otherwise overwrite the given
    // values.
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): VehicleServiceSchedule {
    return new VehicleServiceSchedule({
      id: readInt(json, 'id'),
      lastServiceDate: readText(json, 'last_service_date'),
      nextServiceDate: readText(json, 'next_service_date'),
      nextServiceOdometer: readNumber(json, 'next_service_odometer'),
      wofDate: readText(json, 'wof_date'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      last_service_date: this.lastServiceDate,
      next_service_date: this.nextServiceDate,
      next_service_odometer: this.nextServiceOdometer,
      wof_date: this.wofDate,
    };
  }
}
