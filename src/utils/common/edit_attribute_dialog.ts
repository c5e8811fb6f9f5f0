import { EditTextDialog, type EditTextDialogProps, type KeyboardType } from '../../widgets/edit_text_dialog';
import { NavigatorKey } from '../navigator_key';
import { errorText, mayHaveBeenApplied } from './error_text';
import { showErrorToast } from './toasts';

export interface EditAttributeOptions {
  keyboardType?: KeyboardType;
  maxLength?: number | null;
  maxLines?: number | null;
  /**
   * Checks and stores the text before the editor closes; throwing refuses it, with the error's
   * message as the reason, and the editor stays open with the text.
   */
  send?: (text: string) => unknown;
  /** Reads the record again after a send whose answer was lost or cut, so the screen shows what the back end holds. */
  reread?: () => unknown;
}

/**
 * Opens the one-field editor; the saved text (sent first when there is `send`), or none when the
 * user cancels or leaves.
 */
export function showEditAttributeDialog(
  title: string,
  value: string | null | undefined,
  { keyboardType = 'text', maxLength, maxLines, send, reread }: EditAttributeOptions = {},
): Promise<string | undefined> {
  const sendOrSay =
    send &&
    (async (text: string) => {
      try {
        await send(text);
      } catch (error) {
        showErrorToast(errorText(error));
        if (mayHaveBeenApplied(error) && reread) await Promise.resolve().then(reread).catch(console.debug);
        throw error;
      }
    });
  return NavigatorKey.navKey.push<string, EditTextDialogProps>(EditTextDialog, {
    title,
    value,
    keyboardType,
    maxLength,
    maxLines,
    send: sendOrSay,
  });
}
