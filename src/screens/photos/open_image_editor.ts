/**
 * Where the viewer opens the image editor on a photo, with the routine that stores the edited PNG
 * bytes; resolves them once stored, none when the user went back without storing.
 */
import { NavigatorKey } from '../../utils/navigator_key';
import { LazyScreens } from '../lazy_screens';
import type { ImageEditorProps } from './image_editor';

export async function openImageEditor(
  picture: Blob,
  save: (bytes: Uint8Array) => Promise<unknown>,
): Promise<Uint8Array | null> {
  const edited = await NavigatorKey.navKey.push<Uint8Array, ImageEditorProps>(LazyScreens.ImageEditor, {
    file: picture,
    save,
  });
  return edited ?? null;
}
