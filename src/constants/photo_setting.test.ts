// @vitest-environment node
import { PhotoSetting } from '../models/photo_setting';
import { PhotoConfig } from './photo_setting';

// Checks that looking a preset up by id gives the shared object itself, that null and ids outside
// 1 to 5 give null, and that a preset comes back from JSON text with equal fields.
describe('PhotoConfig', () => {
  it.each([
    [1, PhotoConfig.tiny, 'Tiny', 5, '25kb ~ 100kb'],
    [2, PhotoConfig.small, 'Small', 20, '100kb ~ 700kb'],
    [3, PhotoConfig.medium, 'Medium', 30, '700kb ~ 1500kb'],
    [4, PhotoConfig.large, 'Large', 70, '1500kb ~ 2100kb'],
    [5, PhotoConfig.original, 'Original', 100, null],
  ])('gives preset %i as the one shared object', (id, preset, name, imageQuality, estimatedSize) => {
    // toBe compares identity, so a lookup that built an equal copy would fail here.
    expect(PhotoConfig.getSettingById(id)).toBe(preset);
    expect(preset).toEqual(new PhotoSetting({ id, name, imageQuality, estimatedSize }));
  });

  it.each([0, 6, null])('gives no preset for %j', (id) => {
    expect(PhotoConfig.getSettingById(id)).toBeNull();
  });

  it('survives a write and read with width and height empty', () => {
    // Going through text yields a new object, hence toEqual rather than toBe below.
    const restored = PhotoSetting.fromJson(JSON.parse(JSON.stringify(PhotoConfig.large.toJson())));
    expect(restored).toEqual(PhotoConfig.large);
    expect([restored.photoWidth, restored.photoHeight]).toEqual([null, null]);
  });
});
