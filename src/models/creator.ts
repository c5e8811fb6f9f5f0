/**
 * The author of a note.
 */
import { type JsonMap, type RecordInit, assignFields, readInt, JsonRecord } from './json_fields';

/**
 * Keeps just the id of a note's author: an object such as { id: 7, name: "A" } is written back as
 * { id: 7 }.
 */
export class Creator extends JsonRecord {
  /** The author's employee id. */
  id: number | null = null;

  constructor(init: RecordInit<Creator> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): Creator {
    return new Creator({
      id: readInt(json, 'id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
    };
  }
}
