/**
 * Stands in for a screen that failed to render: an alert with one "Back" button that closes the
 * current route. The error details are kept for debugging, never shown.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { usePickerClose } from '../utils/picker_close';

export interface CustomErrorProps {
  errorDetails: unknown;
}

const titleId = 'custom-error-title';

export function CustomError(_props: CustomErrorProps) {
  const picker = usePickerClose<never>();
  return (
    <IonPage>
      <IonContent className="custom-error">
        <div className="custom-error__alert" role="alertdialog" aria-labelledby={titleId}>
          <h2 id={titleId} className="custom-error__title">
            Unexpected error occurred in application
          </h2>
          <div className="custom-error__actions">
            <IonButton fill="clear" className="custom-error__back" onClick={() => picker.close()}>
              Back
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
