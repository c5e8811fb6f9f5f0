/**
 * The follow-up with the customer after the job: a date and time, e-mail or SMS, and a message.
 * Every change reaches the finish form's map at once; "Save" marks it to be sent, "Cancel" drops
 * it, "Close" leaves it as it is.
 */
import { useState } from 'react';
import type { TextMap } from '../../../../models/json_fields';
import { formatDateTime } from '../../../../utils/common/date_format';
import { isoDateTimeText } from '../../../../utils/common/date_time_text';
import { useNavigator } from '../../../../utils/navigator_key';
import { usePickerClose } from '../../../../utils/picker_close';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { CustomListTitle } from '../../../../widgets/custom_list_title';
import type { EditTextDialogProps } from '../../../../widgets/edit_text_dialog';
import { FormActionButton } from '../../../../widgets/form_action_button';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import type { TimePickerProps } from '../../../../widgets/time_picker/time_picker';
import { NotifyButtons } from './notify_buttons';
import './job_card_finish_form.css';

/**
 * The form owns the follow-up and this page reports to it. Both `onSave` and `onChange` get the
 * whole map, not just the changed keys, and a null `followUp` means nothing has been entered yet.
 */
export interface JobCardFinishFormFollowUpProps {
  onSave: (followUp: TextMap) => void;
  onCancel: () => void;
  /** The finish form's follow-up as it is now. */
  followUp: TextMap | null;
  /** Hands each change to the finish form. */
  onChange: (followUp: TextMap) => void;
}

/**
 * Works on its own copy of the map. The date, delivery and message edits all go through `change`,
 * which redraws the page and tells the form in one step.
 */
export function JobCardFinishFormFollowUp({
  onSave,
  onCancel,
  followUp,
  onChange,
}: JobCardFinishFormFollowUpProps) {
  const navigator = useNavigator();
  // The page hands no value back through the navigator; its results travel through the callbacks.
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  // The initialiser runs on the first render only, so a later `followUp` from the form does not
  // overwrite what is shown here. The spread keeps the form's own object from being changed.
  const [map, setMap] = useState<TextMap>(() => ({ ...(followUp ?? {}) }));

  // Merges over the current entries: { date: D } with { delivery_method: 'sms' } gives both keys.
  // A new object is needed for React to see the change.
  const change = (values: TextMap) => {
    // The editors are awaited, so their answer can come when this page is no longer shown; it is
    // then dropped for the page and the form alike.
    if (!stillShown()) return;
    const next = { ...map, ...values };
    setMap(next);
    onChange(next);
  };

  const editDate = async () => {
    const { TimePicker } = await import('../../../../widgets/time_picker/time_picker');
    // Read before the picker opens, so that leaving it without a pick can put the same value back.
    // A missing date becomes null.
    const previous = map.date ?? null;
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value: previous,
      title: 'Follow Up Date',
      smallTitle: 'Finish Form',
      showFullyBooked: false,
    });
    // Runs even when nothing was picked, so the form hears of a change then too: an empty map
    // becomes { date: null }, and an existing date is handed on as it was.
    change({ date: picked ? isoDateTimeText(picked) : previous });
  };

  // Cancelling the editor keeps the message that was there.
  const editMessage = async () => {
    const { EditTextDialog } = await import('../../../../widgets/edit_text_dialog');
    const given = await navigator.push<string, EditTextDialogProps>(EditTextDialog, {
      title: 'Message',
      value: map.message ?? '',
      keyboardType: 'multiline',
    });
    // Compared with undefined rather than tested for truth, so an empty text counts as an answer
    // and clears the message.
    if (given !== undefined) change({ message: given });
  };

  // A missing and a null delivery method are treated alike and show "Please select"; "sms" shows
  // as "SMS".
  const method = map.delivery_method ?? null;
  const body = (
    <div className="finish-form">
      <CustomListTitle
        title="Follow Up Date"
        value={formatDateTime(map.date)}
        onPress={() => unawaited(editDate())}
      />
      <CustomListTitle title="Send By" value={method === null ? 'Please select' : method.toUpperCase()}>
        <NotifyButtons chosen={method} onChoose={(chosen) => change({ delivery_method: chosen })} />
      </CustomListTitle>
      <CustomListTitle title="Message" value={map.message ?? ''} onPress={() => unawaited(editMessage())} />
      <div className="finish-form__buttons">
        <FormActionButton
          cancelTitle="Cancel"
          showClose
          onCancel={() => picker.closeAfter(onCancel)}
          saveTitle="Save"
          onSave={() => picker.closeAfter(() => onSave(map))}
        />
      </div>
    </div>
  );

  return <SharedScaffold title="Follow Up" smallTitle="Finish Form" backgroundColor="#ffffff" body={body} />;
}
