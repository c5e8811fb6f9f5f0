/** The job card's notes section: the notes the user may see, each editable one with its edit icon. */
import { add, create } from 'ionicons/icons';
import type { Note } from '../../../../models/note';
import { useDrawnRows } from '../../../../utils/use_drawn_rows';
import { Notes } from '../../../../widgets/notes';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { lineText } from './job_card_rules';
import { SectionHeading } from './section_heading';

export interface JobNotesProps {
  notes: readonly Note[];
  canEdit: (note: Note) => boolean;
  onEdit: (note: Note | null) => void;
}

export function JobNotes({ notes, canEdit, onEdit }: JobNotesProps) {
  const drawn = useDrawnRows(notes.length);
  return (
    <section className="job-card__section">
      <SectionHeading
        title="Notes"
        action={
          <button
            type="button"
            className="job-card__icon-button"
            aria-label="Add note"
            onClick={() => onEdit(null)}
          >
            <PlainIcon icon={add} />
          </button>
        }
      />
      <div className="job-card__rows">
        {notes.slice(0, drawn).map((note, index) => (
          <div key={note.id ?? `note-${index}`} className="job-card__row">
            <span className="job-card__row-text">
              <Notes text={lineText(note.content, false)} />
            </span>
            {canEdit(note) && (
              <button
                type="button"
                className="job-card__edit"
                aria-label="Edit note"
                onClick={() => onEdit(note)}
              >
                <PlainIcon icon={create} />
              </button>
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
