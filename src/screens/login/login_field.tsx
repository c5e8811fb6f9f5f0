import { IonIcon } from '@ionic/react';
import type { ReactNode, Ref } from 'react';

export interface LoginFieldProps {
  icon: string;
  /** The form field's name, which password managers read with `autoComplete`. */
  name: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  onEnter: () => void;
  type?: 'text' | 'password';
  autoComplete?: string;
  enterKeyHint?: 'next' | 'go';
  inputRef?: Ref<HTMLInputElement>;
  /** Shown at the end of the field, such as the password's eye. */
  end?: ReactNode;
}

/** One outlined field of the sign-in form, its hint doubling as its label. */
export function LoginField({
  icon,
  name,
  placeholder,
  value,
  onChange,
  onEnter,
  type = 'text',
  autoComplete,
  enterKeyHint = 'next',
  inputRef,
  end,
}: LoginFieldProps) {
  return (
    <label className="login-field">
      <IonIcon className="login-field__icon" icon={icon} aria-hidden="true" />
      <input
        ref={inputRef}
        className="login-field__input"
        type={type}
        name={name}
        placeholder={placeholder}
        aria-label={placeholder}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        autoComplete={autoComplete}
        enterKeyHint={enterKeyHint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          // Each field decides what Enter does; the form would submit from any of them.
          event.preventDefault();
          onEnter();
        }}
      />
      {end}
    </label>
  );
}
