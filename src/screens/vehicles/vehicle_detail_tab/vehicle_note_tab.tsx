/** The notes the back end sends with the vehicle, each with its time; web links open outside. */
import { isJsonMap, type JsonMap } from '../../../models/json_fields';
import { Note } from '../../../models/note';
import { formatDateTime } from '../../../utils/common/date_format';
import { Notes } from '../../../widgets/notes';
import { VirtualList } from '../../../widgets/virtual_list';
import './vehicle_note_tab.css';

/**
 * Null and empty content both show as '---', so a note never looks blank. A note without an id
 * gets its position as key, such as 'note-2'.
 */
export function VehicleNoteTab({ vehicle }: { vehicle: JsonMap }) {
  // A missing `notes` value, or one that isn't a list, gives an empty list, and entries that
  // aren't objects are dropped before `Note.fromJson` reads them.
  const notes = Array.isArray(vehicle.notes)
    ? vehicle.notes.filter(isJsonMap).map((map) => Note.fromJson(map))
    : [];
  return (
    <VirtualList
      items={notes}
      estimateSize={70}
      itemKey={(note, index) => note.id ?? `note-${index}`}
      renderItem={(note) => (
        <div className="vehicle-note-tab__note">
          <Notes text={note.content === null || note.content === '' ? '---' : note.content} />
          <span className="vehicle-note-tab__time">{formatDateTime(note.createdAt)}</span>
        </div>
      )}
    />
  );
}
