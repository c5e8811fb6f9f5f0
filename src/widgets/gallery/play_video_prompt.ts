/**
 * Asks before a ready video is opened: a browser opens a window only from a tap, and the re-check
 * that finds the video ready runs from a timer.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

export async function askToPlayVideo(play: () => void): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: 'The video is ready',
    buttons: [
      { text: 'CANCEL', role: 'cancel' },
      { text: 'PLAY', handler: play },
    ],
  });
  await alert.present();
}
