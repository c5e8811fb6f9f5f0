/**
 * The one-line search field of the record pickers: a search icon before the text and a clear
 * icon after it. Clearing empties the field only; it starts no search.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import './picker_fields.css';

export interface PickerSearchFieldProps {
  value: string;
  /** Every change of the text, typed or cleared. */
  onChange: (text: string) => void;
  /** Runs when the clear icon is tapped, after the field is emptied. */
  onClear?: () => void;
  hint?: string;
  /** Without the clear icon. */
  clearable?: boolean;
  autoFocus?: boolean;
}

export function PickerSearchField({
  value,
  onChange,
  onClear,
  hint = 'Search',
  clearable = true,
  autoFocus = false,
}: PickerSearchFieldProps) {
  return (
    <div className="picker-search-field">
      <IonIcon icon={search} aria-hidden="true" className="picker-search-field__icon" />
      <input
        type="search"
        className="picker-search-field__input"
        placeholder={hint}
        aria-label={hint}
        value={value}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
      />
      {clearable && (
        <button
          type="button"
          className="picker-search-field__clear"
          aria-label="Clear search"
          onClick={() => onClear?.()}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
