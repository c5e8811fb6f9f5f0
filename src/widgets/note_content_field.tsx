/** The text of a note in the note editors, and its "Office Only" switch when the user may set it. */
import { CustomSwitch } from './custom_switch';
import { TextField } from './text_field';

export interface NoteContentFieldProps {
  content: string;
  onContent: (content: string) => void;
  showOfficeOnly: boolean;
  officeOnly: boolean;
  onOfficeOnly: (officeOnly: boolean) => void;
  /** The job card's box has rounder corners than the diary's. */
  rounder?: boolean;
}

export function NoteContentField({
  content,
  onContent,
  showOfficeOnly,
  officeOnly,
  onOfficeOnly,
  rounder = false,
}: NoteContentFieldProps) {
  return (
    <>
      <TextField
        className={`note-editor__content${rounder ? ' note-editor__content--job' : ''}`}
        ariaLabel="Note"
        placeholder="Enter text"
        value={content}
        onChange={onContent}
        lines={6}
        capitalize="sentences"
      />
      {showOfficeOnly && <CustomSwitch value={officeOnly} label="Office Only" onChanged={onOfficeOnly} />}
    </>
  );
}
