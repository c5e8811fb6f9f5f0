/**
 * The text field of the editors and composers: an optional label, a one-line input or a text area
 * of a given number of lines, an optional error under it and an optional control at its end.
 */
import { useId, type ReactNode, type Ref } from 'react';
import './text_field.css';

export type InputMode = 'text' | 'decimal' | 'tel' | 'email' | 'url' | 'numeric';

export interface TextFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /** The accessible name when there is no label. */
  ariaLabel?: string;
  placeholder?: string;
  /** More than one makes a text area of that many lines. */
  lines?: number;
  maxLength?: number | null;
  inputMode?: InputMode;
  capitalize?: 'sentences' | 'off';
  autoFocus?: boolean;
  /** Hides what is typed, as a password field does. */
  secret?: boolean;
  error?: string | null;
  /** A button or icon at the field's end. */
  end?: ReactNode;
  /** Run by the keyboard's enter key of a one-line field. */
  onEnter?: () => void;
  onFocus?: () => void;
  readOnly?: boolean;
  onTap?: () => void;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  className?: string;
}

export function TextField({
  value,
  onChange,
  label,
  ariaLabel,
  placeholder,
  lines = 1,
  maxLength,
  inputMode = 'text',
  capitalize = 'off',
  autoFocus = false,
  secret = false,
  error,
  end,
  onEnter,
  onFocus,
  readOnly = false,
  onTap,
  inputRef,
  className,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const common = {
    id,
    ref: inputRef,
    className: 'text-field__input',
    value,
    placeholder,
    autoFocus,
    readOnly,
    inputMode,
    autoCapitalize: capitalize,
    maxLength: maxLength ?? undefined,
    'aria-label': label === undefined ? ariaLabel : undefined,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    onFocus,
    onClick: onTap,
  };
  return (
    <div className={`text-field${error ? ' text-field--error' : ''} ${className ?? ''}`}>
      {label !== undefined && (
        <label htmlFor={id} className="text-field__label">
          {label}
        </label>
      )}
      <div className="text-field__row">
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(event) => onChange(event.target.value)} />
        ) : (
          <input
            {...common}
            // A text input keeps what is typed as typed; an e-mail input would trim it on every key.
            type={secret ? 'password' : 'text'}
            enterKeyHint={onEnter ? 'done' : undefined}
            onChange={(event) => onChange(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter' || !onEnter) return;
              // The field's own action: the form around it is not submitted as well.
              event.preventDefault();
              onEnter();
            }}
          />
        )}
        {end}
      </div>
      {error && (
        <span id={errorId} className="text-field__error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
