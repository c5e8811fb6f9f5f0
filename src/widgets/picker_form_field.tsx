/** A one-line field of the pickers' small creation forms: its label, a grey hint and black text. */
import { useId, type ReactNode } from 'react';
import './picker_fields.css';

export interface PickerFormFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  inputMode?: 'text' | 'numeric' | 'email';
  /** A control beside the field, such as a look-up button. */
  trailing?: ReactNode;
  onFocus?: () => void;
}

export function PickerFormField({
  label,
  value,
  onChange,
  hint,
  inputMode = 'text',
  trailing,
  onFocus,
}: PickerFormFieldProps) {
  const id = useId();
  return (
    <div className="picker-form-field">
      <label htmlFor={id} className="picker-form-field__label">
        {label}
      </label>
      <div className="picker-form-field__row">
        <input
          id={id}
          className="picker-form-field__input"
          type={inputMode === 'email' ? 'email' : 'text'}
          inputMode={inputMode}
          placeholder={hint ?? label}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={onFocus}
        />
        {trailing}
      </div>
    </div>
  );
}
