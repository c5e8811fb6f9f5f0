/**
 * A circle on the photo: dragged to move it, tapped to change its size and colour. A larger size
 * moves it back as far as needed to keep its box inside the room and the photo band.
 */
import { useState } from 'react';
import { useImageEditor } from '../../providers/image_editor_context';
import type { CircleMark as Circle } from '../../providers/image_editor_provider';
import { CustomCircleSlider } from './custom_circle_slider';
import { cssColor } from './editor_painting';
import { circleBoxSide, circleMoveOutOfBounds, positionAfterResize } from './mark_bounds';
import { MarkSheet } from './mark_sheet';
import { useMarkDrag } from './use_mark_drag';

/**
 * Drawing uses the circle passed in, but the handlers read the mark afresh from the model by id
 * and write back a changed copy.
 */
export function CircleMark({ circle }: { circle: Circle }) {
  const model = useImageEditor();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Several drag steps can arrive before the next render, and adding each to the passed circle
  // would lose the earlier ones. Gives null when the mark is gone or is not a circle, and the
  // handlers then do nothing.
  const current = (): Circle | null => {
    const mark = model.items.find((each) => each.id === circle.id);
    return mark?.kind === 'circle' ? mark : null;
  };
  const drag = useMarkDrag({
    onStep: (delta) => {
      const shown = current();
      if (!shown) return;
      // A step is relative: from left 100, top 40, a delta of (3, -2) leads to 103, 38. If that
      // place is out of bounds the whole step is dropped, not clamped, so a slanted step against
      // an edge moves neither way.
      const next = { x: shown.left + delta.x, y: shown.top + delta.y };
      if (circleMoveOutOfBounds(next, shown.radius, model.roomWidth, model.boxFileSize)) return;
      model.updateItem({ ...shown, left: next.x, top: next.y });
    },
    onTap: () => setSheetOpen(true),
  });
  // The box follows the radius, and the circle is drawn at its middle; left and top are the box's
  // corner, not the centre.
  const side = circleBoxSide(circle.radius);
  return (
    <>
      <div
        className="image-editor__circle"
        role="button"
        aria-label="Circle"
        style={{ left: circle.left, top: circle.top, width: side, height: side }}
        {...drag}
      >
        <svg width={side} height={side} aria-hidden="true">
          <circle
            cx={side / 2}
            cy={side / 2}
            r={circle.radius}
            fill="none"
            stroke={cssColor(circle.color)}
            strokeWidth={3}
            strokeLinecap="round"
          />
        </svg>
      </div>
      <MarkSheet isOpen={sheetOpen} label="Circle size and color" onClose={() => setSheetOpen(false)}>
        <CustomCircleSlider
          value={circle.radius}
          color={circle.color}
          onChangedSlider={(radius) => {
            const shown = current();
            if (!shown) return;
            // The place is worked out with the new radius, then both are written in one update, so
            // the model never holds the larger circle at its old place.
            const place = positionAfterResize(
              { x: shown.left, y: shown.top },
              radius,
              model.roomWidth,
              model.boxFileSize,
            );
            model.updateItem({ ...shown, radius, left: place.x, top: place.y });
          }}
          onChangedColor={(color) => {
            const shown = current();
            // Copies the current mark, so a size or position changed since the sheet opened is
            // kept.
            if (shown) model.updateItem({ ...shown, color });
          }}
        />
      </MarkSheet>
    </>
  );
}
