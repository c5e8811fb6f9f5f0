/**
 * "Select a color" (or the title given): a block of the Material primary colours and black over the page. Picking one
 * hands it to `onPicked`; a tap beside the dialog closes it with nothing picked.
 */
import { colorToHexString } from '../utils/common/color_hex';
import './block_color_picker_dialog.css';

/** The Material primary colours in palette order, then black, as ARGB numbers. */
export const blockPickerColors: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b, 0xff000000,
];

export interface BlockColorPickerDialogProps {
  /** The colour shown as chosen. */
  color: number;
  onPicked: (color: number) => void;
  onDismiss: () => void;
  title?: string;
}

export function BlockColorPickerDialog({
  color,
  onPicked,
  onDismiss,
  title = 'Select a color',
}: BlockColorPickerDialogProps) {
  return (
    <div className="block-color-picker__backdrop" onClick={onDismiss}>
      <div
        className="block-color-picker"
        role="dialog"
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="block-color-picker__title">{title}</h2>
        <div className="block-color-picker__grid">
          {blockPickerColors.map((each) => {
            const hex = colorToHexString(each);
            return (
              <button
                key={hex}
                type="button"
                role="radio"
                aria-checked={each === color}
                aria-label={hex}
                className="block-color-picker__swatch"
                style={{ background: hex }}
                onClick={() => onPicked(each)}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}
