/**
 * Writes a new diary note (or reminder), or edits or deletes one, and stores it itself. It works on
 * a copy of the note: the diary's note changes only through the reload that follows a save the
 * back end confirmed. It pops true after a successful save or delete, nothing on "Cancel" or back.
 */
import { UTCDate } from '@date-fns/utc';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Note } from '../models/note';
import { DiaryService } from '../services/diary_service';
import { dateTimeText, displayText, parseZonedTime } from '../utils/common/date_time_text';
import { showErrorToast } from '../utils/common/toasts';
import { useNavigator } from '../utils/navigator_key';
import { usePickerClose } from '../utils/picker_close';
import { fetchErrorMessage } from '../utils/network_util';
import { useCanSetOfficeOnly } from '../utils/use_can_set_office_only';
import { unawaited } from '../utils/unawaited';
import { useStillShown } from '../utils/use_still_shown';
import { FormActionButton } from './form_action_button';
import { KeyboardActionWidget } from './keyboard_action_widget';
import { NoteContentField } from './note_content_field';
import { SharedScaffold } from './shared_scaffold';
import { TextField } from './text_field';
import './note_editor.css';

export interface NoteDialogProps {
  note?: Note | null;
  /** The start offered for a new note. */
  date?: Date | null;
}

function periodOf(text: string | null): Date | null {
  return text === null || text === '' ? null : parseZonedTime(text);
}

const dayOf = (time: Date | null) => (time === null ? '' : displayText(time, 'dd/MM/yyyy'));

/** The note's times go to the back end in UTC: "2021-03-03 20:30:00.000Z". */
const utcText = (time: Date) => dateTimeText(new UTCDate(time.getTime()));

export function NoteDialog({ note, date }: NoteDialogProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const picker = usePickerClose<boolean>();
  const showOfficeOnly = useCanSetOfficeOnly();
  const [content, setContent] = useState(note?.content ?? '');
  const [officeOnly, setOfficeOnly] = useState(note?.officeOnly === true);
  const [start, setStart] = useState<Date | null>(() => (note ? periodOf(note.start) : (date ?? null)));
  const [end, setEnd] = useState<Date | null>(() => (note ? periodOf(note.end) : null));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const pickDay = async (which: 'start' | 'end') => {
    // A picker opened while a save runs would be closed by that save's answer.
    if (busy) return;
    const current = which === 'start' ? start : end;
    const { TimePicker } = await import('./time_picker/time_picker');
    const chosen = await navigator.push<Date>(TimePicker, {
      value: current === null ? null : dateTimeText(current),
      title: which === 'start' ? 'Start Date' : 'End Date',
      smallTitle: 'Diary Ranges',
      showFullyBooked: false,
    });
    if (chosen === undefined || !stillShown()) return;
    (which === 'start' ? setStart : setEnd)(chosen);
  };

  /** Runs one request; the page closes with true only if it is still shown when the answer comes. */
  const run = async (request: () => Promise<unknown>) => {
    // The keyboard bar's "Save" is a second way in: one request at a time.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await request();
      picker.close(true);
    } catch (error) {
      console.debug(error);
      if (stillShown()) showErrorToast(fetchErrorMessage);
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  const save = () => {
    const edited = new Note({ ...(note ?? {}), content, officeOnly });
    if (start !== null) edited.startTime = utcText(start);
    if (end !== null) edited.endTime = utcText(end);
    return run(() => new DiaryService().saveNote(edited));
  };

  const remove = () => run(() => new DiaryService().destroyNote(note));

  const dayField = (which: 'start' | 'end', label: string, value: Date | null) => (
    <TextField
      className="note-editor__date"
      ariaLabel={label}
      placeholder={label}
      value={dayOf(value)}
      onChange={() => {}}
      readOnly
      onTap={() => unawaited(pickDay(which))}
      end={<IonIcon icon={calendarOutline} className="note-editor__date-icon" aria-hidden="true" />}
    />
  );

  return (
    <SharedScaffold
      title={note ? 'Edit Note/Reminder' : 'New Note/Reminder'}
      smallTitle="Diary"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(save())}>
          <div className="note-editor">
            <div className="note-editor__dates">
              {dayField('start', 'Start Date', start)}
              {dayField('end', 'End Date', end)}
            </div>
            <NoteContentField
              content={content}
              onContent={setContent}
              showOfficeOnly={showOfficeOnly}
              officeOnly={officeOnly}
              onOfficeOnly={setOfficeOnly}
            />
            <FormActionButton onSave={save} showRemove={note?.id != null} onRemove={remove} />
          </div>
        </KeyboardActionWidget>
      }
    />
  );
}
