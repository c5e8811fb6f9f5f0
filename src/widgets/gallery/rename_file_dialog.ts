/**
 * The "Rename File" dialog: the field starts with the name, its part before the extension selected.
 * "RENAME" gives the field's text when it holds more than blanks (and is refused otherwise);
 * "CANCEL" or a tap outside gives none.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import './rename_file_dialog.css';

const renameRole = 'rename';

export async function showRenameFileDialog(name: string, selectedLength: number): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Rename File',
    cssClass: 'rename-file-dialog',
    inputs: [{ name: 'name', type: 'text', value: name, placeholder: 'Image name' }],
    buttons: [
      { text: 'CANCEL', role: 'cancel', cssClass: 'rename-file-dialog__cancel' },
      {
        text: 'RENAME',
        role: renameRole,
        cssClass: 'rename-file-dialog__rename',
        // Returning false keeps the dialog open.
        handler: (values: { name?: string }) => (values.name ?? '').trim() !== '',
      },
    ],
  });
  const select = () => {
    const field = alert.querySelector('input');
    field?.focus();
    field?.setSelectionRange(0, selectedLength);
  };
  // The dialog fills its field as it finishes showing, which puts the caret at the end again.
  alert.addEventListener('ionAlertDidPresent', () => requestAnimationFrame(select), { once: true });
  await alert.present();
  select();
  const { role, data } = await alert.onDidDismiss<{ values?: { name?: unknown } }>();
  const text = data?.values?.name;
  return role === renameRole && typeof text === 'string' ? text : null;
}
