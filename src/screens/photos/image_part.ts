import type { FilePart } from '../../utils/network_util';

/** A photo as the back end takes it. */
export const imagePart = (field: string, bytes: Uint8Array, fileName: string): FilePart => ({
  field,
  bytes,
  fileName,
  mediaType: 'image/jpg',
});
