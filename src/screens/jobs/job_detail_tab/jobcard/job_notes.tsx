/**
 * The job card's notes section: the notes the user may see, each editable one with its edit icon.
 * A long list is drawn a few notes a frame as the page nears them, and a note is drawn again only
 * when what it shows changes.
 */
import { add, create } from 'ionicons/icons';
import { memo } from 'react';
import type { Note } from '../../../../models/note';
import { useDrawnRows } from '../../../../utils/use_drawn_rows';
import { useSteadyCallback } from '../../../../utils/use_steady_callback';
import { Notes } from '../../../../widgets/notes';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { cardRowsAFrame, lineText } from './job_card_rules';
import { SectionHeading } from './section_heading';

export interface JobNotesProps {
  notes: readonly Note[];
  canEdit: (note: Note) => boolean;
  onEdit: (note: Note | null) => void;
}

export function JobNotes({ notes, canEdit, onEdit }: JobNotesProps) {
  const { drawn, end } = useDrawnRows(notes.length, cardRowsAFrame);
  const edit = useSteadyCallback(onEdit);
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
          <NoteLine
            key={note.id ?? `note-${index}`}
            note={note}
            content={note.content}
            editable={canEdit(note)}
            onEdit={edit}
          />
        ))}
        {end}
      </div>
    </section>
  );
}

/** A note is changed in place by its editor, so what it shows is given apart. */
interface NoteLineProps {
  note: Note;
  content: Note['content'];
  editable: boolean;
  onEdit: (note: Note) => void;
}

const NoteLine = memo(function NoteLine({ note, content, editable, onEdit }: NoteLineProps) {
  return (
    <div className="job-card__row">
      <span className="job-card__row-text">
        <Notes text={lineText(content, false)} />
      </span>
      {editable && (
        <button type="button" className="job-card__edit" aria-label="Edit note" onClick={() => onEdit(note)}>
          <PlainIcon icon={create} />
        </button>
      )}
    </div>
  );
});
