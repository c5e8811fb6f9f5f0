/**
 * A coloured tag of a job, customer, vehicle, booking, quote or stock item.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readAny,
  readBool,
  readInt,
  readText,
  JsonRecord,
} from './json_fields';

export class Tag extends JsonRecord {
  id: number | null = null;
  autoWorkshopId: number | null = null;
  /** "Job", "Customer", "Vehicle", "Stock" and the like. */
  ownerType: string | null = null;
  ownerId: number | null = null;
  name: string | null = null;
  /** "#" and six hexadecimal digits. */
  colorCode: string | null = null;
  deleted: boolean | null = null;
  /**
   * Kept as unknown because readAny lets a number, a text or an object through as it came, so code
   * using the position must check its type first.
   */
  position: unknown = null;
  baseTagId: unknown = null;

  constructor(init: RecordInit<Tag> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * The last two keys are read without a type check; a wrong type in one of the others, such as a
   * number for the name, fails the whole read.
   */
  static fromJson(json: JsonMap): Tag {
    return new Tag({
      id: readInt(json, 'id'),
      autoWorkshopId: readInt(json, 'auto_workshop_id'),
      ownerType: readText(json, 'owner_type'),
      ownerId: readInt(json, 'owner_id'),
      name: readText(json, 'name'),
      colorCode: readText(json, 'color_code'),
      deleted: readBool(json, 'deleted'),
      position: readAny(json, 'position'),
      baseTagId: readAny(json, 'base_tag_id'),
    });
  }

  /**
   * Every key is written, with null for an unset field, in the order the round-trip test expects.
   * A new field needs a line both here and in fromJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      auto_workshop_id: this.autoWorkshopId,
      owner_type: this.ownerType,
      owner_id: this.ownerId,
      name: this.name,
      color_code: this.colorCode,
      deleted: this.deleted,
      position: this.position,
      base_tag_id: this.baseTagId,
    };
  }
}
