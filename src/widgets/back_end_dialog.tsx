/**
 * The hidden switch between the production and the test back end, opened by seven taps on the
 * drawer's version line. Switching signs out first (see `switchBackEnd`).
 */
import { IonButton, IonModal, IonToggle } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { isProductionBackEnd, switchBackEnd } from '../utils/common/back_end_switch';
import { unawaited } from '../utils/unawaited';
import './back_end_dialog.css';

export interface BackEndDialogProps {
  isOpen: boolean;
  /** After "Close" or a tap outside. */
  onClose: () => void;
}

export function BackEndDialog({ isOpen, onClose }: BackEndDialogProps) {
  // Shows production until the stored choice has been read.
  const [production, setProduction] = useState(true);
  // A ref, so that an answer arriving late sees the current value and not the one of the render
  // that asked.
  const mounted = useRef(true);

  const readStored = useCallback(async () => {
    const stored = await isProductionBackEnd();
    if (mounted.current) setProduction(stored);
  }, []);

  useEffect(() => {
    // The cleanup also runs whenever isOpen changes, so the flag has to be raised again here;
    // otherwise every reading after the first change would be dropped.
    mounted.current = true;
    // Read on each opening, so the toggle shows the stored choice and not the one left from last
    // time.
    if (isOpen) unawaited(readStored());
    return () => {
      mounted.current = false;
    };
  }, [isOpen, readStored]);

  const change = (value: boolean) => {
    setProduction(value);
    // The toggle moves at once; when the switch resolves, the stored value is read back and has
    // the last word, so a choice that was not stored does not stay on show.
    unawaited(switchBackEnd(value).then(readStored));
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="back-end-dialog"
      aria-label="Backend environment"
      onDidDismiss={onClose}
    >
      <div className="back-end-dialog__body">
        <h2 className="back-end-dialog__title">Backend environment</h2>
        <div className="back-end-dialog__row">
          <button type="button" className="back-end-dialog__label" onClick={() => change(!production)}>
            Production
          </button>
          <IonToggle
            aria-label="Production"
            color="primary"
            checked={production}
            onIonChange={(event) => change(event.detail.checked)}
          />
        </div>
        <div className="back-end-dialog__actions">
          <IonButton fill="clear" color="danger" className="back-end-dialog__close" onClick={onClose}>
            Close
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
