/**
 * Arrow mode: straight arrows dragged over the photo band, in a colour of their own, kept here
 * until the tick applies them to the model as one drawing (the cross drops them). A drag that comes
 * within 5 of the band's top or bottom keeps the arrow's last end inside.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, close, create } from 'ionicons/icons';
import { useState } from 'react';
import { useImageEditor } from '../../providers/image_editor_context';
import {
  arrowWidth,
  red,
  type LineArea,
  type Offset,
  type StrokePaint,
} from '../../providers/image_editor_provider';
import { BlockColorPickerDialog } from '../../widgets/block_color_picker_dialog';
import { outsideArrowBand } from './arrow_path';
import { paintArrow, paintArrows } from './editor_painting';
import { PaintedCanvas } from './painted_canvas';
import { holdPointer, pointerPosition } from './pointer_position';

/**
 * A drag lives in start and end, and lifting the pointer moves it into lines. All of this is local
 * state, so the model knows nothing of the arrows until apply hands them over.
 */
export function ArrowLayer() {
  const model = useImageEditor();
  const [arrowColor, setArrowColor] = useState(red);
  // Null while no drag is under way; moves and lifts are then ignored, so a pointer merely passing
  // over draws nothing.
  const [start, setStart] = useState<Offset | null>(null);
  // Null until a move is accepted, so a press alone paints no arrow while it is held.
  const [end, setEnd] = useState<Offset | null>(null);
  // Each entry carries the paint it was finished with, so a new colour leaves earlier arrows as
  // they are.
  const [lines, setLines] = useState<LineArea[]>([]);
  const [pickingColor, setPickingColor] = useState(false);
  const paint: StrokePaint = { color: arrowColor, strokeWidth: arrowWidth };
  // As wide as the room but only as high as the photo box. The canvas uses these exact sizes; the
  // applied drawing gets them rounded.
  const band = { width: model.roomWidth, height: model.boxFileSize.height };
  const hasLines = lines.length > 0;

  // The guard is needed because the button is only marked aria-disabled, which does not stop
  // clicks. The drawing is added to the model before arrow mode is switched off.
  const apply = () => {
    if (!hasLines) return;
    // An arrow still being dragged when the tick is pressed is included, after the finished ones.
    const dragged: LineArea[] = start && end ? [{ start, end, paint }] : [];
    model.addImageItem({
      lines: [...lines, ...dragged],
      size: { width: Math.round(band.width), height: Math.round(band.height) },
    });
    model.toggleDrawArrow(false);
  };

  return (
    <div className="image-editor__arrow-layer">
      <PaintedCanvas
        className="image-editor__band image-editor__arrow-surface"
        label="Arrow drawing"
        size={band}
        paint={(canvas) => {
          // Painted first, so finished arrows lie over the dragged one where they cross.
          if (start && end) paintArrow(canvas, start, end, paint);
          paintArrows(canvas, lines);
        }}
        onPointerDown={(event) => {
          holdPointer(event);
          setStart(pointerPosition(event));
          // Drops an end left by a drag that saw no lift, which would otherwise be joined to the
          // new start.
          setEnd(null);
        }}
        onPointerMove={(event) => {
          if (!start) return;
          const point = pointerPosition(event);
          // A rejected point leaves the last accepted end in place. In a band 200 high, y 194.5 is
          // taken and 195 is ignored.
          if (!outsideArrowBand(point, band.height)) setEnd(point);
        }}
        onPointerUp={() => {
          if (!start) return;
          setLines((finished) => [...finished, { start, end, paint }]);
          setStart(null);
          setEnd(null);
        }}
      />
      <div className="image-editor__arrow-bar">
        <button type="button" aria-label="Arrow color" onClick={() => setPickingColor(true)}>
          <IonIcon icon={create} />
        </button>
        <button
          type="button"
          aria-label="Clear arrows"
          aria-disabled={!hasLines}
          className={hasLines ? undefined : 'image-editor__idle'}
          onClick={() => hasLines && setLines([])}
        >
          <IonIcon icon={close} style={{ fontSize: 30 }} />
        </button>
        <button
          type="button"
          aria-label="Apply arrows"
          aria-disabled={!hasLines}
          className={hasLines ? undefined : 'image-editor__idle'}
          onClick={apply}
        >
          <IonIcon icon={checkmark} style={{ fontSize: 40 }} />
        </button>
      </div>
      {pickingColor && (
        <BlockColorPickerDialog
          title="Pick a color"
          color={arrowColor}
          onPicked={(color) => {
            setArrowColor(color);
            setPickingColor(false);
          }}
          onDismiss={() => setPickingColor(false)}
        />
      )}
    </div>
  );
}
