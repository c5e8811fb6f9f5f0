/** The foot of a new-record form: "Cancel" closes it, "Create" runs the form's creation (busy until it ends). */
import { usePickerClose } from '../utils/picker_close';
import { HighlightButton } from './highlight_button';
import './form_create_buttons.css';

export interface FormCreateButtonsProps {
  onCreate: () => unknown;
}

export function FormCreateButtons({ onCreate }: FormCreateButtonsProps) {
  const picker = usePickerClose<never>();
  return (
    <div className="form-create-buttons">
      <HighlightButton onPress={() => picker.close()} bgColor="#ffffff" width="100%">
        <span className="form-create-buttons__cancel">Cancel</span>
      </HighlightButton>
      <HighlightButton onPress={onCreate} bgColor="var(--ion-color-primary)" width="100%">
        <span className="form-create-buttons__create">Create</span>
      </HighlightButton>
    </div>
  );
}
