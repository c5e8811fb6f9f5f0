/** Gives the renamed file's new name to every photo of the list with its id, in place, and gives back the list. */
import type { Photo } from '../../models/photo';

export function applyRename<T extends (Photo | null)[]>(photos: T, renamed: Photo): T {
  for (const photo of photos) if (photo && photo.id === renamed.id) photo.fileName = renamed.fileName;
  return photos;
}

interface WithPhotos<R> {
  photos: (Photo | null)[] | null;
  withPhotos(photos: (Photo | null)[] | null): R;
}

/**
 * Adds an uploaded file at the end of the record's own list, in place, unless the list has it
 * already (a load that came after the upload); gives back the record.
 */
export function appendPhoto<R extends WithPhotos<R>>(record: R, photo: Photo): R {
  if (record.photos === null) return record.withPhotos([photo]);
  if (!record.photos.some((each) => each?.id === photo.id)) record.photos.push(photo);
  return record;
}
