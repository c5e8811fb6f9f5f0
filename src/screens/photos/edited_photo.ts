/**
 * Storing an edited photo in place of the original: the image goes as the part "files[]" under the
 * photo's own name (image/jpg, whatever its encoding) with the field "file_id", and once the back
 * end has it, the cached pictures of the photo's addresses are forgotten, so the viewer and the
 * thumbnails load the new picture. A failed save keeps them: the old picture is still the stored one.
 */
import type { Photo } from '../../models/photo';
import type { FilePart } from '../../platform/http_transport';
import { NetworkUtil } from '../../utils/network_util';
import { SessionImageCache } from '../../utils/session_image_cache';
import { photoFileName } from '../../utils/upload_file_name';

export interface EditedPhotoUpload {
  part: FilePart;
  fields: Record<string, string>;
}

/** What a photo tab sends for an edited photo; a photo without a name gets an upload name of now. */
export function editedPhotoUpload(photo: Photo, bytes: Uint8Array, now: Date): EditedPhotoUpload {
  return {
    part: { field: 'files[]', bytes, fileName: photo.fileName || photoFileName(now), mediaType: 'image/jpg' },
    fields: { file_id: String(photo.id) },
  };
}

/** The photo's addresses as the gallery and the viewer load them: the base address and the path. */
async function pictureAddresses(photo: Photo): Promise<string[]> {
  const host = await NetworkUtil.instance().host();
  return [photo.url, photo.thumbnailUrl]
    .filter((path): path is string => !!path)
    .map((path) => host + (path.startsWith('/') ? path.slice(1) : path));
}

/**
 * Sends the edited photo with the tab's request (the job's or the quote's "update_photo"), then
 * forgets its cached pictures. Fails as the request fails.
 */
export async function storeEditedPhoto(
  photo: Photo,
  bytes: Uint8Array,
  send: (upload: EditedPhotoUpload) => Promise<unknown>,
  now: Date = new Date(),
): Promise<void> {
  await send(editedPhotoUpload(photo, bytes, now));
  const cache = SessionImageCache.instance();
  for (const address of await pictureAddresses(photo)) cache.evict(address);
}
