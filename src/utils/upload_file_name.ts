/** Names of the files the app uploads: a prefix, the device's local time to the millisecond, an ending. */
import { format } from 'date-fns';

/** The local time as "2021-03-05 14:03:07.250"; a JavaScript time has no microseconds to add. */
export function uploadTimeText(time: Date): string {
  return format(time, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export const photoFileName = (time: Date) => `img_${uploadTimeText(time)}.jpg`;

export const videoFileName = (time: Date) => `video_${uploadTimeText(time)}.mp4`;
