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

export interface ToastOptions {
  /** Accepted and of no effect: the toast is always long. */
  toastLength?: ToastLength;
  /** A toast's own time, where the platform takes one in seconds instead of a length. */
  seconds?: number;
}

/**
 * A long Android toast stays 3.5 s; the other platforms take a time instead of a length, and
 * are given the same, since a one-second toast is gone before it is read.
 */
const longToastMs = 3500;

function toastDuration({ seconds }: ToastOptions): number {
  return seconds === undefined || platform().kind === 'android' ? longToastMs : seconds * 1000;
}

// A snack bar stays four seconds on every platform.
const snackBarDuration = 4000;

// Until then the failures that follow from the back end's sign-out add no message of their own.
let sessionEndedUntil = 0;
const sessionEndedShown = () => Date.now() < sessionEndedUntil;

function showToast(message: string, background: string, duration: number): void {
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

/** Shows the message on red. */
export function showErrorToast(message: string, options: ToastOptions = {}): void {
  if (sessionEndedShown()) return;
  showToast(message, errorBackground, toastDuration(options));
}

/**
 * Says that the back end has ended the session, once: while it is shown, the error toasts and snack
 * bars of the requests it failed say nothing more.
 */
export function showSessionEndedToast(): void {
  if (sessionEndedShown()) return;
  sessionEndedUntil = Date.now() + longToastMs;
  showToast(sessionEndedMessage, errorBackground, longToastMs);
}

export const sessionEndedMessage = 'The workshop has signed you out, please sign in again';

/** Shows the message on green. */
export function showInfoToast(message: string, options: ToastOptions = {}): void {
  showToast(message, infoBackground, toastDuration(options));
}

/** A red snack bar at the foot of the screen, for messages the user must have time to read. */
export function showErrorSnackBar(message: string): void {
  if (sessionEndedShown()) return;
  showToast(message, errorBackground, snackBarDuration);
}
