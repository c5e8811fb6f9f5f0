import { IonButton, IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { unawaited } from '../../utils/unawaited';

export interface TwoFactorDialogProps {
  isOpen: boolean;
  /** The last code sent was refused. */
  wrongCode: boolean;
  /** Called, once the dialog has closed, with a code that is not empty. */
  onVerify: (code: string) => void;
  /** Closed without a code, by a tap outside. */
  onClose: () => void;
}

const verifyRole = 'verify';

/** Asks for the second-factor code. Each opening is a new dialog, so its field starts empty. */
export function TwoFactorDialog({ isOpen, wrongCode, onVerify, onClose }: TwoFactorDialogProps) {
  const [code, setCode] = useState('');
  const modal = useRef<HTMLIonModalElement>(null);
  const codeInput = useRef<HTMLInputElement>(null);

  const verify = (text: string) => {
    if (text !== '') unawaited(modal.current?.dismiss(text, verifyRole) ?? Promise.resolve());
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="two-factor-dialog"
      aria-label="Two-Factor Authentication"
      onDidPresent={() => codeInput.current?.focus()}
      onDidDismiss={(event) => {
        // The next attempt starts only once the dialog is gone, so it can open it again.
        if (event.detail.role === verifyRole) onVerify(String(event.detail.data));
        else onClose();
      }}
    >
      <div className="two-factor-dialog__body">
        <h2 className="two-factor-dialog__title">Two-Factor Authentication</h2>
        <p>Two-factor authentication code</p>
        <input
          ref={codeInput}
          className="two-factor-dialog__code"
          aria-label="Two-factor authentication code"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          autoComplete="one-time-code"
          inputMode="numeric"
          enterKeyHint="done"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') verify(event.currentTarget.value);
          }}
        />
        {wrongCode ? (
          <p className="two-factor-dialog__error">
            Please Enter Valid Verification Code From The Authenticator App.
          </p>
        ) : (
          <p>Enter the code from two-factor app on your mobile device.</p>
        )}
        <IonButton className="two-factor-dialog__verify" expand="block" onClick={() => verify(code)}>
          Verify code
        </IonButton>
      </div>
    </IonModal>
  );
}
