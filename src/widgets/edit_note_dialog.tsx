/**
 * Writes or edits one note of a job and its three visibility flags. "Save" hands
 * {content, workShopOnly, officeOnly, readOnly} to `send` and gives it back once sent; a refused
 * send keeps the page open with the note as typed. "Cancel" or back gives nothing. Only the office sees "Office Only"; anybody else keeps the note's own value.
 */
import { useState } from 'react';
import type { Note } from '../models/note';
import { useCanSetOfficeOnly } from '../utils/use_can_set_office_only';
import { usePickerClose } from '../utils/picker_close';
import { unawaited } from '../utils/unawaited';
import { CustomSwitch } from './custom_switch';
import { FormActionButton } from './form_action_button';
import { KeyboardActionWidget } from './keyboard_action_widget';
import { NoteContentField } from './note_content_field';
import { SharedScaffold } from './shared_scaffold';
import './note_editor.css';

export interface EditedNote {
  content: string;
  workShopOnly: boolean;
  officeOnly: boolean;
  readOnly: boolean;
}

export interface EditNoteDialogProps {
  note: Note;
  isNew?: boolean | null;
  onRemove?: ((note: Note) => unknown) | null;
  /** Stores the edited note before the page closes; a refusal is its own to say. */
  send?: (edited: EditedNote) => unknown;
}

export function EditNoteDialog({ note, isNew, onRemove, send }: EditNoteDialogProps) {
  const picker = usePickerClose<EditedNote>();
  const showOfficeOnly = useCanSetOfficeOnly();
  const [content, setContent] = useState(note.content ?? '');
  const [officeOnly, setOfficeOnly] = useState(note.officeOnly === true);
  const [workShopOnly, setWorkShopOnly] = useState(note.workShopOnly === true);
  const [readOnly, setReadOnly] = useState(note.readOnly === true);

  const save = () => {
    const edited: EditedNote = { content, workShopOnly, officeOnly, readOnly };
    return picker.closeAfter(() => send?.(edited), edited);
  };

  const remove = () => {
    onRemove?.(note);
    picker.close();
  };

  return (
    <SharedScaffold
      title={isNew === true ? 'Add note' : 'Edit note'}
      smallTitle="Job Card"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(save())}>
          <div className="note-editor">
            <NoteContentField
              content={content}
              onContent={setContent}
              showOfficeOnly={showOfficeOnly}
              officeOnly={officeOnly}
              onOfficeOnly={setOfficeOnly}
              rounder
            />
            <CustomSwitch value={workShopOnly} label="Workshop Only" onChanged={setWorkShopOnly} />
            <CustomSwitch value={readOnly} label="Read Only (only author can edit)" onChanged={setReadOnly} />
            <FormActionButton onSave={save} showRemove={note.id !== null} onRemove={remove} />
          </div>
        </KeyboardActionWidget>
      }
    />
  );
}
