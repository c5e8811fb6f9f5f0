/** A busy indicator in the middle of the area it fills, while a screen's part loads. */
import { IonSpinner } from '@ionic/react';
import './centered_progress.css';

export function CenteredProgress() {
  return (
    <div className="centered-progress" role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" />
    </div>
  );
}
