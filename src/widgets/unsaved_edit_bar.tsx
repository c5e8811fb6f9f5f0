/**
 * Says that an edit of the record was refused and is shown but not saved, with the two ways out:
 * send it again, or drop it for the back end's copy. Absent while every edit is saved.
 */
import type { DetailRecord } from '../utils/use_detail_record';
import { HighlightButton } from './highlight_button';
import { HighlightButtonType } from './highlight_button_type';
import './unsaved_edit_bar.css';

export interface UnsavedEditBarProps {
  record: Pick<DetailRecord<unknown>, 'hasUnsavedEdit' | 'sendAgain' | 'takeBackEndCopy'>;
}

export function UnsavedEditBar({ record }: UnsavedEditBarProps) {
  if (!record.hasUnsavedEdit) return null;
  return (
    <div className="unsaved-edit-bar" role="alert">
      <p className="unsaved-edit-bar__message">Your change was not saved.</p>
      <div className="unsaved-edit-bar__actions">
        <HighlightButton onPress={record.sendAgain} type={HighlightButtonType.primary} height={40}>
          <span className="unsaved-edit-bar__label unsaved-edit-bar__label--on-fill">Send again</span>
        </HighlightButton>
        <HighlightButton onPress={record.takeBackEndCopy} type={HighlightButtonType.defaults} height={40}>
          <span className="unsaved-edit-bar__label">Discard change</span>
        </HighlightButton>
      </div>
    </div>
  );
}
