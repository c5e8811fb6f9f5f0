/**
 * The brush layer over the photo box: the finger's path becomes points of the model, and lifting it
 * ends the stroke. A touch that never moves ends its stroke as well, so it shows as a dot and the
 * next stroke does not continue from it.
 */
import { useRef } from 'react';
import { useListenable } from '../../providers/change_notifier';
import { useImageEditor } from '../../providers/image_editor_context';
import { paintBrush } from './editor_painting';
import { PaintedCanvas } from './painted_canvas';
import { holdPointer, pointerPosition } from './pointer_position';

export function BrushLayer() {
  const model = useImageEditor();
  useListenable(model);
  const drawing = useRef(false);
  const size = model.boxFileSize;
  return (
    <PaintedCanvas
      className="image-editor__brush"
      label="Photo drawing"
      size={size}
      paint={(canvas) => paintBrush(canvas, model.points, size)}
      onPointerDown={(event) => {
        holdPointer(event);
        drawing.current = true;
        model.addPoint(pointerPosition(event));
      }}
      onPointerMove={(event) => {
        if (drawing.current) model.addPoint(pointerPosition(event));
      }}
      onPointerUp={() => {
        if (!drawing.current) return;
        drawing.current = false;
        model.addPoint(null);
      }}
    />
  );
}
