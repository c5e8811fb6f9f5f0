/*
 * Checks what is sent when an edited photo replaces its original, and what becomes of the cached
 * pictures afterwards. Before each test the platform, the store, the network helper and the image
 * cache start afresh, and one fake responder answers uploads with the current upload status and
 * other requests with a small picture. A test sets that status, stores the photo, and then reads
 * the recorded requests and the cache's addresses to tell a picture loaded again from one still
 * kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Photo } from '../../models/photo';
import { textResponse } from '../../platform/http_transport';
import { installFakePlatform, type FakePlatform } from '../../platform/platform';
import { JobService } from '../../services/job_service';
import { makeStore } from '../../states/store';
import { resetSharedPreferencesForTests } from '../../utils/common/preferences';
import { NavigatorKey } from '../../utils/navigator_key';
import { NetworkUtil, uploadErrorMessage } from '../../utils/network_util';
import { SessionImageCache } from '../../utils/session_image_cache';
import { editedPhotoUpload, storeEditedPhoto } from './edited_photo';

const base = 'https://ks.test/';
const photo = new Photo({
  id: 7,
  fileName: 'img_tyre.jpg',
  url: '/db_files/7/file.jpg',
  thumbnailUrl: 'db_files/7/thumbnail.jpg',
  isImage: true,
});
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Months count from 0 here, so 11 is December, which the expected upload names show as 12.
 */
const now = new Date(2026, 11, 26, 9, 5, 7, 250);
let fake: FakePlatform;
let uploadStatus: number;

beforeEach(async () => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: base, isAuthenticated: true } });
  await fake.secureStore.set('set-cookie', 'session=abc');
  NavigatorKey.storeRedux = makeStore();
  NetworkUtil.resetInstance();
  SessionImageCache.resetInstance();
  // Each object URL gets its own number, so a picture loaded again can be told from the kept one
  // by its address; with one fixed address the two would compare equal.
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  uploadStatus = 200;
  // The status is read as a request arrives, so a test may change it after this setup has run.
  fake.http.respondWith((request) =>
    request.multipart
      ? textResponse(uploadStatus, JSON.stringify({ id: 12, photos: [] }))
      : textResponse(200, 'picture', { 'content-type': 'image/jpeg' }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

const saveOnJob = (upload: {
  part: Parameters<JobService['updatePhotoByteData']>[1];
  fields: Record<string, string>;
}) => new JobService().updatePhotoByteData(12, upload.part, upload.fields);

describe('an edited photo', () => {
  it.each([
    ['its own name', photo, 'img_tyre.jpg'],
    [
      'an upload name of now when it has none',
      new Photo({ ...photo, fileName: null }),
      'img_2026-12-26 09:05:07.250.jpg',
    ],
    [
      'an upload name of now when its name is empty',
      new Photo({ ...photo, fileName: '' }),
      'img_2026-12-26 09:05:07.250.jpg',
    ],
  ])('goes under %s', (_case, edited, fileName) => {
    expect(editedPhotoUpload(edited, png, now)).toEqual({
      part: { field: 'files[]', bytes: png, fileName, mediaType: 'image/jpg' },
      fields: { file_id: '7' },
    });
  });

  it('is sent to the job, and then every view loads the new picture of both addresses', async () => {
    const cache = SessionImageCache.instance();
    // The photo's url starts with a slash and its thumbnailUrl does not, while the base ends in
    // one; both must come out with a single slash between.
    const addresses = [`${base}db_files/7/file.jpg`, `${base}db_files/7/thumbnail.jpg`];
    const before = await Promise.all(addresses.map((address) => cache.url(address)));
    await storeEditedPhoto(photo, png, saveOnJob, now);
    const upload = fake.http.requests.find((request) => request.multipart);
    expect(upload).toMatchObject({
      method: 'POST',
      url: `${base}jobs/12/update_photo`,
      multipart: {
        file: { field: 'files[]', fileName: 'img_tyre.jpg', bytes: png },
        fields: { file_id: '7' },
      },
    });
    const after = await Promise.all(addresses.map((address) => cache.url(address)));
    expect(after.every((url, index) => url !== before[index])).toBe(true);
    // Two addresses loaded before the upload and the same two after it make 4; a cache that had
    // kept them would leave 2.
    expect(fake.http.requests.filter((request) => !request.multipart)).toHaveLength(4);
  });

  it('that the back end refuses fails with the upload error and keeps the cached pictures', async () => {
    uploadStatus = 500;
    const cache = SessionImageCache.instance();
    const shown = await cache.url(`${base}db_files/7/file.jpg`);
    await expect(storeEditedPhoto(photo, png, saveOnJob, now)).rejects.toThrow(uploadErrorMessage);
    expect(await cache.url(`${base}db_files/7/file.jpg`)).toBe(shown);
    // The refused send throws before any address is evicted, so the second lookup is answered from
    // the cache and downloads nothing.
    expect(fake.http.requests.filter((request) => !request.multipart)).toHaveLength(1);
  });
});
