/** Where the viewer opens the image editor on a photo; resolves the edited PNG bytes, none when the user went back. */
import { NavigatorKey } from '../../utils/navigator_key';
import { LazyScreens } from '../lazy_screens';

export type ImageEditorOpener = (picture: Blob) => Promise<Uint8Array | null>;

export const openImageEditor: ImageEditorOpener | null = async (file) =>
  (await NavigatorKey.navKey.push<Uint8Array>(LazyScreens.ImageEditor, { file })) ?? null;
