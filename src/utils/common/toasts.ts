/**
 * The two toasts that report the outcome of an action. They are shown through Ionic's overlay
 * controller, so code without a view (services, handlers) can show them too.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { platform } from '../../platform/platform';

export type ToastLength = 'short' | 'long';

const errorBackground = '#f44336';
const infoBackground = '#4caf50';

/** A long Android toast stays 3.5 s; the other platforms take one second instead of a length. */
function toastDuration(): number {
  return platform().kind === 'android' ? 3500 : 1000;
}

// A snack bar stays four seconds on every platform.
const snackBarDuration = 4000;

function showToast(message: string, background: string, duration = toastDuration()): void {
  defineToast();
  void toastController
    .create({ message, duration, position: 'bottom' })
    .then((toast) => {
      toast.style.setProperty('--background', background);
      toast.style.setProperty('--color', '#ffffff');
      return toast.present();
    })
    .catch((error: unknown) => console.debug('Toast not shown', error));
}

/** Shows the message on red; `toastLength` is accepted but the toast is always long. */
export function showErrorToast(message: string, _options: { toastLength?: ToastLength } = {}): void {
  showToast(message, errorBackground);
}

/** Shows the message on green; `toastLength` is accepted but the toast is always long. */
export function showInfoToast(message: string, _options: { toastLength?: ToastLength } = {}): void {
  showToast(message, infoBackground);
}

/** A red snack bar at the foot of the screen, for messages the user must have time to read. */
export function showErrorSnackBar(message: string): void {
  showToast(message, errorBackground, snackBarDuration);
}
