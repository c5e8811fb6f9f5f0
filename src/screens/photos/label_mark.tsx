/**
 * A text label on the photo: dragged to move it (its centre stays over a rectangle as large as the
 * photo box), tapped to change its text colour.
 */
import { useRef, useState } from 'react';
import { useImageEditor } from '../../providers/image_editor_context';
import type { LabelMark as Label } from '../../providers/image_editor_provider';
import { CustomSlider } from './custom_slider';
import { cssColor, labelBackground } from './editor_painting';
import { labelMoveOutOfBounds } from './mark_bounds';
import { MarkSheet } from './mark_sheet';
import { useMarkDrag } from './use_mark_drag';

export function LabelMark({ label }: { label: Label }) {
  const model = useImageEditor();
  const view = useRef<HTMLDivElement>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const drag = useMarkDrag({
    onStep: (delta) => {
      // Each step starts from the mark found by id in the model's items, so the move adds to the
      // position held there and keeps the mark's other fields.
      const current = model.items.find((mark) => mark.id === label.id);
      // A mark that is gone from the items, or is no label, ignores the step; the check also
      // narrows the type for the spread below.
      if (current?.kind !== 'label') return;
      const next = { x: current.left + delta.x, y: current.top + delta.y };
      // The bounds work from half the label's size, so it is measured at each step. With no
      // element attached it counts as 0 by 0, and the limits then apply to its top left corner.
      const size = { width: view.current?.offsetWidth ?? 0, height: view.current?.offsetHeight ?? 0 };
      // For a label 80 wide in a box 300 wide, left may reach 260; a step to 261 is dropped
      // together with its vertical part.
      if (labelMoveOutOfBounds(next, size, model.boxFileSize)) return;
      model.updateItem({ ...current, left: next.x, top: next.y });
    },
    onTap: () => setSheetOpen(true),
  });
  return (
    <>
      <div
        ref={view}
        className="image-editor__label"
        role="button"
        aria-label={`Label ${label.value}`}
        style={{
          left: label.left,
          top: label.top,
          color: cssColor(label.textColor),
          background: cssColor(labelBackground),
        }}
        {...drag}
      >
        {label.value}
      </div>
      <MarkSheet isOpen={sheetOpen} label="Label color" onClose={() => setSheetOpen(false)}>
        <CustomSlider
          color={label.textColor}
          onChangedColor={(textColor) => {
            // Only the text colour is replaced, so a position reached by dragging is kept.
            const current = model.items.find((mark) => mark.id === label.id);
            if (current?.kind === 'label') model.updateItem({ ...current, textColor });
          }}
        />
      </MarkSheet>
    </>
  );
}
