/**
 * The one view of the network client's busy flag, last among a page's app-bar actions: a spinner
 * while any request runs, else the screen's refresh button, or nothing. Hiding the button while
 * busy is what keeps a refresh from starting during another request.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useAppSelector } from '../states/hooks';

export interface SpinnerHeaderWidgetProps {
  /** The screen's reload; not awaited. */
  callback?: (() => unknown) | null;
}

export function SpinnerHeaderWidget({ callback }: SpinnerHeaderWidgetProps) {
  const spinning = useAppSelector((state) => state.spinner.isSpinning === true);
  if (spinning) {
    return (
      <div className="spinner-header" role="progressbar" aria-label="Loading">
        <IonSpinner name="circular" className="spinner-header__spinner" />
      </div>
    );
  }
  if (!callback) return null;
  return (
    <IonButton className="spinner-header__refresh" aria-label="Refresh" onClick={() => callback()}>
      <IonIcon slot="icon-only" icon={refresh} />
    </IonButton>
  );
}
