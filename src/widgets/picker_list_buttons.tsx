/** The two buttons under a picker's list: create a new record in place, or close with nothing. */
import { HighlightButton } from './highlight_button';
import { primaryColor } from './highlight_button_look';
import './picker_fields.css';

export interface PickerListButtonsProps {
  newLabel: string;
  onNew: () => unknown;
  onClose: () => unknown;
}

const halfOfScreen = 'calc((100vw - 35px) / 2)';

export function PickerListButtons({ newLabel, onNew, onClose }: PickerListButtonsProps) {
  return (
    <div className="picker-list-buttons">
      <HighlightButton onPress={onNew} bgColor={primaryColor} width={halfOfScreen}>
        <span className="picker-list-buttons__label">{newLabel}</span>
      </HighlightButton>
      <HighlightButton onPress={onClose} bgColor={primaryColor} width={halfOfScreen}>
        <span className="picker-list-buttons__label">Close</span>
      </HighlightButton>
    </div>
  );
}
