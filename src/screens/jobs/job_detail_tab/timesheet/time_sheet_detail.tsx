/**
 * The work-hour editor. It has no save button: each change goes at once, as the map of the fields
 * it changes, through the opening screen's `onUpdateWorkHour`, which keeps that screen's list in
 * step. Changes are sent one after another and each builds on the last answer; a change that fails
 * leaves the page as it was. Remove asks first and goes through `onDeleteItem`.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { WorkHour } from '../../../../models/work_hour';
import { formatDateTime } from '../../../../utils/common/date_format';
import { errorText } from '../../../../utils/common/error_text';
import { figureRefusal } from '../../../../utils/common/numbers';
import { cannotUpdateApprovedTimeSheets, isRestrictedTo } from '../../../../utils/common/roles';
import { showErrorToast } from '../../../../utils/common/toasts';
import { useNavigator } from '../../../../utils/navigator_key';
import { usePickerClose } from '../../../../utils/picker_close';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { invoiceItemAllowed } from '../../../../widgets/clock_off_dialog/clock_off_dialog';
import { dropDownEntriesOf, invItemsOf, headerValue } from '../../../../widgets/clock_off_dialog/inv_item';
import { RelatedInvoiceItem } from '../../../../widgets/clock_off_dialog/related_invoice_item';
import { confirm } from '../../../../widgets/confirm_dialog';
import { CustomListTitle } from '../../../../widgets/custom_list_title';
import { CustomSwitch } from '../../../../widgets/custom_switch';
import type { EditAttributeOptions } from '../../../../utils/common/edit_attribute_dialog';
import { HighlightButton } from '../../../../widgets/highlight_button';
import { HighlightButtonType } from '../../../../widgets/highlight_button_type';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import type { TimePickerProps } from '../../../../widgets/time_picker/time_picker';
import {
  endPickedFields,
  hoursText,
  isLocked,
  startPickedFields,
  totalFields,
  validationStartEndDate,
  workHoursRange,
  type WorkHourFields,
} from './time_sheet_changes';
import './time_sheet_detail.css';

/**
 * What the opening screen hands over. `workHour` is only the starting value: later ones come from
 * the answers of `onUpdateWorkHour`.
 */
export interface TimeSheetDetailProps {
  workHour: WorkHour;
  /**
   * Only success or failure matters here; the page does not use the work hour it resolves to.
   */
  onDeleteItem: (id: number) => Promise<WorkHour>;
  /**
   * Must resolve to the whole work hour after the change, since the answer replaces the one shown
   * and the next change is built on it. A rejection means the change was not taken.
   */
  onUpdateWorkHour: (workHour: WorkHour, fields: WorkHourFields) => Promise<WorkHour>;
  /** True hides the related invoice item whatever the workshop allows. */
  hideInvoiceItem: boolean;
}

/** A change, built from the work hour as last answered when its turn comes; none sends nothing. */
type Change = (workHour: WorkHour) => WorkHourFields | null;

/**
 * Reads both restrictions afresh and leaves the decision to `isLocked`. Only an exact `true`
 * counts as restricted. The work hour is passed in because the lock depends on it too, so an
 * answered change can alter it.
 */
async function lockOf(workHour: WorkHour): Promise<boolean> {
  const cannotUpdateApproved = (await cannotUpdateApprovedTimeSheets()) === true;
  const updateTimesheets = (await isRestrictedTo('update_timesheets')) === true;
  return isLocked(workHour, { updateTimesheets, cannotUpdateApproved });
}

/**
 * Keeps the work hour twice: as state for drawing, and in a ref for the queued changes, which run
 * later than the render that created them and would otherwise see an old one.
 */
export function TimeSheetDetail({
  workHour: given,
  onDeleteItem,
  onUpdateWorkHour,
  hideInvoiceItem,
}: TimeSheetDetailProps) {
  const navigator = useNavigator();
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const [workHour, setWorkHour] = useState(given);
  const latest = useRef(given);
  // The tail of the chain of changes. Each new change hangs itself on it, so no two updates run at
  // once.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const [locked, setLocked] = useState(false);
  const [allowed, setAllowed] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Built once from the work hour first given; later answers do not change the list.
  const [entries] = useState(() => dropDownEntriesOf(invItemsOf(given.invoiceItems)));
  // Without invoice items there is nothing to choose from, so the choice starts empty even if the
  // work hour names an item.
  const [invoiceItemId, setInvoiceItemId] = useState<number | null>(() =>
    (given.invoiceItems ?? []).length > 0 ? given.invoiceItemId : null,
  );

  // Catches its own errors, because `store` awaits it after a change was accepted: a failed lock
  // read must not make that change look refused. In that case `locked` stays as it was.
  const checkUpdateRestrict = useCallback(
    async (shown: WorkHour) => {
      try {
        const lock = await lockOf(shown);
        if (stillShown()) setLocked(lock);
      } catch (error) {
        console.error(error);
      }
    },
    [stillShown],
  );

  useEffect(() => {
    unawaited(
      (async () => {
        // The lock is read in `finally`, so it is still checked when reading the invoice item
        // permission fails.
        try {
          const value = await invoiceItemAllowed();
          if (stillShown()) setAllowed(value);
        } finally {
          await checkUpdateRestrict(given);
        }
      })(),
    );
  }, [given, stillShown, checkUpdateRestrict]);

  /** `applied` runs once the change is answered, while the page is shown; a refusal fails the turn. */
  const store = (change: Change, applied?: () => void) => {
    // Waits for the changes before it. If the total and then Overtime are changed quickly,
    // Overtime is sent only after the total was answered, and with that answer as its work hour.
    const turn = queue.current.then(async () => {
      // The fields are worked out now, not when the user tapped, so they start from the newest
      // answer. A `null` ends the turn as a success with nothing sent, which also lets an editor
      // close.
      const fields = change(latest.current);
      if (!fields) return;
      const answer = await onUpdateWorkHour(latest.current, fields);
      // Set before asking whether the page is still shown, so changes still queued when the user
      // leaves go on building on the right work hour.
      latest.current = answer;
      if (!stillShown()) return;
      setWorkHour(answer);
      applied?.();
      await checkUpdateRestrict(answer);
    });
    // The queue gets a version that cannot reject, or one refused change would block all later
    // ones. The caller gets the original promise and so still sees the refusal.
    queue.current = turn.catch(() => undefined);
    return turn;
  };

  // For changes made on the page itself: shows a refusal as a toast and does not reject. The
  // editors call `store` directly instead, because they need the rejection to stay open.
  const send = (change: Change, applied?: () => void) =>
    store(change, applied).catch((error: unknown) => {
      console.error(error);
      if (stillShown()) showErrorToast(errorText(error));
    });

  const pickTime = async (field: 'started_at' | 'ended_at') => {
    const { TimePicker } = await import('../../../../widgets/time_picker/time_picker');
    const current = field === 'started_at' ? workHour.startedAt : workHour.endedAt;
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value: current,
      title: field === 'started_at' ? 'Start' : 'End',
      smallTitle: 'TimeSheet Detail',
      showFullyBooked: false,
    });
    if (!picked || !stillShown()) return;
    // Compares with the last answer rather than the `workHour` of this render, since a queued
    // change may have been answered while the picker was open.
    if (!validationStartEndDate(field, picked, latest.current)) {
      showErrorToast('End time cannot be earlier than Start Time');
      return;
    }
    await send((shown) =>
      field === 'started_at' ? startPickedFields(shown, picked) : endPickedFields(shown, picked),
    );
  };

  // Resolves to `undefined` when the user cancels; `editComment` depends on that.
  const editText = async (title: string, value: string | null, options: EditAttributeOptions) => {
    const { showEditAttributeDialog } = await import('../../../../utils/common/edit_attribute_dialog');
    return showEditAttributeDialog(title, value, options);
  };

  // The editors send before they close: hours that are no number, or a refused change, stay in them.
  const editTotal = async () => {
    await editText('Total', hoursText(workHour), {
      keyboardType: 'unsignedNumber',
      // Checks the text before anything is queued. For example "12,50" throws "Total hours must be
      // a number", which the dialog shows while keeping the text. A valid total equal to the
      // present one makes `totalFields` return nothing to send.
      send: (text) => {
        const refusal = figureRefusal('Total hours', text, workHoursRange);
        if (refusal !== null) throw new Error(refusal);
        return store((shown) => totalFields(shown, text));
      },
    });
  };

  const editComment = async () => {
    const description = workHour.description;
    // The number of lines follows the window: a height of 768 gives (768 - 58 - 110) / 30 = 20.
    const text = await editText('Comment', description, {
      keyboardType: 'multiline',
      maxLines: Math.round((window.innerHeight - 58 - 110) / 30),
      send: (typed) => store(() => ({ description: typed })),
    });
    // A cancelled comment stands for the one as it was, which goes again.
    if (text === undefined && stillShown()) await send(() => ({ description }));
  };

  // A header row keeps the choice and sends nothing; the choice moves once the back end has it.
  const pickInvoiceItem = (picked: number | null) => {
    // Only the header value is held back. A `null` pick goes on and is sent as `invoice_item_id:
    // null`.
    if (picked === headerValue) return;
    unawaited(
      send(
        () => ({ invoice_item_id: picked }),
        () => setInvoiceItemId(picked),
      ),
    );
  };

  const remove = async () => {
    const sure = await confirm({
      header: 'Are you sure want to remove it?',
      okText: 'Yes, remove it',
      cancelText: 'Cancel',
      backdropDismiss: false,
    });
    if (!sure || !stillShown()) return;
    // Swaps the Remove button for the spinner, so it cannot be tapped again while the removal
    // runs.
    setDeleting(true);
    try {
      await onDeleteItem(workHour.id ?? 0);
      // Closes only after the removal succeeded; on a failure the page stays open and the button
      // returns.
      picker.close();
    } catch (error) {
      console.error(error);
      if (stillShown()) showErrorToast(errorText(error));
    } finally {
      if (stillShown()) setDeleting(false);
    }
  };

  // Empty when there are no hours to show, in which case the Total row leaves out the "h" as well.
  const hours = hoursText(workHour);
  return (
    <SharedScaffold
      title="Timesheet Detail"
      backgroundColor="#ffffff"
      body={
        <div className="time-sheet-detail">
          <div className="time-sheet-detail__employee">{workHour.employee?.name ?? '---'}</div>
          <CustomListTitle
            title="Start"
            value={formatDateTime(workHour.startedAt)}
            readOnly={locked}
            onPress={() => unawaited(pickTime('started_at'))}
          />
          <CustomListTitle
            title="End"
            value={formatDateTime(workHour.endedAt)}
            readOnly={locked}
            onPress={() => unawaited(pickTime('ended_at'))}
          />
          <CustomListTitle
            title="Total"
            value={hours === '' ? '' : `${hours}h`}
            readOnly={locked}
            onPress={() => unawaited(editTotal())}
          />
          <CustomListTitle
            title="Comment"
            value={workHour.description}
            readOnly={locked}
            onPress={() => unawaited(editComment())}
          />
          <CustomSwitch
            label="Overtime"
            value={workHour.overtime ?? false}
            readOnly={locked}
            onChanged={(value) => unawaited(send(() => ({ overtime: value })))}
          />
          <CustomSwitch
            label="Internal/No charge-out"
            value={workHour.noCharge ?? false}
            readOnly={locked}
            onChanged={(value) => unawaited(send(() => ({ no_charge: value })))}
          />
          {allowed && !hideInvoiceItem && (
            <RelatedInvoiceItem
              entries={entries}
              value={invoiceItemId}
              disabled={locked}
              onPick={pickInvoiceItem}
            />
          )}
          <div className="time-sheet-detail__buttons">
            <HighlightButton width={100} height={44} onPress={() => picker.close()}>
              Close
            </HighlightButton>
            {!locked &&
              (deleting ? (
                <IonSpinner name="circular" aria-label="Removing" />
              ) : (
                <HighlightButton width={100} height={44} type={HighlightButtonType.danger} onPress={remove}>
                  <span className="time-sheet-detail__remove">Remove</span>
                </HighlightButton>
              ))}
          </div>
        </div>
      }
    />
  );
}
