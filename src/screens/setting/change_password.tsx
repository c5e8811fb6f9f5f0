/**
 * The signed-in user's password change. The back end checks every rule and answers its messages per
 * field, shown above the fields; only a change it confirms closes the page and hands the new
 * password to `onUpdate`, which keeps the saved account's copy for biometric sign-in.
 */
import { useRef, useState } from 'react';
import { LookupService } from '../../services/lookup_service';
import { EmployeeService } from '../../services/employee_service';
import { showErrorToast } from '../../utils/common/toasts';
import { usePickerClose } from '../../utils/picker_close';
import { useStillShown } from '../../utils/use_still_shown';
import { FormActionButton } from '../../widgets/form_action_button';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { TextField } from '../../widgets/text_field';
import { readPasswordChangeAnswer, type PasswordErrors } from './change_password_answer';
import './change_password.css';

export interface ChangePasswordProps {
  /**
   * The result is awaited, so a returned promise that rejects is reported in the same way as a
   * direct throw.
   */
  onUpdate: (password: string) => unknown;
}

export const somethingWentWrong = 'Something went wrong, please try again';
export const passwordNotKeptMessage = 'The new password could not be kept on this device';

/**
 * The starting state, with '' meaning no message. Later states replace the whole object, so a
 * field the back end no longer complains about loses its old message.
 */
const noErrors: PasswordErrors = { currentPassword: '', password: '', passwordConfirmation: '' };

type Field = HTMLInputElement & HTMLTextAreaElement;

export function ChangePassword({ onUpdate }: ChangePasswordProps) {
  // Closes with false after a confirmed change; a cancelled page gives its opener undefined
  // instead.
  const picker = usePickerClose<boolean>();
  const stillShown = useStillShown();
  const [currentPassword, setCurrentPassword] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const [errors, setErrors] = useState(noErrors);
  const newPasswordField = useRef<Field>(null);
  const confirmationField = useRef<Field>(null);

  const changePassword = async () => {
    // Takes the focus out of the field being edited, which also puts away a phone's on-screen
    // keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Taken once before the first wait, so onUpdate later receives exactly the password that was
    // sent, even if the field is edited while the request runs.
    const body = { current_password: currentPassword, password, password_confirmation: passwordConfirmation };
    try {
      const employeeId = await LookupService.instance().getCurrentEmployeeId();
      // Without an employee id no request can be addressed. The Error goes to the outer catch,
      // which shows the general message because the thrown value is not a string.
      if (employeeId === null) throw new Error('No employee is signed in');
      const answer = await new EmployeeService().changePassword(employeeId, body);
      const read = readPasswordChangeAnswer(answer.status, answer.body);
      if (!stillShown()) return;
      if (read.kind === 'refused') {
        // The page stays open with the typed texts, so the user can correct them and save again.
        setErrors(read.errors);
        return;
      }
      // At this point the back end has already changed the password, so the page closes before the
      // local copy is written, whether or not that write succeeds.
      picker.close(false);
      // Has its own catch because a failure here concerns only the copy on the device. Reaching
      // the outer catch would show "Something went wrong", as if the password change itself had
      // failed.
      try {
        await onUpdate(body.password);
      } catch (error) {
        console.debug(error);
        showErrorToast(passwordNotKeptMessage);
      }
    } catch (error) {
      console.debug(error);
      // A thrown string is shown as it is, while Error objects are replaced by the general text
      // and appear only in the debug log. Nothing is shown once the user has left the page.
      if (stillShown()) showErrorToast(typeof error === 'string' ? error : somethingWentWrong);
    }
  };

  // Each row holds the name, text, setter, message, own ref and what Enter does. The name doubles
  // as React key, aria label and placeholder, so it has to be unique. The first field needs no ref
  // because no other field moves the focus to it.
  const fields: [
    string,
    string,
    (text: string) => void,
    string,
    React.RefObject<Field | null> | undefined,
    (() => void) | undefined,
  ][] = [
    [
      'Current Password',
      currentPassword,
      setCurrentPassword,
      errors.currentPassword,
      undefined,
      () => newPasswordField.current?.focus(),
    ],
    [
      'New Password',
      password,
      setPassword,
      errors.password,
      newPasswordField,
      () => confirmationField.current?.focus(),
    ],
    [
      'Password Confirmation',
      passwordConfirmation,
      setPasswordConfirmation,
      errors.passwordConfirmation,
      confirmationField,
      undefined,
    ],
  ];

  return (
    <SharedScaffold
      title="Change Password"
      smallTitle="Setting"
      body={
        <div className="change-password">
          {fields.map(([name, value, onChange, error, ref, next]) => (
            <div key={name} className="change-password__field">
              <span className="change-password__error" role={error ? 'alert' : undefined}>
                {error}
              </span>
              <TextField
                value={value}
                onChange={onChange}
                ariaLabel={name}
                placeholder={name}
                secret
                inputRef={ref}
                onEnter={next ?? (() => {})}
              />
            </div>
          ))}
          <FormActionButton onSave={changePassword} />
        </div>
      }
    />
  );
}
