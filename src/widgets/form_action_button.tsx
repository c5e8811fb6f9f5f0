/**
 * The row of buttons that ends a form page: cancel, an optional "Close", save and an optional remove.
 * Save and remove hand their callbacks' promises to their buttons, so each stays busy until its
 * request ends and a second tap meanwhile sends nothing.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { usePickerClose } from '../utils/picker_close';
import { HighlightButton } from './highlight_button';
import { materialRed, primaryColor } from './highlight_button_look';
import { HighlightButtonType } from './highlight_button_type';
import './form_action_button.css';

export interface FormActionButtonProps {
  /** Label of the first button; "Cancel" by default. */
  cancelTitle?: string;
  /** Label of the save button; "Save" by default. */
  saveTitle?: string;
  /** Run by the save button; return the save's promise to keep the button busy until it ends. */
  onSave?: () => unknown;
  /** Adds a "Close" button that closes the page, and makes the first button run `onCancel` instead. */
  showClose?: boolean;
  /** Run by the first button when `showClose` is true. */
  onCancel?: () => unknown;
  /** Adds the red remove button, which asks before running `onRemove`. */
  showRemove?: boolean;
  /** Run after the user confirms the removal; return its promise to keep the button busy. */
  onRemove?: () => unknown;
}

const thirdOfScreen = 'calc((100vw - 40px) / 3)';

export function FormActionButton({
  cancelTitle = 'Cancel',
  saveTitle = 'Save',
  onSave,
  showClose = false,
  onCancel,
  showRemove = false,
  onRemove,
}: FormActionButtonProps) {
  const picker = usePickerClose<never>();
  const closePage = () => picker.close();

  return (
    <div className="form-action-button">
      <HighlightButton
        onPress={showClose ? () => onCancel?.() : closePage}
        bgColor="#ffffff"
        width={thirdOfScreen}
      >
        <span className="form-action-button__label form-action-button__label--primary">{cancelTitle}</span>
      </HighlightButton>
      {showClose && (
        <HighlightButton onPress={closePage} bgColor={materialRed} width={thirdOfScreen}>
          <span className="form-action-button__label">Close</span>
        </HighlightButton>
      )}
      <HighlightButton onPress={() => onSave?.()} bgColor={primaryColor} width={thirdOfScreen}>
        <span className="form-action-button__label">{saveTitle}</span>
      </HighlightButton>
      {showRemove && (
        <HighlightButton
          onPress={() => onRemove?.()}
          type={HighlightButtonType.danger}
          width={60}
          isRemove
          ariaLabel="Remove"
        >
          <IonIcon icon={close} className="form-action-button__remove-icon" />
        </HighlightButton>
      )}
    </div>
  );
}
