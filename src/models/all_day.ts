/**
 * The state of one diary day.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Carries one diary day between its JSON map and nullable fields, with the constructor laying the
 * values read over null defaults.
 */
export class AllDay extends JsonRecord {
  id: number | null = null;
  date: string | null = null;
  status: string | null = null;
  fullyBooked: boolean | null = null;

  constructor(init: RecordInit<AllDay> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): AllDay {
    return new AllDay({
      id: readInt(json, 'id'),
      date: readText(json, 'date'),
      status: readText(json, 'status'),
      fullyBooked: readBool(json, 'fully_booked'),
    });
  }

  /**
   * Each of the four keys is written even when its field is null, so an empty day gives four
   * nulls.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      date: this.date,
      status: this.status,
      fully_booked: this.fullyBooked,
    };
  }
}
