/**
 * The short reference to a job that a job and a time entry carry.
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
 * Reads and writes four plain fields of a job, with no nested records, so a Job can hold one of
 * these in its own "job" field without nesting full jobs inside each other.
 */
export class JobWorkHour extends JsonRecord {
  id: number | null = null;
  title: string | null = null;
  lookupText: string | null = null;
  finished: boolean | null = null;

  constructor(init: RecordInit<JobWorkHour> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * A missing or null key leaves its field null; only a value of the wrong type throws.
   */
  static fromJson(json: JsonMap): JobWorkHour {
    return new JobWorkHour({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      lookupText: readText(json, 'lookup_text'),
      finished: readBool(json, 'finished'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      lookup_text: this.lookupText,
      finished: this.finished,
    };
  }
}
