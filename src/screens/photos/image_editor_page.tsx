/**
 * The editor's page, drawn from its model: the photo fitted into the room, and over it the applied
 * arrows, the brush layer, the marks and, in arrow mode, the arrow layer; the bottom bar of tools.
 */
import { add, brush, close, text } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useListenable } from '../../providers/change_notifier';
import { useImageEditor } from '../../providers/image_editor_context';
import type { Size } from '../../providers/image_editor_provider';
import { errorText } from '../../utils/common/error_text';
import { showErrorToast } from '../../utils/common/toasts';
import { usePickerClose } from '../../utils/picker_close';
import { useStillShown } from '../../utils/use_still_shown';
import { BlockColorPickerDialog } from '../../widgets/block_color_picker_dialog';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { AddLabelDialog } from './add_label_dialog';
import { ArrowLayer } from './arrow_layer';
import { BottomBarContainer } from './bottom_bar_container';
import { BrushLayer } from './brush_layer';
import { CircleMark } from './circle_mark';
import { paintArrowDrawings } from './editor_painting';
import { LabelMark } from './label_mark';
import { MoreMenu } from './more_menu';
import { PaintedCanvas } from './painted_canvas';
import './image_editor.css';

/**
 * One value for all the dialogs, so two can never be open at once; null means none is.
 */
type Dialog = 'brush' | 'label' | 'more' | null;

/** The photo at its own size, scaled down (never up) to fit the room, its aspect kept. */
function fitted(natural: Size, room: Size): Size {
  // The size is 0 until the photo has loaded. With the room still unmeasured as well, 0 / 0 would
  // make the scale NaN, and the box with it.
  if (natural.width === 0 || natural.height === 0) return { width: 0, height: 0 };
  // The tighter side decides: 4000 by 3000 in a room of 360 by 640 gives min(1, 0.09, 0.213) =
  // 0.09, so 360 by 270. A photo of 160 by 120 stays as it is, held by the 1.
  const scale = Math.min(1, room.width / natural.width, room.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/**
 * An object URL keeps its blob in memory until revoked, so the address is made once per file
 * rather than on each render, and given back when the file changes or the page goes.
 */
function usePhotoAddress(file: Blob): string {
  const address = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(address), [address]);
  return address;
}

function useRoomSize(room: RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // Measured in a layout effect, before the browser paints, so the first picture shown already has
  // the room's size.
  useLayoutEffect(() => {
    const element = room.current;
    if (!element) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = element;
      // Handing back the last object when nothing changed lets React skip the render.
      setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [room]);
  return size;
}

export interface ImageEditorPageProps {
  /** Stores the edited bytes; the page closes only once they are stored. */
  save: (bytes: Uint8Array) => Promise<unknown>;
}

/**
 * Sizes flow from here into the model: the room is measured, the photo reports its natural size on
 * load, and the fitted box goes to the model for the layers and the saved picture. Edits flow the
 * other way, from the model to the page, which is drawn again on each change. The page itself
 * holds only the natural size and the open dialog.
 */
export function ImageEditorPage({ save }: ImageEditorPageProps) {
  const model = useImageEditor();
  useListenable(model);
  const picker = usePickerClose<Uint8Array>();
  const stillShown = useStillShown();
  const photoAddress = usePhotoAddress(model.file);
  const roomRef = useRef<HTMLDivElement>(null);
  const room = useRoomSize(roomRef);
  const [natural, setNatural] = useState<Size>({ width: 0, height: 0 });
  const [dialog, setDialog] = useState<Dialog>(null);
  const box = fitted(natural, room);

  // The layers follow the photo box; it is measured again only when the room or the photo changes.
  useEffect(() => {
    // The saved picture centres the photo from these two values, so they must match what is on
    // screen. The box is a new object on every render, which is why its width and height are the
    // dependencies and not the box itself.
    model.setRoomWidth(room.width);
    model.setBoxFileSize(box);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, room.width, box.width, box.height]);

  // The capture state is switched on first, which hides "Done" and so keeps a second save from
  // starting while one runs. The page closes only after the save has resolved; an error from
  // either the picture or the save lands in the catch.
  const done = async () => {
    model.toggleCaptureScreen();
    try {
      const bytes = await model.extractImageScreen();
      await save(bytes);
      picker.close(bytes);
    } catch (error) {
      // The page stays open with the drawing for another try; the busy indicator must not stay on.
      if (!stillShown()) return;
      // This is a toggle, so it switches the state off only because the call at the start switched
      // it on. It is not reached once the page has gone, as the model is disposed of with it.
      model.toggleCaptureScreen();
      showErrorToast(errorText(error));
    }
  };

  // A null choice just closes the menu and leaves the drawing alone.
  const chooseMore = (value: 'circle' | 'arrow' | null) => {
    setDialog(null);
    if (value === 'circle') model.addCircle();
    if (value === 'arrow') model.toggleDrawArrow(!model.isDrawArrow);
  };

  const actions = [];
  // "Done" needs something to save, no arrow drawing under way and no save already running.
  if (!model.isDrawArrow && model.hasEdits && !model.isCaptureScreen) {
    actions.push(
      <button key="done" type="button" className="image-editor__action" onClick={() => void done()}>
        Done
      </button>,
    );
  }
  if (model.isDrawArrow) {
    actions.push(
      <button
        key="cancel"
        type="button"
        className="image-editor__action"
        onClick={() => model.toggleDrawArrow(false)}
      >
        Cancel
      </button>,
    );
  }

  // As wide as the room but only as high as the photo, the same area the saved picture covers. In
  // a room 360 wide a photo 160 wide starts 100 from the left, and marks may stand in that margin.
  const band = { width: room.width, height: box.height };
  return (
    <SharedScaffold
      title="Image Editor"
      actions={actions}
      backgroundColor="#000000"
      body={
        <div className="image-editor" ref={roomRef}>
          <img
            className="image-editor__photo"
            src={photoAddress}
            alt="Photo being edited"
            style={{ width: box.width, height: box.height }}
            onLoad={(event) =>
              setNatural({
                width: event.currentTarget.naturalWidth,
                height: event.currentTarget.naturalHeight,
              })
            }
          />
          <PaintedCanvas
            className="image-editor__band image-editor__passive"
            size={band}
            paint={(canvas) => paintArrowDrawings(canvas, model.images)}
          />
          <BrushLayer />
          <div className="image-editor__band image-editor__marks" style={{ height: box.height }}>
            {model.items.map((mark) =>
              mark.kind === 'label' ? (
                <LabelMark key={mark.id} label={mark} />
              ) : (
                <CircleMark key={mark.id} circle={mark} />
              ),
            )}
          </div>
          {model.isDrawArrow && <ArrowLayer />}
          {!model.isDrawArrow && (
            <div className="image-editor__bottom-bar">
              <BottomBarContainer title="Brush" icon={brush} onTap={() => setDialog('brush')} />
              <BottomBarContainer title="Text" icon={text} onTap={() => setDialog('label')} />
              <BottomBarContainer title="Eraser" icon={close} onTap={() => model.clearEdit()} />
              <BottomBarContainer title="More" icon={add} onTap={() => setDialog('more')} />
            </div>
          )}
          {dialog === 'brush' && (
            <BlockColorPickerDialog
              title="Pick a color"
              color={model.pickerColor}
              onPicked={(color) => {
                setDialog(null);
                model.setPickerColor(color);
              }}
              onDismiss={() => setDialog(null)}
            />
          )}
          {dialog === 'label' && (
            <AddLabelDialog
              onDone={(label) => {
                setDialog(null);
                // An empty label or none, as after a cancel, adds nothing; a label of blanks is
                // not empty and is added as typed.
                if (label) model.addLabel(label);
              }}
            />
          )}
          {dialog === 'more' && <MoreMenu options={model.drawOptions} onChosen={chooseMore} />}
        </div>
      }
    />
  );
}
