/**
 * Asks for a reason, offering the workshop's prepared reasons: choosing one puts its text in
 * "Reason", which the user may then edit. "Save" gives back the field's text, also when empty,
 * after `send` has taken it (a refused send keeps the page open); "Cancel" or back gives nothing.
 */
import { useEffect, useId, useState } from 'react';
import { usePickerClose } from '../utils/picker_close';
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
  /** Sends the reason before the page closes; a refusal is its own to say. */
  send?: (reason: string) => unknown;
}

export function ReasonDialog({ title, smallTitle, loadReasons, send }: ReasonDialogProps) {
  const picker = usePickerClose<string>();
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

  const save = () => picker.closeAfter(() => send?.(reason), reason);

  return (
    <SharedScaffold
      title={title}
      smallTitle={smallTitle}
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(save())}>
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
