/**
 * The app's editor of one text value, opened over the current page: "Save" (of the row or of the
 * keyboard bar) gives back the field's text, also when empty or unchanged; "Cancel" or back gives
 * none. With `send`, "Save" hands the text to it first and closes only once it is taken; a refused
 * send keeps the page open with the text as typed. A multi-line field with `maxLines` can be zoomed
 * to the space above the keyboard.
 */
import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import { usePickerClose } from '../utils/picker_close';
import { unawaited } from '../utils/unawaited';
import { editTextLines } from './edit_text_lines';
import { FormActionButton } from './form_action_button';
import { KeyboardActionWidget } from './keyboard_action_widget';
import { SharedScaffold } from './shared_scaffold';
import { TextField, type InputMode } from './text_field';
import './edit_text_dialog.css';

/**
 * The keyboard of the field; "multiline" makes a text area, and "unsignedNumber" a number field that
 * takes no minus sign, typed or pasted.
 */
export type KeyboardType = 'text' | 'multiline' | 'number' | 'unsignedNumber' | 'phone' | 'email' | 'url';

const inputModeOf: Record<KeyboardType, InputMode> = {
  text: 'text',
  multiline: 'text',
  number: 'decimal',
  unsignedNumber: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface EditTextDialogProps {
  title?: string | null;
  value?: string | null;
  keyboardType?: KeyboardType;
  maxLength?: number | null;
  maxLines?: number | null;
  /** Checks and stores the text before the page closes; a refusal is its own to say. */
  send?: (text: string) => unknown;
}

export function EditTextDialog({
  title,
  value,
  keyboardType = 'text',
  maxLength,
  maxLines,
  send,
}: EditTextDialogProps) {
  const picker = usePickerClose<string>();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => platform().keyboard.listen(setKeyboardHeight), []);
  const [text, setText] = useState(value ?? '');
  const [zoomed, setZoomed] = useState(false);
  const multiline = keyboardType === 'multiline';
  const zoomable = multiline && maxLines !== null && maxLines !== undefined;
  const lines = editTextLines(keyboardType, maxLines, zoomed, keyboardHeight);
  const pageTitle = title ?? 'Edit';
  const save = () => picker.closeAfter(() => send?.(text), text);
  const change = (typed: string) =>
    setText(keyboardType === 'unsignedNumber' ? typed.replaceAll('-', '') : typed);

  return (
    <SharedScaffold
      title={pageTitle}
      backgroundColor="#000000"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(save())}>
          <form
            className="edit-text"
            onSubmit={(event) => {
              event.preventDefault();
              unawaited(save());
            }}
          >
            <div className="edit-text__field">
              <TextField
                value={text}
                onChange={change}
                ariaLabel={pageTitle}
                lines={lines}
                maxLength={maxLength}
                inputMode={inputModeOf[keyboardType]}
                capitalize={zoomable ? 'sentences' : 'off'}
                autoFocus
                onEnter={lines > 1 ? undefined : () => unawaited(save())}
              />
              {zoomable && (
                <button
                  type="button"
                  className="edit-text__zoom"
                  aria-label="Zoom"
                  aria-pressed={zoomed}
                  onClick={() => setZoomed((current) => !current)}
                >
                  <img src={zoomed ? 'assets/icons/zoom_in.svg' : 'assets/icons/zoom_out.svg'} alt="" />
                </button>
              )}
            </div>
            {maxLength !== null && maxLength !== undefined && (
              <span
                className={`edit-text__counter${text.length === maxLength ? ' edit-text__counter--full' : ''}`}
              >
                {text.length}/{maxLength}
              </span>
            )}
            <FormActionButton onSave={save} />
          </form>
        </KeyboardActionWidget>
      }
    />
  );
}
