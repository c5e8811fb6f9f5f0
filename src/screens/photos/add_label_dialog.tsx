/** "Add Label": up to 20 characters; "OK" gives the text as typed, "Cancel" or a tap beside gives none. */
import { useState } from 'react';
import { TextField } from '../../widgets/text_field';

/**
 * Shared by the field's limit and the counter under it, so the two cannot disagree.
 */
const maxLabelLength = 20;

export interface AddLabelDialogProps {
  /**
   * Null means cancelled. "OK" and Enter work on an empty field too and then give '', so a caller
   * has to tell '' from null.
   */
  onDone: (text: string | null) => void;
}

/**
 * The dialog does not close itself; the parent removes it in onDone. Clicks inside are stopped
 * before they reach the backdrop, otherwise "OK" would report the text and then null.
 */
export function AddLabelDialog({ onDone }: AddLabelDialogProps) {
  const [text, setText] = useState('');
  return (
    <div className="editor-dialog__backdrop" onClick={() => onDone(null)}>
      <div
        className="editor-dialog"
        role="dialog"
        aria-label="Add Label"
        onClick={(event) => event.stopPropagation()}
      >
        <h2 className="editor-dialog__title">Add Label</h2>
        <div className="editor-dialog__content">
          <TextField
            className="editor-dialog__field"
            ariaLabel="Label"
            value={text}
            onChange={setText}
            maxLength={maxLabelLength}
            autoFocus
            onEnter={() => onDone(text)}
          />
          <div className="editor-dialog__counter">
            {text.length}/{maxLabelLength}
          </div>
        </div>
        <div className="editor-dialog__actions">
          <button type="button" className="editor-dialog__cancel" onClick={() => onDone(null)}>
            Cancel
          </button>
          <button type="button" className="editor-dialog__ok" onClick={() => onDone(text)}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
