/**
 * The editor of the payment amount: the one-field editor of the app, on a field that takes no minus
 * sign (typed or pasted), since a payment is never negative. "Save" gives back the text, "Cancel" or
 * back gives none.
 */
import { useState } from 'react';
import { useNavigator } from '../../../utils/navigator_key';
import { FormActionButton } from '../../../widgets/form_action_button';
import { KeyboardActionWidget } from '../../../widgets/keyboard_action_widget';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import { TextField } from '../../../widgets/text_field';
// The one-field editor's own look.
import '../../../widgets/edit_text_dialog.css';

export interface PaymentAmountDialogProps {
  value: string;
}

const TITLE = 'Payment Amount';

export function PaymentAmountDialog({ value }: PaymentAmountDialogProps) {
  const navigator = useNavigator();
  const [text, setText] = useState(value);
  const save = () => navigator.pop(text);
  return (
    <SharedScaffold
      title={TITLE}
      backgroundColor="#000000"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={save}>
          <div className="edit-text">
            <TextField
              value={text}
              onChange={(typed) => setText(typed.replaceAll('-', ''))}
              ariaLabel={TITLE}
              inputMode="decimal"
              autoFocus
              onEnter={save}
            />
            <FormActionButton onSave={save} />
          </div>
        </KeyboardActionWidget>
      }
    />
  );
}
