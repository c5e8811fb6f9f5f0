/**
 * The file of a customer's signature on a job.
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

export class Signature extends JsonRecord {
  id: number | null = null;
  url: string | null = null;
  fileName: string | null = null;
  printWithJobCard: boolean | null = null;
  type: string | null = null;
  createdAt: string | null = null;
  thumbnailUrl: string | null = null;

  constructor(init: RecordInit<Signature> = {}) {
    super();
    // Has to follow super() in this class: the null initialisers above run as soon as super()
    // returns, so values assigned by the base constructor would be overwritten with null.
    assignFields(this, init);
  }

  /**
   * A key without a field here is passed over, so the reader also accepts signatures that carry
   * extra file details.
   */
  static fromJson(json: JsonMap): Signature {
    return new Signature({
      id: readInt(json, 'id'),
      url: readText(json, 'url'),
      fileName: readText(json, 'file_name'),
      printWithJobCard: readBool(json, 'print_with_job_card'),
      type: readText(json, 'type'),
      createdAt: readText(json, 'created_at'),
      thumbnailUrl: readText(json, 'thumbnail_url'),
    });
  }

  /**
   * Keep the keys in this order, because the round-trip test compares the written text.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      url: this.url,
      file_name: this.fileName,
      print_with_job_card: this.printWithJobCard,
      type: this.type,
      created_at: this.createdAt,
      thumbnail_url: this.thumbnailUrl,
    };
  }
}
