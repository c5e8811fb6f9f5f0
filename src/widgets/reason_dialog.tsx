/**
 * Asks for a reason, offering the workshop's prepared reasons: choosing one puts its text in
 * "Reason", which the user may then edit. "Save" gives back the field's text, also when empty;
 * "Cancel" or back gives nothing.
 */
import { useEffect, useId, useState } from 'react';
import { useNavigator } from '../utils/navigator_key';
import { unawaited } from '../utils/unawaited';
import { useStillShown } from '../utils/use_still_shown';
import { FormActionButton } from './form_action_button';
import { KeyboardActionWidget } from './keyboard_action_widget';
import { SharedScaffold } from './shared_scaffold';
import { TextField } from './text_field';
import './note_editor.css';

export interface ReasonDialogProps {
  title: string;
  smallTitle: string;
  /** The prepared reasons; an empty list leaves the field alone. */
  loadReasons: () => Promise<string[]>;
}

export function ReasonDialog({ title, smallTitle, loadReasons }: ReasonDialogProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const radioName = useId();
  const [reason, setReason] = useState('');
  const [selectedReason, setSelectedReason] = useState('');
  const [reasons, setReasons] = useState<string[]>([]);
  const [load] = useState(() => loadReasons);

  useEffect(() => {
    unawaited(
      load().then((options) => {
        if (stillShown()) setReasons(options);
      }),
    );
  }, [load, stillShown]);

  const choose = (option: string) => {
    // The keyboard closes, as a chosen reason needs no typing.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSelectedReason(option);
    setReason(option);
  };

  const save = () => navigator.pop(reason);

  return (
    <SharedScaffold
      title={title}
      smallTitle={smallTitle}
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={save}>
          <div className="note-editor">
            <TextField label="Reason" value={reason} onChange={setReason} lines={3} capitalize="sentences" />
            <div role="radiogroup" aria-label="Reasons" className="note-editor__reasons">
              {reasons.map((option, index) => (
                <label key={index} className="note-editor__reason">
                  <input
                    type="radio"
                    name={radioName}
                    checked={selectedReason === option}
                    onChange={() => choose(option)}
                  />
                  <span>{option}</span>
                </label>
              ))}
            </div>
            <FormActionButton onSave={save} />
          </div>
        </KeyboardActionWidget>
      }
    />
  );
}
