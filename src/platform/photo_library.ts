/**
 * Saving a photo the app took into the device's photo library. A device uses the media plugin, which
 * on Android saves only into an album it knows by identifier: the app's own album, made on first use.
 * A browser has no photo library to write to, so the web form only logs.
 */
import { Media as MediaPlugin } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';

export interface PhotoLibrary {
  /** Saves the image file at the path (as the camera answered it) into the library. */
  savePhoto(path: string): Promise<void>;
}

export const appAlbumName = 'Kestrune';

/** The identifier of the app's own album on Android, made when it is missing. */
async function androidAlbum(): Promise<string> {
  const { path } = await MediaPlugin.getAlbumsPath();
  const find = async () =>
    (await MediaPlugin.getAlbums()).albums.find(
      (album) => album.name === appAlbumName && album.identifier.startsWith(path),
    );
  const existing = await find();
  if (existing) return existing.identifier;
  await MediaPlugin.createAlbum({ name: appAlbumName });
  const made = await find();
  if (!made) throw new Error('The photo album could not be made');
  return made.identifier;
}

export const devicePhotoLibrary: PhotoLibrary = {
  async savePhoto(path) {
    const albumIdentifier = Capacitor.getPlatform() === 'android' ? await androidAlbum() : undefined;
    await MediaPlugin.savePhoto({ path, albumIdentifier });
  },
};

export const webPhotoLibrary: PhotoLibrary = {
  async savePhoto(path) {
    console.debug(`No photo library in a browser; not saved: ${path}`);
  },
};

/** Keeps the paths it was asked to save. */
export class FakePhotoLibrary implements PhotoLibrary {
  readonly saved: string[] = [];

  async savePhoto(path: string) {
    this.saved.push(path);
  }
}
