/**
 * Says that a part of the app's code could not be fetched (the connection dropped, or the app was
 * rebuilt under the open page) and offers to load the app afresh; one such alert at a time.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { reloadApp } from '../utils/reload_app';

let shown = false;

export async function offerReloadForMissingCode(): Promise<void> {
  if (shown) return;
  shown = true;
  try {
    defineAlert();
    const alert = await alertController.create({
      header: 'Part of the app could not be fetched',
      message: 'Check the connection, or reload the app if it was updated meanwhile.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Reload', handler: reloadApp },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    shown = false;
  }
}
