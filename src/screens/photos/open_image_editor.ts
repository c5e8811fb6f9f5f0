/** Where the viewer opens the image editor on a photo; resolves the edited PNG bytes, none when the user went back. */
import { NavigatorKey } from '../../utils/navigator_key';
import { LazyScreens } from '../lazy_screens';

export async function openImageEditor(picture: Blob): Promise<Uint8Array | null> {
  const edited = await NavigatorKey.navKey.push<Uint8Array, { file: Blob }>(LazyScreens.ImageEditor, {
    file: picture,
  });
  return edited ?? null;
}
