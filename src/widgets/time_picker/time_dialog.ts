/**
 * The app's time dialog: a dialog holding the platform's own time field, which opens the device's
 * clock or wheel when tapped (and takes typing in a desktop browser). Gives the chosen time, or
 * none when the dialog is cancelled or left empty.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { TimeOfDay } from './time_picker_state';

const okRole = 'confirm';
const timeField = /^(\d\d):(\d\d)/;

const pad = (value: number) => String(value).padStart(2, '0');

export async function showTimeDialog(initial: TimeOfDay): Promise<TimeOfDay | null> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Select time',
    inputs: [
      {
        name: 'time',
        type: 'time',
        value: `${pad(initial.hour)}:${pad(initial.minute)}`,
        attributes: { 'aria-label': 'Time' },
      },
    ],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'OK', role: okRole },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { time?: unknown } }>();
  const text = data?.values?.time;
  const match = role === okRole && typeof text === 'string' ? timeField.exec(text) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}
