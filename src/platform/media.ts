/**
 * Photos and videos for upload: the photo library, the camera and the video recorder. A device uses
 * the camera plugin; the browser a file input, whose photos are re-encoded as JPEG at the asked quality.
 */
import { App } from '@capacitor/app';
import type { MediaResult, Photo } from '@capacitor/camera';
import { blobBytes } from '../utils/blob_bytes';

/** One chosen or taken file; its bytes are read only when asked for. */
export interface MediaFile {
  /** Where the file lives: a device path, or the browser's object address. */
  path: string;
  size(): Promise<number>;
  bytes(): Promise<Uint8Array>;
}

/** A recorded video: neither the camera plugin nor a browser limits its length, so it is read afterwards. */
export interface VideoFile extends MediaFile {
  /** The length in seconds, or none when it cannot be read. */
  seconds(): Promise<number | null>;
}

export interface Media {
  /** Photos chosen from the library, in the picker's order; fails when the picker is closed without any. */
  pickPhotos(options: { limit: number; quality: number }): Promise<MediaFile[]>;
  /** One photo from the rear camera, or none when the user cancels. */
  takePhoto(options: { quality: number }): Promise<MediaFile | null>;
  /** One video of any length, or none when the user cancels. */
  recordVideo(): Promise<VideoFile | null>;
  /**
   * Listens for a camera photo that reaches the app after a restart: Android may end the app while
   * its camera app is open and hands the photo to the next start instead. The returned function stops.
   */
  onRestoredPhoto(listener: (file: MediaFile) => void): () => void;
}

export class MediaCancelledError extends Error {
  constructor() {
    super('No media chosen');
    this.name = 'MediaCancelledError';
  }
}

async function fetchBytes(address: string): Promise<Uint8Array> {
  const answer = await fetch(address);
  return new Uint8Array(await answer.arrayBuffer());
}

// A browser that never reads the metadata must not hold the upload up.
const metadataWaitMs = 5000;

/** A video's length in seconds from its metadata, read by a <video> element; none when unreadable. */
export function videoSeconds(address: string): Promise<number | null> {
  const video = document.createElement('video');
  video.preload = 'metadata';
  video.muted = true;
  return new Promise((resolve) => {
    const done = (seconds: number | null) => {
      clearTimeout(timeout);
      video.removeAttribute('src');
      resolve(seconds);
    };
    const timeout = setTimeout(() => done(null), metadataWaitMs);
    // A recording still being written may say it is infinitely long.
    video.addEventListener('loadedmetadata', () =>
      done(Number.isFinite(video.duration) ? video.duration : null),
    );
    video.addEventListener('error', () => done(null));
    video.src = address;
  });
}

function deviceFile(result: MediaResult): MediaFile {
  const path = result.uri ?? result.webPath ?? '';
  const address = result.webPath ?? path;
  return {
    path,
    size: async () => result.metadata?.size ?? (await fetchBytes(address)).length,
    bytes: () => fetchBytes(address),
  };
}

/** The plugin's length when it gives one, else the length the web view reads from the file. */
function deviceVideo(result: MediaResult): VideoFile {
  const duration = result.metadata?.duration;
  const address = result.webPath ?? result.uri ?? '';
  return { ...deviceFile(result), seconds: async () => duration ?? videoSeconds(address) };
}

/**
 * The plugin fails a closed camera or picker with an error that names the cancel ("cancelled", or
 * "canceled" on Android), except Android's camera closed without a photo: "No picture captured.".
 */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel|^no picture captured/i.test(error.message);
}

async function orNoneWhenCancelled<R, T>(run: () => Promise<R>, toFile: (result: R) => T) {
  try {
    return toFile(await run());
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

/** The camera plugin, with its browser form, is fetched on the first photo or video, not at start-up. */
const cameraPlugin = () => import('@capacitor/camera');

export const deviceMedia: Media = {
  async pickPhotos({ limit, quality }) {
    const { Camera, MediaTypeSelection } = await cameraPlugin();
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
      limit,
      quality,
      includeMetadata: true,
    });
    if (results.length === 0) throw new MediaCancelledError();
    return results.slice(0, limit).map(deviceFile);
  },
  takePhoto({ quality }) {
    return orNoneWhenCancelled(async () => {
      const { Camera, CameraDirection } = await cameraPlugin();
      return Camera.takePhoto({ quality, cameraDirection: CameraDirection.Rear, includeMetadata: true });
    }, deviceFile);
  },
  recordVideo() {
    return orNoneWhenCancelled(async () => {
      const { Camera } = await cameraPlugin();
      return Camera.recordVideo({ includeMetadata: true });
    }, deviceVideo);
  },
  // iOS shows its camera inside the app, so no photo comes after a restart.
  onRestoredPhoto: () => () => {},
};

/** A photo of the camera's older call, read from its web view address. */
function restorablePhoto(photo: Photo): MediaFile {
  const address = photo.webPath ?? photo.path ?? '';
  return {
    path: photo.path ?? address,
    size: async () => (await fetchBytes(address)).length,
    bytes: () => fetchBytes(address),
  };
}

/**
 * Android takes photos with the camera's older `getPhoto`: its call is the only one that Android
 * hands to the next start ("appRestoredResult") when it ended the app while the camera app was
 * open; `takePhoto` and `recordVideo` keep their call in memory only, so their result is lost then.
 */
export const androidMedia: Media = {
  ...deviceMedia,
  takePhoto({ quality }) {
    return orNoneWhenCancelled(async () => {
      const { Camera, CameraResultType, CameraSource } = await cameraPlugin();
      return Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality,
        saveToGallery: false,
      });
    }, restorablePhoto);
  },
  onRestoredPhoto(listener) {
    const handle = App.addListener('appRestoredResult', (event) => {
      if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
      if (event.success && event.data) listener(restorablePhoto(event.data as Photo));
      else console.debug('The restored photo failed', event.error?.message);
    });
    return () => void handle.then((each) => each.remove());
  },
};

/** Opens the browser's file chooser; resolves the chosen files, none when it is closed. */
function chooseFiles(accept: string, options: { multiple?: boolean; capture?: string }): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = options.multiple ?? false;
  if (options.capture) input.setAttribute('capture', options.capture);
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<File[]>((resolve) => {
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    input.click();
  });
}

/** The picture drawn again and encoded as JPEG at the quality (0 to 100). */
export async function reencodeJpeg(file: Blob, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface for the photo');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  );
  if (!blob) throw new Error('The photo could not be encoded');
  return blobBytes(blob);
}

function webFile(file: File, read: () => Promise<Uint8Array>): MediaFile {
  return { path: file.name, size: async () => file.size, bytes: read };
}

async function chosenVideoSeconds(file: File): Promise<number | null> {
  const address = URL.createObjectURL(file);
  try {
    return await videoSeconds(address);
  } finally {
    URL.revokeObjectURL(address);
  }
}

const webPhoto = (file: File, quality: number) => webFile(file, () => reencodeJpeg(file, quality));

export const webMedia: Media = {
  async pickPhotos({ limit, quality }) {
    const files = await chooseFiles('image/*', { multiple: true });
    if (files.length === 0) throw new MediaCancelledError();
    return files.slice(0, limit).map((file) => webPhoto(file, quality));
  },
  async takePhoto({ quality }) {
    const [file] = await chooseFiles('image/*', { capture: 'environment' });
    return file ? webPhoto(file, quality) : null;
  },
  async recordVideo() {
    const [file] = await chooseFiles('video/*', { capture: 'environment' });
    if (!file) return null;
    return { ...webFile(file, () => blobBytes(file)), seconds: () => chosenVideoSeconds(file) };
  },
  // A browser page closed while its chooser was open is gone with its files.
  onRestoredPhoto: () => () => {},
};

/** A file of the given bytes, for tests. */
export function fakeMediaFile(path: string, bytes: Uint8Array, size = bytes.length): MediaFile {
  return { path, size: async () => size, bytes: async () => bytes };
}

/** A video of the given bytes and length (none: unreadable), for tests. */
export function fakeVideoFile(
  path: string,
  bytes: Uint8Array,
  { size = bytes.length, seconds = 10 }: { size?: number; seconds?: number | null } = {},
): VideoFile {
  return { ...fakeMediaFile(path, bytes, size), seconds: async () => seconds };
}

/**
 * Answers from queues that tests fill: the library's next picks (or its failure), the camera's next
 * shots and videos (none, once a queue is empty, as a cancel would; a promise holds the camera open).
 * Every call's options are kept; `restore` hands a photo over as a restarted app gets it.
 */
export class FakeMedia implements Media {
  readonly picks: (MediaFile[] | Error)[] = [];
  readonly shots: (MediaFile | null | Promise<MediaFile | null>)[] = [];
  readonly videos: (VideoFile | null)[] = [];
  readonly calls: { kind: 'pick' | 'photo' | 'video'; options?: object }[] = [];
  private readonly restoredListeners = new Set<(file: MediaFile) => void>();

  async pickPhotos(options: { limit: number; quality: number }) {
    this.calls.push({ kind: 'pick', options });
    const next = this.picks.shift() ?? new MediaCancelledError();
    if (next instanceof Error) throw next;
    return next;
  }

  async takePhoto(options: { quality: number }) {
    this.calls.push({ kind: 'photo', options });
    return this.shots.shift() ?? null;
  }

  async recordVideo() {
    this.calls.push({ kind: 'video' });
    return this.videos.shift() ?? null;
  }

  onRestoredPhoto(listener: (file: MediaFile) => void) {
    this.restoredListeners.add(listener);
    return () => void this.restoredListeners.delete(listener);
  }

  restore(file: MediaFile): void {
    for (const listener of this.restoredListeners) listener(file);
  }
}
