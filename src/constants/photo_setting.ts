/**
 * The five photo size presets. Each is one shared object, so a setting read back by id is the very
 * preset the state's default holds.
 */
import { PhotoSetting } from '../models/photo_setting';

export class PhotoConfig {
  static readonly tiny = new PhotoSetting({
    id: 1,
    name: 'Tiny',
    imageQuality: 5,
    estimatedSize: '25kb ~ 100kb',
  });
  static readonly small = new PhotoSetting({
    id: 2,
    name: 'Small',
    imageQuality: 20,
    estimatedSize: '100kb ~ 700kb',
  });
  static readonly medium = new PhotoSetting({
    id: 3,
    name: 'Medium',
    imageQuality: 30,
    estimatedSize: '700kb ~ 1500kb',
  });
  static readonly large = new PhotoSetting({
    id: 4,
    name: 'Large',
    imageQuality: 70,
    estimatedSize: '1500kb ~ 2100kb',
  });
  static readonly original = new PhotoSetting({ id: 5, name: 'Original', imageQuality: 100 });

  static getSettingById(id: number | null): PhotoSetting | null {
    const presets = [
      PhotoConfig.tiny,
      PhotoConfig.small,
      PhotoConfig.medium,
      PhotoConfig.large,
      PhotoConfig.original,
    ];
    return presets.find((preset) => preset.id === id) ?? null;
  }
}
