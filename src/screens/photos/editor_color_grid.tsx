/**
 * The colour grid of the mark sheets: the editor's palette, 8 columns in portrait (10 in landscape),
 * 150 high and scrolling; the current colour carries a white tick.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { colorToHexString } from '../../utils/common/color_hex';
import { blockPickerColors } from '../../widgets/block_color_picker_dialog';
import { cssColor } from './editor_painting';

export interface EditorColorGridProps {
  color: number;
  onChanged: (color: number) => void;
}

/**
 * The choice is not kept here: a click reports its colour through onChanged, and the tick moves
 * once the caller passes that colour back. Cells are matched with ===, so the colour must be the
 * same unsigned ARGB number as in the palette, or no cell is ticked. The shadow is the cell's
 * colour with its alpha set to 0xcc: 0xfff44336 gives 0xccf44336, where ">>> 0" turns the signed
 * result of the bitwise steps positive again.
 */
export function EditorColorGrid({ color, onChanged }: EditorColorGridProps) {
  const landscape = window.innerWidth > window.innerHeight;
  return (
    <div
      className="editor-color-grid"
      role="radiogroup"
      aria-label="Color"
      style={{
        width: landscape ? 300 : window.innerWidth - 30,
        gridTemplateColumns: `repeat(${landscape ? 10 : 8}, minmax(0, 1fr))`,
      }}
    >
      {blockPickerColors.map((each) => (
        <button
          key={each}
          type="button"
          role="radio"
          aria-checked={each === color}
          aria-label={colorToHexString(each)}
          className="editor-color-grid__cell"
          style={{
            background: cssColor(each),
            boxShadow: `1px 2px 3px ${cssColor(((each & 0xffffff) | 0xcc000000) >>> 0)}`,
          }}
          onClick={() => onChanged(each)}
        >
          <IonIcon icon={checkmark} style={{ opacity: each === color ? 1 : 0 }} />
        </button>
      ))}
    </div>
  );
}
