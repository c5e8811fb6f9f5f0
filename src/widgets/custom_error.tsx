/**
 * Stands in for a screen that failed to render: an alert with one "Back" button that closes the
 * current route. The error details are kept for debugging, never shown. A screen whose code could
 * not be fetched says so and also offers to reload the app.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { usePickerClose } from '../utils/picker_close';
import { reloadApp } from '../utils/reload_app';

export interface CustomErrorProps {
  errorDetails: unknown;
  /** The screen's code could not be fetched. */
  codeMissing?: boolean;
}

const titleId = 'custom-error-title';

export function CustomError({ codeMissing = false }: CustomErrorProps) {
  const picker = usePickerClose<never>();
  return (
    <IonPage>
      <IonContent className="custom-error">
        <div className="custom-error__alert" role="alertdialog" aria-labelledby={titleId}>
          <h2 id={titleId} className="custom-error__title">
            {codeMissing ? 'This screen could not be fetched' : 'Unexpected error occurred in application'}
          </h2>
          {codeMissing && <p>Check the connection, or reload the app if it was updated meanwhile.</p>}
          <div className="custom-error__actions">
            <IonButton fill="clear" className="custom-error__back" onClick={() => picker.close()}>
              Back
            </IonButton>
            {codeMissing && (
              <IonButton fill="clear" onClick={reloadApp}>
                Reload
              </IonButton>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
