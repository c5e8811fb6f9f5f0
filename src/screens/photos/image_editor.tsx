/**
 * The image editor: one photo marked up with brush strokes, labels, circles and arrows. "Done" sends
 * the PNG bytes of the edited area through `save` and, once they are stored, gives them back; a
 * refused save keeps the editor open with the drawing. Going back gives nothing.
 *
 * How the viewer opens it (each opening makes its own `ImageEditorProvider` over the photo, which
 * lives exactly as long as the page; the screen is fetched on first use through `LazyScreens`):
 *
 *   const file = new Blob([answer.bytes as BlobPart], { type: answer.headers['content-type'] });
 *   const bytes = await NavigatorKey.navKey.push<Uint8Array>(LazyScreens.ImageEditor, { file, save });
 *   // none (back) or the edited image's bytes, stored in place of the photo
 *
 * Props:
 * - `file`: the photo to edit, as downloaded from the back end (any image type a browser decodes).
 * - `save`: stores the edited bytes; its failure is said and the editor stays.
 *
 * The bytes are a PNG of the editing area: the room's width by the shown photo's height at the
 * device's pixel ratio, transparent outside the photo, marks beside the photo kept. After "Done"
 * the busy indicator stays on until the save ends.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { ImageEditorContext } from '../../providers/image_editor_context';
import { ImageEditorProvider } from '../../providers/image_editor_provider';
import { unawaited } from '../../utils/unawaited';
import { captureEditedArea } from './edited_area_capture';
import { ImageEditorPage } from './image_editor_page';

export interface ImageEditorProps {
  file: Blob;
  save: (bytes: Uint8Array) => Promise<unknown>;
}

export function ImageEditor({ file, save }: ImageEditorProps) {
  const [model] = useState(() => new ImageEditorProvider(file, captureEditedArea));
  useEffect(() => () => model.dispose(), [model]);
  useEffect(() => {
    const orientation = platform().orientation;
    unawaited(orientation.lockPortrait());
    return () => unawaited(orientation.unlock());
  }, []);
  return (
    <ImageEditorContext.Provider value={model}>
      <ImageEditorPage save={save} />
    </ImageEditorContext.Provider>
  );
}
