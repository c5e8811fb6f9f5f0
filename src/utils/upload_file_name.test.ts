/*
 * Checks that photo and video names built from one local time share the same padded stamp and
 * differ in prefix and ending.
 */
import { describe, expect, it } from 'vitest';
import { photoFileName, videoFileName } from './upload_file_name';

describe('upload file names', () => {
  // Months count from zero in the Date constructor, so 2 gives "03" and 11 gives "12"; 5 ms must
  // come out as "005".
  it.each([
    [
      new Date(2021, 2, 5, 14, 3, 7, 250),
      'img_2021-03-05 14:03:07.250.jpg',
      'video_2021-03-05 14:03:07.250.mp4',
    ],
    [
      new Date(2026, 11, 31, 0, 0, 0, 5),
      'img_2026-12-31 00:00:00.005.jpg',
      'video_2026-12-31 00:00:00.005.mp4',
    ],
    [
      new Date(2024, 0, 1, 23, 59, 59, 999),
      'img_2024-01-01 23:59:59.999.jpg',
      'video_2024-01-01 23:59:59.999.mp4',
    ],
  ])('names files taken at %s by the local time, padded', (time, photo, video) => {
    expect(photoFileName(time)).toBe(photo);
    expect(videoFileName(time)).toBe(video);
  });
});
