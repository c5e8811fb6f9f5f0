/**
 * Photos and videos for upload: the photo library, the camera and the video recorder. A device uses
 * the camera plugin; the browser a file input, whose photos are re-encoded as JPEG at the asked quality.
 */
import { Camera, CameraDirection, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { blobBytes } from '../utils/blob_bytes';

/** One chosen or taken file; its bytes are read only when asked for. */
export interface MediaFile {
  /** Where the file lives: a device path, or the browser's object address. */
  path: string;
  size(): Promise<number>;
  bytes(): Promise<Uint8Array>;
}

export interface Media {
  /** Photos chosen from the library, in the picker's order; fails when the picker is closed without any. */
  pickPhotos(options: { limit: number; quality: number }): Promise<MediaFile[]>;
  /** One photo from the rear camera, or none when the user cancels. */
  takePhoto(options: { quality: number }): Promise<MediaFile | null>;
  /** One video, or none when the user cancels. */
  recordVideo(options: { maxSeconds: number }): Promise<MediaFile | null>;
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

function deviceFile(result: MediaResult): MediaFile {
  const path = result.uri ?? result.webPath ?? '';
  const address = result.webPath ?? path;
  return {
    path,
    size: async () => result.metadata?.size ?? (await fetchBytes(address)).length,
    bytes: () => fetchBytes(address),
  };
}

/** The plugin fails a closed camera or picker with an error that names the cancel. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

async function orNoneWhenCancelled(run: () => Promise<MediaResult>): Promise<MediaFile | null> {
  try {
    return deviceFile(await run());
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
}

export const deviceMedia: Media = {
  async pickPhotos({ limit, quality }) {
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
    return orNoneWhenCancelled(() =>
      Camera.takePhoto({ quality, cameraDirection: CameraDirection.Rear, includeMetadata: true }),
    );
  },
  // The plugin has no length limit for a recording; the size check before upload still applies.
  recordVideo() {
    return orNoneWhenCancelled(() => Camera.recordVideo({ includeMetadata: true }));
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
  // A browser cannot limit the length of a recording it hands over as a file.
  async recordVideo() {
    const [file] = await chooseFiles('video/*', { capture: 'environment' });
    return file ? webFile(file, () => blobBytes(file)) : null;
  },
};

/** A file of the given bytes, for tests. */
export function fakeMediaFile(path: string, bytes: Uint8Array, size = bytes.length): MediaFile {
  return { path, size: async () => size, bytes: async () => bytes };
}

/**
 * Answers from queues that tests fill: the library's next picks (or its failure), the camera's next
 * shots and videos (none, once a queue is empty, as a cancel would). Every call's options are kept.
 */
export class FakeMedia implements Media {
  readonly picks: (MediaFile[] | Error)[] = [];
  readonly shots: (MediaFile | null)[] = [];
  readonly videos: (MediaFile | null)[] = [];
  readonly calls: { kind: 'pick' | 'photo' | 'video'; options: object }[] = [];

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

  async recordVideo(options: { maxSeconds: number }) {
    this.calls.push({ kind: 'video', options });
    return this.videos.shift() ?? null;
  }
}
