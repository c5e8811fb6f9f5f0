/** The payment term of a customer, chosen from the workshop's terms; "Save" pops the term's value. */
import { useState } from 'react';
import { usePickerClose } from '../../../utils/picker_close';
import { FormActionButton } from '../../../widgets/form_action_button';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import './payment_term_dialog.css';

/**
 * The value serves as React key, select value and saved result, so two options sharing one could
 * not be told apart.
 */
export interface PaymentTermOption {
  value: string;
  name: string;
}

export interface PaymentTermDialogProps {
  title?: string | null;
  options: readonly PaymentTermOption[];
  value: string | null;
}

/**
 * Nothing is handed back while choosing: the pick stays in local state until the save button
 * closes the picker with it.
 */
export function PaymentTermDialog({ title, options, value }: PaymentTermDialogProps) {
  const picker = usePickerClose<string | null>();
  // The prop only seeds the state, so a later change of it does not replace a choice in progress.
  const [chosen, setChosen] = useState(value);
  // A value that no option carries shows as the disabled blank entry but is not dropped: with '30'
  // given and only '7' and '14' offered, saving untouched closes with '30'.
  const known = options.some((option) => option.value === chosen);
  return (
    <SharedScaffold
      title={title ?? 'Edit'}
      backgroundColor="#000"
      body={
        <div className="payment-term-dialog">
          <select
            aria-label={title ?? 'Edit'}
            className="payment-term-dialog__select"
            value={known ? (chosen ?? '') : ''}
            onChange={(event) => setChosen(event.target.value)}
          >
            {!known && <option value="" disabled />}
            {options.map((option) => (
              <option
                key={option.value}
                value={option.value}
                style={{ color: option.value === chosen ? 'orange' : 'black' }}
              >
                {option.name}
              </option>
            ))}
          </select>
          <FormActionButton onSave={() => picker.close(chosen)} />
        </div>
      }
    />
  );
}
