import { afterEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({
  chooseFromGallery: vi.fn(),
  takePhoto: vi.fn(),
  recordVideo: vi.fn(),
}));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));

import { deviceMedia, MediaCancelledError, webMedia } from './media';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  camera.chooseFromGallery.mockReset();
  camera.takePhoto.mockReset();
  camera.recordVideo.mockReset();
});

describe('device media', () => {
  it('asks the library for up to the limit of photos at the quality, with no video', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ type: 0, saved: false, uri: 'file:///a.jpg', webPath: 'http://localhost/a.jpg' }],
    });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(new Uint8Array([9, 8]))));
    const [file] = await deviceMedia.pickPhotos({ limit: 10, quality: 30 });
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: true, limit: 10, quality: 30 }),
    );
    expect(file!.path).toBe('file:///a.jpg');
    expect(await file!.bytes()).toEqual(new Uint8Array([9, 8]));
  });

  it('fails a library closed without photos', async () => {
    camera.chooseFromGallery.mockResolvedValue({ results: [] });
    await expect(deviceMedia.pickPhotos({ limit: 10, quality: 100 })).rejects.toBeInstanceOf(
      MediaCancelledError,
    );
  });

  it.each([
    ['photo', () => deviceMedia.takePhoto({ quality: 70 }), camera.takePhoto],
    ['video', () => deviceMedia.recordVideo({ maxSeconds: 30 }), camera.recordVideo],
  ])('gives no %s when the user cancels, and passes other failures on', async (_kind, open, plugin) => {
    plugin.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(open()).resolves.toBeNull();
    plugin.mockRejectedValueOnce(new Error('Camera permission denied'));
    await expect(open()).rejects.toThrow('Camera permission denied');
  });

  it('takes the photo with the rear camera at the quality', async () => {
    camera.takePhoto.mockResolvedValue({
      type: 0,
      saved: false,
      uri: 'file:///b.jpg',
      metadata: { size: 5 },
    });
    const file = await deviceMedia.takePhoto({ quality: 20 });
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 20, cameraDirection: 'REAR' }),
    );
    expect(await file!.size()).toBe(5);
  });
});

/** Answers the next file chooser with these files, or closes it when there are none. */
function answerChooser(files: File[]) {
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files.length === 0) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    Object.defineProperty(this, 'files', { value: files });
    this.dispatchEvent(new Event('change'));
  });
}

/** Stands in for the browser's drawing so the encoder's type and quality can be read. */
function stubEncoder() {
  vi.stubGlobal('createImageBitmap', vi.fn().mockResolvedValue({ width: 4, height: 3, close: vi.fn() }));
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    drawImage: vi.fn(),
  } as unknown as CanvasRenderingContext2D);
  return vi
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((done: BlobCallback) => done(new Blob([new Uint8Array([0xff, 0xd8])])));
}

const image = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

describe('web media', () => {
  it('re-encodes each chosen photo as JPEG at the quality, keeping at most the limit', async () => {
    answerChooser([image('a.png'), image('b.png'), image('c.png')]);
    const toBlob = stubEncoder();
    const files = await webMedia.pickPhotos({ limit: 2, quality: 30 });
    expect(files.map((file) => file.path)).toEqual(['a.png', 'b.png']);
    expect(await files[0]!.bytes()).toEqual(new Uint8Array([0xff, 0xd8]));
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.3);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('fails a library closed without photos, and gives no photo or video for a closed camera', async () => {
    answerChooser([]);
    await expect(webMedia.pickPhotos({ limit: 10, quality: 100 })).rejects.toBeInstanceOf(
      MediaCancelledError,
    );
    await expect(webMedia.takePhoto({ quality: 100 })).resolves.toBeNull();
    await expect(webMedia.recordVideo({ maxSeconds: 30 })).resolves.toBeNull();
  });

  it('hands a video over as its own bytes, with its size', async () => {
    const video = new File([new Uint8Array([5, 6, 7, 8])], 'v.mp4', { type: 'video/mp4' });
    answerChooser([video]);
    const file = await webMedia.recordVideo({ maxSeconds: 30 });
    expect(await file!.size()).toBe(4);
    expect(await file!.bytes()).toEqual(new Uint8Array([5, 6, 7, 8]));
  });
});
