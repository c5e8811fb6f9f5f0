/**
 * The saved picture, drawn again from the editor's model rather than read off the screen: the room's
 * width by the photo box's height at the device's pixel ratio, the photo centred in it, then the
 * applied arrows, the brush strokes and the marks. Where nothing is painted it stays transparent,
 * and marks that stand beside the photo are kept. Nothing is read off the screen, so the page
 * needs no drawing of its capture state before the picture is taken.
 */
import type { CaptureEditedArea, ImageEditorProvider } from '../../providers/image_editor_provider';
import { paintArrowDrawings, paintBrush, paintCircle, paintLabel } from './editor_painting';

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The edited photo could not be encoded'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

export function drawEditedArea(model: ImageEditorProvider, photo: CanvasImageSource, pixelRatio: number) {
  const box = model.boxFileSize;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(model.roomWidth * pixelRatio);
  canvas.height = Math.round(box.height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('The photo is not shown yet');
  context.scale(pixelRatio, pixelRatio);
  const photoLeft = (model.roomWidth - box.width) / 2;
  context.drawImage(photo, photoLeft, 0, box.width, box.height);
  paintArrowDrawings(context, model.images);
  context.save();
  context.translate(photoLeft, 0);
  paintBrush(context, model.points, box);
  context.restore();
  for (const mark of model.items) {
    if (mark.kind === 'label') paintLabel(context, mark);
    else paintCircle(context, mark);
  }
  return canvas;
}

/** The edited area of the editor, its photo decoded anew from the editor's file. */
export const captureEditedArea: CaptureEditedArea = async (model) => {
  const photo = await createImageBitmap(model.file);
  try {
    return await pngBytes(drawEditedArea(model, photo, window.devicePixelRatio || 1));
  } finally {
    photo.close();
  }
};
