/**
 * A tracking category with the option chosen in it.
 */
import { type JsonMap, type RecordInit, assignFields, readText, JsonRecord } from './json_fields';

export class TrackingCategory extends JsonRecord {
  name: string | null = null;
  option: string | null = null;

  constructor(init: RecordInit<TrackingCategory> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * A missing key is read as null and toJson writes it again, so an empty object comes back with
   * both "name" and "option" set to null.
   */
  static fromJson(json: JsonMap): TrackingCategory {
    return new TrackingCategory({
      name: readText(json, 'name'),
      option: readText(json, 'option'),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      option: this.option,
    };
  }
}
