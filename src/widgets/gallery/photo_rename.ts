/** Gives the renamed file's new name to every photo of the list with its id, in place, and gives back the list. */
import type { Photo } from '../../models/photo';

export function applyRename<T extends (Photo | null)[]>(photos: T, renamed: Photo): T {
  for (const photo of photos) if (photo && photo.id === renamed.id) photo.fileName = renamed.fileName;
  return photos;
}

/** Adds an uploaded file at the end of the record's own list, in place. */
export function appendPhoto(photos: (Photo | null)[], photo: Photo): void {
  photos.push(photo);
}
