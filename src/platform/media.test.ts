/*
 * Exercises the device, Android and browser ways of getting photos and videos, with the camera and
 * app plugins mocked and the browser's chooser, drawing and video elements stubbed. A test sets
 * what the plugin or chooser will answer, opens the camera or library, then reads the returned
 * file's path, bytes, size or length. Closing without a choice has two outcomes: the library fails
 * with `MediaCancelledError`, while the camera gives null. The mocks and stubs are shared by the
 * groups, so the cleanup after each test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({
  chooseFromGallery: vi.fn(),
  takePhoto: vi.fn(),
  recordVideo: vi.fn(),
  getPhoto: vi.fn(),
}));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
  MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
}));
type RestoredListener = (event: object) => void;
/**
 * Listeners are kept with their event names, so a test can check what was registered and fire it
 * by hand.
 */
const app = vi.hoisted(() => ({ listeners: [] as { name: string; listener: RestoredListener }[] }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: RestoredListener) => {
      const entry = { name, listener };
      app.listeners.push(entry);
      // The entry object itself is looked up, so removing one registration leaves others with the
      // same name in place.
      return { remove: async () => void app.listeners.splice(app.listeners.indexOf(entry), 1) };
    },
  },
}));

import {
  androidMedia,
  deviceMedia,
  MediaCancelledError,
  videoSeconds,
  webMedia,
  type MediaFile,
} from './media';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // These mocks are created once for the whole run of tests, so answers set by one test are
  // dropped here before the next.
  camera.chooseFromGallery.mockReset();
  camera.takePhoto.mockReset();
  camera.recordVideo.mockReset();
});

/**
 * Stands in for the browser's <video> elements: each address given to one loads metadata of that
 * length, or fails when it is none; the addresses are kept.
 */
function videoMetadata(seconds: number | null) {
  const addresses: string[] = [];
  // Without a length the element reports NaN, as a real one does before its metadata is known.
  vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockReturnValue(seconds ?? Number.NaN);
  // A plain function and not an arrow, because `this` must be the element whose address is being
  // set.
  vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLMediaElement,
    address: string,
  ) {
    addresses.push(address);
    // The event is put off to a later task, so code that adds its listeners just after setting the
    // address still hears it.
    setTimeout(() => this.dispatchEvent(new Event(seconds === null ? 'error' : 'loadedmetadata')));
  });
  return { addresses };
}

describe('device media', () => {
  it('asks the library for up to the limit of photos at the quality, with no video', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ type: 0, saved: false, uri: 'file:///a.jpg', webPath: 'http://localhost/a.jpg' }],
    });
    // The bytes 9 and 8 exist only in this stubbed answer, so finding them in the file shows that
    // they were fetched.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(new Uint8Array([9, 8]))));
    const [file] = await deviceMedia.pickPhotos({ limit: 10, quality: 30 });
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 0, allowMultipleSelection: true, limit: 10, quality: 30 }),
    );
    expect(file!.path).toBe('file:///a.jpg');
    expect(await file!.bytes()).toEqual(new Uint8Array([9, 8]));
  });

  it('fails a library closed without photos', async () => {
    // An empty result counts as a cancel here, although the plugin itself did not fail.
    camera.chooseFromGallery.mockResolvedValue({ results: [] });
    await expect(deviceMedia.pickPhotos({ limit: 10, quality: 100 })).rejects.toBeInstanceOf(
      MediaCancelledError,
    );
  });

  // Cancels are known only by the text of the error, and that text varies, so each wording has its
  // own row.
  it.each([
    ['photo', () => deviceMedia.takePhoto({ quality: 70 }), camera.takePhoto, 'User cancelled photos app'],
    ['photo', () => deviceMedia.takePhoto({ quality: 70 }), camera.takePhoto, 'No picture captured.'],
    ['video', () => deviceMedia.recordVideo(), camera.recordVideo, 'User cancelled photos app'],
    [
      'video',
      () => deviceMedia.recordVideo(),
      camera.recordVideo,
      "Couldn't capture video because the process was canceled.",
    ],
  ])('gives no %s for the cancel "%s", and passes other failures on', async (_kind, open, plugin, cancel) => {
    // Each rejection serves one call: the first open meets the cancel and gives null, the second
    // meets a real failure that must come through unchanged.
    plugin.mockRejectedValueOnce(new Error(cancel));
    await expect(open()).resolves.toBeNull();
    plugin.mockRejectedValueOnce(new Error('No camera available.'));
    await expect(open()).rejects.toThrow('No camera available.');
  });

  it('takes the photo with the rear camera at the quality', async () => {
    // The size of 5 stands in the metadata, and the file must report that same number.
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

  // Serves both as the recorded file's address and as the one the video element is expected to
  // load.
  const webPath = 'capacitor://localhost/_capacitor_file_/c.mp4';
  // The two lengths differ so that their source shows: 31.5 can come only from the plugin and 12
  // only from the video element. The last value lists the addresses loaded, none when the plugin
  // gave a length.
  it.each([
    ['the length the plugin gives', { size: 5, duration: 31.5, format: 'mp4' }, 31.5, []],
    ['the length read from the file when the plugin gives none', { size: 5, format: 'mp4' }, 12, [webPath]],
  ])('tells a recorded video by %s', async (_case, metadata, seconds, read) => {
    const video = videoMetadata(12);
    camera.recordVideo.mockResolvedValue({
      type: 1,
      saved: false,
      uri: 'file:///c.mp4',
      webPath,
      metadata,
    });
    const file = await deviceMedia.recordVideo();
    expect(await file!.seconds()).toBe(seconds);
    expect(video.addresses).toEqual(read);
  });
});

/** Answers the next file chooser with these files, or closes it when there are none. */
function answerChooser(files: File[]) {
  // Opening a chooser comes down to a click on a file input, so replacing the click answers it at
  // once. The spy stays for the whole test and answers later choosers in the same way.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (files.length === 0) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // `files` cannot be assigned an ordinary array, so a property on the element itself hides the
    // inherited one.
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
  // The spy is returned so a test can read the type and quality it was given. The encoded bytes
  // differ from those of the source image, which shows whether a photo was really encoded again.
  return vi
    .spyOn(HTMLCanvasElement.prototype, 'toBlob')
    .mockImplementation((done: BlobCallback) => done(new Blob([new Uint8Array([0xff, 0xd8])])));
}

const image = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

describe('android media', () => {
  it('takes a photo with the call that Android hands to a restarted app', async () => {
    camera.getPhoto.mockResolvedValue({
      path: 'file:///p.jpg',
      webPath: 'http://localhost/p.jpg',
      format: 'jpeg',
    });
    const fetched = vi.fn().mockResolvedValue(new Response(new Uint8Array([4, 2])));
    vi.stubGlobal('fetch', fetched);
    const file = await androidMedia.takePhoto({ quality: 40 });
    // The options are compared as a whole, so one added or left out fails the test.
    expect(camera.getPhoto).toHaveBeenCalledWith({
      source: 'CAMERA',
      resultType: 'uri',
      quality: 40,
      saveToGallery: false,
    });
    expect(file!.path).toBe('file:///p.jpg');
    expect(await file!.bytes()).toEqual(new Uint8Array([4, 2]));
    // The bytes are read from the web address, while `path` keeps the file address.
    expect(fetched).toHaveBeenCalledWith('http://localhost/p.jpg');
  });

  it('gives no photo when the camera app is left without one', async () => {
    camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(androidMedia.takePhoto({ quality: 40 })).resolves.toBeNull();
  });

  it("hands on only the camera photo of a restarted app's restored results, until stopped", async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response(new Uint8Array([7]))));
    const restored: MediaFile[] = [];
    const stop = androidMedia.onRestoredPhoto((file) => restored.push(file));
    // Registration goes through promises, so the test waits for the listener before firing; an
    // earlier event would reach nobody.
    await vi.waitFor(() => expect(app.listeners.map((entry) => entry.name)).toEqual(['appRestoredResult']));
    const photo = { path: 'file:///r.jpg', webPath: 'http://localhost/r.jpg', format: 'jpeg' };
    const fire = (event: object) => app.listeners.forEach((entry) => entry.listener(event));
    // The first three events each miss one condition: this one did not succeed, the next names
    // another method, and the third another plugin. Only the fourth meets them all and is handed
    // on.
    fire({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'No image' } });
    fire({ pluginId: 'Camera', methodName: 'takePhoto', success: true, data: photo });
    fire({ pluginId: 'FileTransfer', methodName: 'getPhoto', success: true, data: photo });
    fire({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo });
    expect(restored.map((file) => file.path)).toEqual(['file:///r.jpg']);
    expect(await restored[0]!.bytes()).toEqual(new Uint8Array([7]));
    stop();
    // Removal is asynchronous as well, so the empty list is waited for.
    await vi.waitFor(() => expect(app.listeners).toEqual([]));
  });
});

describe('web media', () => {
  it('re-encodes each chosen photo as JPEG at the quality, keeping at most the limit', async () => {
    // Three files against a limit of 2: the chooser may return more than was asked for, and the
    // first two are kept in order.
    answerChooser([image('a.png'), image('b.png'), image('c.png')]);
    const toBlob = stubEncoder();
    const files = await webMedia.pickPhotos({ limit: 2, quality: 30 });
    expect(files.map((file) => file.path)).toEqual(['a.png', 'b.png']);
    expect(await files[0]!.bytes()).toEqual(new Uint8Array([0xff, 0xd8]));
    // The canvas takes its quality from 0 to 1, so 30 becomes 0.3.
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.3);
    // The input must not stay in the page once the choice is made.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('fails a library closed without photos, and gives no photo or video for a closed camera', async () => {
    // One stub closes all three choosers opened below.
    answerChooser([]);
    await expect(webMedia.pickPhotos({ limit: 10, quality: 100 })).rejects.toBeInstanceOf(
      MediaCancelledError,
    );
    await expect(webMedia.takePhoto({ quality: 100 })).resolves.toBeNull();
    await expect(webMedia.recordVideo()).resolves.toBeNull();
  });

  it('hands a video over as its own bytes, with its size', async () => {
    const video = new File([new Uint8Array([5, 6, 7, 8])], 'v.mp4', { type: 'video/mp4' });
    answerChooser([video]);
    const file = await webMedia.recordVideo();
    expect(await file!.size()).toBe(4);
    // No encoder is stubbed here: a video's bytes pass through unchanged, unlike a photo's.
    expect(await file!.bytes()).toEqual(new Uint8Array([5, 6, 7, 8]));
  });

  // Each row gives the duration the element reports, then the length expected. Null as a duration
  // makes the metadata fail to load, and an infinite one loads but is no usable length.
  it.each([
    ['its metadata', 31.5, 31.5],
    ['none when its metadata cannot be read', null, null],
    ['none when its metadata says it is endless', Number.POSITIVE_INFINITY, null],
  ])("reads a chosen video's length from %s", async (_case, duration, seconds) => {
    answerChooser([new File([new Uint8Array([5])], 'v.mp4', { type: 'video/mp4' })]);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:video');
    // Watched because an object URL keeps its file in memory until it is revoked, also when no
    // length could be read.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const video = videoMetadata(duration);
    const file = await webMedia.recordVideo();
    expect(await file!.seconds()).toBe(seconds);
    expect(video.addresses).toEqual(['blob:video']);
    expect(revoke).toHaveBeenCalledWith('blob:video');
  });

  it('gives no length when the browser never reads the metadata', async () => {
    // The fake clock has to be in place before the call, or the wait inside it would run on real
    // time.
    vi.useFakeTimers();
    // Setting the address does nothing here, so neither metadata nor an error ever arrives and
    // only a time limit can settle the promise.
    vi.spyOn(HTMLMediaElement.prototype, 'src', 'set').mockImplementation(() => {});
    const seconds = videoSeconds('blob:stalled');
    // The limit must have run out by five seconds, and it resolves to null instead of failing.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(seconds).resolves.toBeNull();
  });
});
