/**
 * The page that finishes a job: odometer and hours, the finish date, the next service and WOF
 * dates, how the customer is told, an optional follow-up and, for a job without an invoice,
 * whether one is made. It edits a copy of the job, so "Close" leaves the job card's job as it was;
 * "Finish" sends the copy once and hands the finished job to the job card.
 */
import { useEffect, useMemo, useState } from 'react';
import type { Job } from '../../../../models/job';
import type { JsonMap, TextMap } from '../../../../models/json_fields';
import { platform } from '../../../../platform/platform';
import { JobService } from '../../../../services/job_service';
import { appliedAfterAll } from '../../../../utils/applied_after_all';
import { LookupService } from '../../../../services/lookup_service';
import { formatDate, formatDateTime } from '../../../../utils/common/date_format';
import { isoDateTimeText } from '../../../../utils/common/date_time_text';
import { errorText } from '../../../../utils/common/error_text';
import { decimalText, parseDecimal } from '../../../../utils/common/numbers';
import { showErrorToast } from '../../../../utils/common/toasts';
import { useNavigator } from '../../../../utils/navigator_key';
import { usePickerClose } from '../../../../utils/picker_close';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { CustomListTitle } from '../../../../widgets/custom_list_title';
import type { EditTextDialogProps, KeyboardType } from '../../../../widgets/edit_text_dialog';
import { FormActionButton } from '../../../../widgets/form_action_button';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import type { TimePickerProps } from '../../../../widgets/time_picker/time_picker';
import { finishedJob, finishSetUp, notifyBy } from './finish_form_rules';
import type { JobCardFinishFormFollowUpProps } from './job_card_finish_form_follow_up';
import { NotifyButtons } from './notify_buttons';
import './job_card_finish_form.css';

export interface JobCardFinishFormProps {
  /**
   * Read but not written to: the edits go to a copy, while the id and the invoice are still taken
   * from here.
   */
  job: Job;
  /** The job card's road for the finished job. */
  updateJobToStore: (job: Job) => void;
}

interface WofSetting {
  name: string;
  /**
   * True when `no_wof` is missing or exactly true, so a workshop has to set it to false (or some
   * other value) for the row to show.
   */
  hidden: boolean;
}

const noInvoiceLabel = 'No Invoice For This Job (Internal Job or the customer is not charged)';

/**
 * The JSON round trip makes a deep copy, so nested values such as the vehicle or the follow-up are
 * not shared with the job card's job.
 */
function copyOf(job: Job): JsonMap {
  return JSON.parse(JSON.stringify(job.toJson())) as JsonMap;
}

/**
 * Keeps the edited job as one map under its JSON keys; the rows read from that map and the editors
 * merge their results into it. The follow-up is held apart, because it joins the job only if its
 * own page was saved.
 */
export function JobCardFinishForm({ job, updateJobToStore }: JobCardFinishFormProps) {
  const navigator = useNavigator();
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const jobService = useMemo(() => new JobService(), []);
  // The initializer runs once, when the page opens, so later renders do not overwrite edits. The
  // set-up values are spread last and win over the job's own, and the finish time is therefore the
  // moment of opening unless the user changes it.
  const [fields, setFields] = useState<JsonMap>(() => ({
    ...copyOf(job),
    ...finishSetUp(job, platform().clock.now()),
  }));
  // Starts empty rather than with the job's follow-up. It also holds an unsaved draft, so the flag
  // below, not its content, decides whether it is sent.
  const [followUp, setFollowUp] = useState<TextMap>({});
  const [followUpSaved, setFollowUpSaved] = useState(false);
  // Tells which radio button is checked; the value that is sent is `no_invoice` in the fields.
  const [invoiceChoice, setInvoiceChoice] = useState(false);
  // The WOF row waits for the workshop's name of it.
  const [wof, setWof] = useState<WofSetting | null>(null);
  const lookup = LookupService.instance();

  useEffect(() => {
    const getConfigurations = async () => {
      const name = await lookup.configuration('wof_name');
      const noWof = await lookup.configuration('no_wof');
      // Both settings are stored together, so the row appears at once with its right name. With no
      // `wof_name` the title becomes "Next WOF Date".
      if (stillShown())
        setWof({ name: name === null ? 'WOF' : String(name), hidden: noWof === null || noWof === true });
    };
    // If a lookup fails, `wof` stays null and the row is not drawn; the rest of the form works on
    // and the WOF date is still sent.
    unawaited(getConfigurations().catch((error: unknown) => console.debug(error)));
  }, [lookup, stillShown]);

  // Merges into the newest state, not the one seen when an editor was opened, so a value that
  // arrives after a wait does not undo another change. Results that come after the page has gone
  // are dropped.
  const change = (values: JsonMap) => {
    if (stillShown()) setFields((was) => ({ ...was, ...values }));
  };
  // The map is untyped, so a missing value or one of another type reads as null instead of
  // reaching a formatter.
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : null);
  const numberText = (key: string) => decimalText(typeof fields[key] === 'number' ? fields[key] : null);

  // An editor closed without a result gives the old value back, so callers need no separate case
  // for cancelling.
  const getUserInput = async (title: string, value: string, keyboardType: KeyboardType) => {
    const { EditTextDialog } = await import('../../../../widgets/edit_text_dialog');
    const given = await navigator.push<string, EditTextDialogProps>(EditTextDialog, {
      title,
      value,
      keyboardType,
    });
    return given ?? value;
  };

  // Empty text and text that is no number leave the field as it was, so a number can be replaced
  // here but not cleared: "12480.5" stores 12480.5, "abc" stores nothing.
  const editNumber = async (key: string, title: string) => {
    const given = await getUserInput(title, numberText(key), 'unsignedNumber');
    const value = given === '' ? null : parseDecimal(given);
    if (value !== null) change({ [key]: value });
  };

  // Resolves to the picked date as ISO text, or to the value passed in when nothing was picked.
  const showEditDateDialog = async (title: string, value: string | null) => {
    const { TimePicker } = await import('../../../../widgets/time_picker/time_picker');
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value,
      title,
      smallTitle: 'Finish Form',
      showFullyBooked: false,
    });
    return picked ? isoDateTimeText(picked) : value;
  };

  const editDate = async (key: string, title: string) => {
    const given = await showEditDateDialog(title, text(key));
    // Null is left when the row had no date and none was picked; then there is nothing to write.
    if (given !== null) change({ [key]: given });
  };

  const editServiceNote = async () => {
    const given = await getUserInput('Next Service Note', text('service_note') ?? '', 'multiline');
    // Unlike the number rows, an empty text is stored, so the note can be cleared.
    change({ service_note: given });
  };

  const openFollowUp = async () => {
    const { JobCardFinishFormFollowUp } = await import('./job_card_finish_form_follow_up');
    // The push is not awaited because the page reports through the callbacks, not through a
    // result.
    unawaited(
      navigator.push<undefined, JobCardFinishFormFollowUpProps>(JobCardFinishFormFollowUp, {
        followUp,
        // Keeps the draft without marking it as saved, so "Finish" does not send it on this
        // account.
        onChange: (map) => {
          if (stillShown()) setFollowUp(map);
        },
        onSave: (map) => {
          if (!stillShown()) return;
          // From here on the map replaces the job's own `follow_up` in the request.
          setFollowUpSaved(true);
          setFollowUp(map);
        },
        // Clears the flag as well as the draft, so cancelling also withdraws a follow-up saved on
        // an earlier visit, and the job's own is sent again.
        onCancel: () => {
          if (!stillShown()) return;
          setFollowUpSaved(false);
          setFollowUp({});
        },
      }),
    );
  };

  const chooseInvoice = (noInvoice: boolean) => {
    setInvoiceChoice(noInvoice);
    // "Create Invoice" is written as null, not false.
    change({ no_invoice: noInvoice ? true : null });
  };

  /**
   * After a failure the job is read back: one the back end finished all the same (its answer lost,
   * or a try again refused as already finished) is handed on as finished.
   */
  const finish = async () => {
    const jobId = job.id ?? 0;
    let finished: Job | null;
    try {
      // The request is built from the state at the time of the tap. There is no busy flag here;
      // the promise this function returns settles after the read-back too, so whoever awaits it
      // knows when the attempt is over.
      finished = await jobService.finish(jobId, finishedJob(fields, followUpSaved ? followUp : null));
    } catch (error) {
      // A lost answer does not tell whether the change was made, so `finished` on the job read
      // back decides.
      finished = await appliedAfterAll(
        () => jobService.getJobFromId(jobId),
        (read) => read.finished === true,
      );
      // Else the page stays with all its values, for another try.
      if (!finished) {
        if (stillShown()) showErrorToast(errorText(error));
        return;
      }
    }
    // Not tied to the page still being shown: if the user leaves during the request, the job card
    // still receives the finished job.
    updateJobToStore(finished);
    picker.close();
  };

  // The editor has its own title because it can differ from the row's: "Current Odometer" opens an
  // editor called "Odometer".
  const numberRow = (title: string, key: string, editorTitle: string) => (
    <CustomListTitle
      title={title}
      value={numberText(key)}
      onPress={() => unawaited(editNumber(key, editorTitle))}
    />
  );
  const dateRow = (title: string, key: string) => (
    <CustomListTitle
      title={title}
      value={formatDate(text(key))}
      onPress={() => unawaited(editDate(key, title))}
    />
  );
  const communications = text('communications');
  // Judged by the id, so an invoice object whose id is null counts as no invoice and the question
  // is still asked.
  const hasInvoice = job.invoice?.id !== null && job.invoice?.id !== undefined;

  const body = (
    <div className="finish-form">
      {numberRow('Current Odometer', 'odometer', 'Odometer')}
      {dateRow('Finish Date', 'finished_time')}
      {lookup.assetProperty('machine_hours') && numberRow('Machine Hours', 'machine_hours', 'Machine Hours')}
      {lookup.assetProperty('engine_hours') && numberRow('Engine Hours', 'engine_hours', 'Engine Hours')}
      {dateRow('Next Service Date', 'next_service_date')}
      {numberRow('Next Service Odometer', 'next_service_odometer', 'Next Service Odometer')}
      {wof !== null && !wof.hidden && dateRow(`Next ${wof.name} Date`, 'wof_date')}
      <CustomListTitle
        title="Notify customer by"
        value={communications === null ? 'Please select' : communications.toUpperCase()}
      >
        <NotifyButtons chosen={communications} onChoose={(method) => change(notifyBy(method))} />
      </CustomListTitle>
      <CustomListTitle
        title="Next Service Note"
        value={text('service_note') ?? ''}
        onPress={() => unawaited(editServiceNote())}
      />
      <CustomListTitle
        title="Follow Up"
        value={formatDateTime(followUp.date)}
        onPress={() => unawaited(openFollowUp())}
      />
      {!hasInvoice && (
        <div role="radiogroup" aria-label="Invoice" className="finish-form__invoice">
          <div className="finish-form__invoice-heading">There is no invoice for this job?</div>
          <label className="finish-form__radio">
            <input
              type="radio"
              name="no-invoice"
              checked={!invoiceChoice}
              onChange={() => chooseInvoice(false)}
            />
            <span>Create Invoice</span>
          </label>
          <label className="finish-form__radio finish-form__radio--tall">
            <input
              type="radio"
              name="no-invoice"
              checked={invoiceChoice}
              onChange={() => chooseInvoice(true)}
            />
            <span>{noInvoiceLabel}</span>
          </label>
        </div>
      )}
      <div className="finish-form__buttons">
        <FormActionButton cancelTitle="Close" saveTitle="Finish" onSave={finish} />
      </div>
    </div>
  );

  return <SharedScaffold title="Finish Form" smallTitle="Job" backgroundColor="#ffffff" body={body} />;
}
