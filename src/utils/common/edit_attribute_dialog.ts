import { EditTextDialog, type EditTextDialogProps, type KeyboardType } from '../../widgets/edit_text_dialog';
import { NavigatorKey } from '../navigator_key';

/** Opens the one-field editor; the saved text, or none when the user cancels or leaves. */
export function showEditAttributeDialog(
  title: string,
  value: string | null | undefined,
  keyboardType: KeyboardType,
): Promise<string | undefined> {
  return NavigatorKey.navKey.push<string, EditTextDialogProps>(EditTextDialog, {
    title,
    value,
    keyboardType,
  });
}
