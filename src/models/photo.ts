/**
 * A file of a job or a quote: a photo, a video or a document.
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
 * Describes a file by its links, name, size and kind, without holding its content. Quote reads
 * both its photos and its documents through `fromJson`, so a change to the keys or checks here
 * affects both lists.
 */
export class Photo extends JsonRecord {
  id: number | null = null;
  url: string | null = null;
  fileName: string | null = null;
  printWithJobCard: boolean | null = null;
  type: string | null = null;
  createdAt: string | null = null;
  thumbnailUrl: string | null = null;
  /** In bytes. */
  size: number | null = null;
  /**
   * Not derived from `size`: setting a new size leaves this text as it was.
   */
  sizeText: string | null = null;
  uuid: string | null = null;
  /**
   * Read from its own key, not worked out from `type` or `isVideo`, so both flags can be false or
   * null at once.
   */
  isImage: boolean | null = null;
  isVideo: boolean | null = null;

  constructor(init: RecordInit<Photo> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * Quote hands this method to `readList` detached from its class, so it must not use `this`.
   */
  static fromJson(json: JsonMap): Photo {
    return new Photo({
      id: readInt(json, 'id'),
      url: readText(json, 'url'),
      fileName: readText(json, 'file_name'),
      printWithJobCard: readBool(json, 'print_with_job_card'),
      type: readText(json, 'type'),
      createdAt: readText(json, 'created_at'),
      thumbnailUrl: readText(json, 'thumbnail_url'),
      size: readInt(json, 'size'),
      sizeText: readText(json, 'size_text'),
      uuid: readText(json, 'uuid'),
      isImage: readBool(json, 'is_image'),
      isVideo: readBool(json, 'is_video'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      url: this.url,
      file_name: this.fileName,
      print_with_job_card: this.printWithJobCard,
      type: this.type,
      created_at: this.createdAt,
      thumbnail_url: this.thumbnailUrl,
      size: this.size,
      size_text: this.sizeText,
      uuid: this.uuid,
      is_image: this.isImage,
      is_video: this.isVideo,
    };
  }
}
