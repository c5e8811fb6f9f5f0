/** A message with one button that closes it; resolves once it is closed. */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export interface AlertOptions {
  header: string;
  message: string;
  okText: string;
}

export async function showAlert({ header, message, okText }: AlertOptions): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header,
    message,
    buttons: [{ text: okText, role: 'cancel' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
