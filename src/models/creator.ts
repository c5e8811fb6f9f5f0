/**
 * The author of a note.
 */
import { type JsonMap, type RecordInit, assignFields, readInt } from './json_fields';

export class Creator {
  /** The author's employee id. */
  id: number | null = null;

  constructor(init: RecordInit<Creator> = {}) {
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
