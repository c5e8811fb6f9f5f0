/** A two-button confirmation; true for the OK button, false for cancel or a dialog closed without a button. */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export interface ConfirmOptions {
  header: string;
  message?: string;
  okText: string;
  cancelText: string;
  /** A class of the dialog, for a look of its own. */
  cssClass?: string;
  /** Runs within the OK tap itself, for what a browser allows only there (opening a window). */
  onOk?: () => void;
}

const okRole = 'confirm';

export async function confirm({
  header,
  message,
  okText,
  cancelText,
  cssClass,
  onOk,
}: ConfirmOptions): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header,
    message,
    cssClass,
    buttons: [
      { text: cancelText, role: 'cancel' },
      { text: okText, role: okRole, handler: onOk },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === okRole;
}
