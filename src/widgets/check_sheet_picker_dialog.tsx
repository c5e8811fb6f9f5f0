/**
 * Edits or adds one line of a job's check sheet: a header (one field) or an item ("Title" and
 * "Comment"). "Save" hands {title, description, header} to `send` and gives it back once sent; a
 * refused send keeps the page open with the line as typed. "Cancel" or back gives nothing; the
 * remove button, offered for a saved line, runs `onRemove` and closes with nothing.
 */
import { useState } from 'react';
import type { Work } from '../models/work';
import { usePickerClose } from '../utils/picker_close';
import { unawaited } from '../utils/unawaited';
import { FormActionButton } from './form_action_button';
import { KeyboardActionWidget } from './keyboard_action_widget';
import { SharedScaffold } from './shared_scaffold';
import { TextField } from './text_field';
import './note_editor.css';

export interface CheckSheetLine {
  title: string;
  description: string;
  header: boolean;
}

export interface CheckSheetPickerDialogProps {
  work?: Work | null;
  header?: boolean | null;
  isNew?: boolean | null;
  onRemove?: ((work: Work) => unknown) | null;
  /** Stores the line before the page closes; a refusal is its own to say. */
  send?: (line: CheckSheetLine) => unknown;
}

export function CheckSheetPickerDialog({ work, header, isNew, onRemove, send }: CheckSheetPickerDialogProps) {
  const picker = usePickerClose<CheckSheetLine>();
  const isHeader = header === true;
  const [title, setTitle] = useState(work?.title ?? '');
  const [description, setDescription] = useState(work?.description ?? '');
  const pageTitle = isNew === true ? `Add work ${isHeader ? 'header' : 'item'}` : 'Edit work';

  const save = () => {
    const line: CheckSheetLine = { title, description, header: isHeader };
    return picker.closeAfter(() => send?.(line), line);
  };

  const remove = () => {
    if (work) onRemove?.(work);
    picker.close();
  };

  return (
    <SharedScaffold
      title={pageTitle}
      smallTitle="Check sheet"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(save())}>
          <div className="note-editor">
            {isHeader ? (
              <TextField label="Header" value={title} onChange={setTitle} capitalize="sentences" autoFocus />
            ) : (
              <>
                <TextField
                  label="Title"
                  value={title}
                  onChange={setTitle}
                  lines={2}
                  capitalize="sentences"
                  autoFocus
                />
                <TextField
                  label="Comment"
                  value={description}
                  onChange={setDescription}
                  lines={5}
                  capitalize="sentences"
                />
              </>
            )}
            <FormActionButton onSave={save} showRemove={work?.id != null} onRemove={remove} />
          </div>
        </KeyboardActionWidget>
      }
    />
  );
}
