/**
 * A note of a job, a diary day or a vehicle.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readRecord,
  readText,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { Creator } from './creator';

/**
 * Holds a note as typed fields and converts it from and to the back end's JSON. `fromJson` checks
 * the type of each value and hands the results to the constructor; `toJson` writes the same keys
 * back, with empty fields as null. A key that neither method names is lost between reading and
 * writing.
 */
export class Note extends JsonRecord {
  /** Empty until the note is saved. */
  id: number | null = null;
  content: string | null = null;
  updatedAt: string | null = null;
  workShopOnly: boolean | null = null;
  officeOnly: boolean | null = null;
  readOnly: boolean | null = null;
  endTime: string | null = null;
  startTime: string | null = null;
  /**
   * `end` and `start` have their own JSON keys, apart from `end_time` and `start_time`; neither
   * pair is worked out from the other.
   */
  end: string | null = null;
  start: string | null = null;
  createdAt: string | null = null;
  creator: Creator | null = null;

  constructor(init: RecordInit<Note> = {}) {
    super();
    // Has to run after the field initialisers above: done in the base constructor, the given
    // values would be overwritten by their nulls.
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): Note {
    return new Note({
      id: readInt(json, 'id'),
      content: readText(json, 'content'),
      updatedAt: readText(json, 'updated_at'),
      workShopOnly: readBool(json, 'workshop_only'),
      officeOnly: readBool(json, 'office_only'),
      readOnly: readBool(json, 'read_only'),
      endTime: readText(json, 'end_time'),
      startTime: readText(json, 'start_time'),
      end: readText(json, 'end'),
      start: readText(json, 'start'),
      createdAt: readText(json, 'created_at'),
      creator: readRecord(json, 'creator', Creator.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      updated_at: this.updatedAt,
      workshop_only: this.workShopOnly,
      office_only: this.officeOnly,
      read_only: this.readOnly,
      end_time: this.endTime,
      start_time: this.startTime,
      end: this.end,
      start: this.start,
      created_at: this.createdAt,
      creator: writeRecord(this.creator),
    };
  }
}
