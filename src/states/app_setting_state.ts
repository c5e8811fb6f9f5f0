/** The photo size preset, which survives restarts through the saved state. */
import { PhotoConfig } from '../constants/photo_setting';
import { readRecord, type JsonMap } from '../models/json_fields';
import { PhotoSetting } from '../models/photo_setting';
import { describeState } from './state_text';

export class AppSettingState {
  readonly photoSetting: PhotoSetting;

  constructor({ photoSetting }: { photoSetting?: PhotoSetting | null } = {}) {
    this.photoSetting = photoSetting ?? PhotoConfig.medium;
  }

  /** A new part with the preset given, or the current one when none is given. */
  copyWith({ photoSetting }: { photoSetting?: PhotoSetting | null } = {}): AppSettingState {
    return new AppSettingState({ photoSetting: photoSetting ?? this.photoSetting });
  }

  toJSON(): JsonMap {
    return { photoSetting: this.photoSetting.toJson() };
  }

  static fromJSON(map: JsonMap): AppSettingState {
    return new AppSettingState({ photoSetting: readRecord(map, 'photoSetting', PhotoSetting.fromJson) });
  }

  toString(): string {
    return describeState('AppSettingState', { ...this });
  }
}
