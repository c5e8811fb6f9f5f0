/*
 * Runs `devicePhotoLibrary` against a mocked media plugin and a platform name that each test sets,
 * so the Android album choice and the iOS save run without a device. The plugin's recorded calls
 * then show which album was used and whether one was created. The mocks are shared by the tests
 * and reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so what they use must be hoisted too; a plain
 * constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(),
  getAlbums: vi.fn(),
  createAlbum: vi.fn(),
  savePhoto: vi.fn(),
}));
const capacitor = vi.hoisted(() => ({ platform: 'android' }));
vi.mock('@capacitor-community/media', () => ({ Media: plugin }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => capacitor.platform } }));

import { appAlbumName, devicePhotoLibrary } from './photo_library';

const albumsPath = '/storage/emulated/0/Pictures';
const album = (name: string, identifier: string) => ({ name, identifier, type: 'user' });

afterEach(() => {
  // A reset also drops queued answers; without it the iOS test would still see the Android
  // `getAlbums` calls.
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('device photo library', () => {
  it.each([
    [
      'the app album the plugin keeps',
      [[album('Camera', `${albumsPath}/Camera`), album(appAlbumName, `${albumsPath}/${appAlbumName}`)]],
      false,
    ],
    [
      'a new app album, not one of that name elsewhere',
      [
        [album(appAlbumName, `/sdcard/Other/${appAlbumName}`)],
        [
          album(appAlbumName, `/sdcard/Other/${appAlbumName}`),
          album(appAlbumName, `${albumsPath}/${appAlbumName}`),
        ],
      ],
      true,
    ],
  ])('saves on Android into %s', async (_case, albumLists, creates) => {
    capacitor.platform = 'android';
    plugin.getAlbumsPath.mockResolvedValue({ path: albumsPath });
    // One list per search: the second case's first list has the name under the wrong path, so an
    // album is created and the second list searched.
    for (const albums of albumLists) plugin.getAlbums.mockResolvedValueOnce({ albums });
    await devicePhotoLibrary.savePhoto('file:///photo.jpg');
    expect(plugin.createAlbum.mock.calls).toEqual(creates ? [[{ name: appAlbumName }]] : []);
    expect(plugin.savePhoto).toHaveBeenCalledWith({
      path: 'file:///photo.jpg',
      albumIdentifier: `${albumsPath}/${appAlbumName}`,
    });
  });

  it('saves on iOS without an album, and passes the plugin failure on', async () => {
    capacitor.platform = 'ios';
    plugin.savePhoto.mockRejectedValueOnce(new Error('accessDenied'));
    await expect(devicePhotoLibrary.savePhoto('file:///photo.jpg')).rejects.toThrow('accessDenied');
    expect(plugin.savePhoto).toHaveBeenCalledWith({ path: 'file:///photo.jpg', albumIdentifier: undefined });
    expect(plugin.getAlbums).not.toHaveBeenCalled();
  });
});
