/**
 * One of the workshop's job types.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readNumber,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Turns one job type from JSON into fields and back, with the same snake_case keys in both
 * directions. Job reads its list of these with a sharing read, so one object can sit in several
 * jobs and an edit to it would show in all of them.
 */
export class JobType extends JsonRecord {
  id: number | null = null;
  title: string | null = null;
  addDescriptionOnLineItem: boolean | null = null;
  isWof: boolean | null = null;
  isRegoCheck: boolean | null = null;
  /**
   * A whole number of days: 1.5 makes the read throw, whereas totalHours below accepts 1.5.
   */
  nextServiceDays: number | null = null;
  totalHours: number | null = null;

  constructor(init: RecordInit<JobType> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): JobType {
    return new JobType({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      addDescriptionOnLineItem: readBool(json, 'add_description_on_line_item'),
      isWof: readBool(json, 'is_wof'),
      isRegoCheck: readBool(json, 'is_rego_check'),
      nextServiceDays: readInt(json, 'next_service_days'),
      totalHours: readNumber(json, 'total_hours'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      add_description_on_line_item: this.addDescriptionOnLineItem,
      is_wof: this.isWof,
      is_rego_check: this.isRegoCheck,
      next_service_days: this.nextServiceDays,
      total_hours: this.totalHours,
    };
  }
}
