/**
 * The app's one confirmation: a two-button question; true for the yes button, false for the no
 * button or a dialog closed without a button. Drawn as the screens' questions are: a red title,
 * the red yes first and the green no after it; a question whose screen gives it no colours of
 * its own takes the plain look.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import './confirm_dialog.css';

export interface ConfirmOptions {
  header: string;
  message?: string;
  okText: string;
  cancelText: string;
  /** 'plain' leaves the title and buttons in the platform's colours. */
  look?: 'question' | 'plain';
  /** False keeps the dialog open on a tap outside it; a tap outside closes it as "No" by default. */
  backdropDismiss?: boolean;
  /** A class of the dialog, for a look of its own. */
  cssClass?: string;
  /** Runs within the OK tap itself, for what a browser allows only there (opening a window). */
  onOk?: () => void;
}

/** A text field under the question, such as the reason for a deletion. */
export interface ConfirmField {
  placeholder: string;
  rows: number;
}

const okRole = 'confirm';

async function ask(
  {
    header,
    message,
    okText,
    cancelText,
    look = 'question',
    backdropDismiss = true,
    cssClass,
    onOk,
  }: ConfirmOptions,
  field?: ConfirmField,
): Promise<{ yes: boolean; text: string }> {
  defineAlert();
  const alert = await alertController.create({
    header,
    message,
    backdropDismiss,
    cssClass: [look === 'question' ? 'confirm-dialog' : null, cssClass].filter(Boolean).join(' '),
    inputs: field
      ? [{ name: 'text', type: 'textarea', placeholder: field.placeholder, attributes: { rows: field.rows } }]
      : [],
    buttons: [
      { text: okText, role: okRole, handler: onOk },
      { text: cancelText, role: 'cancel' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { text?: unknown } }>();
  const text = data?.values?.text;
  return { yes: role === okRole, text: typeof text === 'string' ? text : '' };
}

export async function confirm(options: ConfirmOptions): Promise<boolean> {
  return (await ask(options)).yes;
}

/** The question with a text field: the text typed, blanks trimmed, on yes; none otherwise. */
export async function confirmWithText(options: ConfirmOptions, field: ConfirmField): Promise<string | null> {
  const { yes, text } = await ask(options, field);
  return yes ? text.trim() : null;
}
