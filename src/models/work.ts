/**
 * One line of a job's check sheet.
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

export class Work extends JsonRecord {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  deleted: boolean | null = null;
  jobId: number | null = null;
  done: boolean | null = null;
  /** True for a heading line of the check sheet. */
  header: boolean | null = null;
  /** "unset", "yes", "no" or "cautious"; empty counts as "unset". */
  status: string | null = null;

  constructor(init: RecordInit<Work> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): Work {
    return new Work({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      description: readText(json, 'description'),
      deleted: readBool(json, 'deleted'),
      jobId: readInt(json, 'job_id'),
      done: readBool(json, 'done'),
      header: readBool(json, 'header'),
      status: readText(json, 'status'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      deleted: this.deleted,
      job_id: this.jobId,
      done: this.done,
      header: this.header,
      status: this.status,
    };
  }
}
