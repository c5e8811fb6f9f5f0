/**
 * A photo size preset: the camera quality asked for and the file size to expect.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readInt,
  readNumber,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Converts a photo preset between JSON and typed fields, keeping the pixel quality settings as
 * numbers and the estimated size as text.
 */
export class PhotoSetting extends JsonRecord {
  id: number | null = null;
  /** 0 to 100. */
  imageQuality: number | null = null;
  estimatedSize: string | null = null;
  /**
   * A fraction such as 1024.5 passes here, whereas `imageQuality` must be whole.
   */
  photoWidth: number | null = null;
  photoHeight: number | null = null;
  name: string | null = null;

  constructor(init: RecordInit<PhotoSetting> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * The JSON keys mix two spellings, `estimatedSize` beside `photo_width`. Keep them equal to
   * those in `toJson`: a misspelt key raises no error and just reads as null.
   */
  static fromJson(json: JsonMap): PhotoSetting {
    return new PhotoSetting({
      id: readInt(json, 'id'),
      imageQuality: readInt(json, 'imageQuality'),
      estimatedSize: readText(json, 'estimatedSize'),
      photoWidth: readNumber(json, 'photo_width'),
      photoHeight: readNumber(json, 'photo_height'),
      name: readText(json, 'name'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      imageQuality: this.imageQuality,
      estimatedSize: this.estimatedSize,
      photo_width: this.photoWidth,
      photo_height: this.photoHeight,
      name: this.name,
    };
  }
}
