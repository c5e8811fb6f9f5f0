/**
 * The answer to a clock-on.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readList,
  readRecord,
  writeList,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { WorkHour } from './work_hour';

/**
 * Reads the answer to a clock-on into WorkHour objects and writes them back. Both parts come from
 * separate keys of the JSON, so nothing here ensures that workHour also appears in inProgress.
 */
export class ClockOnResponse extends JsonRecord {
  /** The entry the clock-on has just opened. */
  workHour: WorkHour | null = null;
  /** The entries still running after it. */
  inProgress: (WorkHour | null)[] | null = null;

  constructor(init: RecordInit<ClockOnResponse> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): ClockOnResponse {
    return new ClockOnResponse({
      workHour: readRecord(json, 'work_hour', WorkHour.fromJson),
      inProgress: readList(json, 'in_progress', WorkHour.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      work_hour: writeRecord(this.workHour),
      in_progress: writeList(this.inProgress),
    };
  }

  /**
   * Goes through toJson, so a response placed in a template string shows its content as JSON text
   * instead of "[object Object]".
   */
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}
