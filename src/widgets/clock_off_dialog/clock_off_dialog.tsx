/**
 * The page on which a running work hour is stopped: the work done, overtime, internal time and,
 * where the workshop allows it, the related invoice item. "Save" hands the answers to the caller's
 * `send`, which writes them into its copy of the work hour and sends it; the page closes once that
 * is taken, and a refusal keeps it open with the answers for another try.
 */
import { useEffect, useState } from 'react';
import type { WorkHour } from '../../models/work_hour';
import { LookupService } from '../../services/lookup_service';
import { usePickerClose } from '../../utils/picker_close';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CustomSwitch } from '../custom_switch';
import { FormActionButton } from '../form_action_button';
import { KeyboardActionWidget } from '../keyboard_action_widget';
import { SharedScaffold } from '../shared_scaffold';
import { TextField } from '../text_field';
import { dropDownEntriesOf, invItemsOf, pickedInvoiceItem } from './inv_item';
import { RelatedInvoiceItem } from './related_invoice_item';
import './clock_off_dialog.css';

/** The answers, in this order; none when the page is left without "Save". */
export interface ClockOffResult {
  description: string;
  overtime: boolean;
  noCharge: boolean;
  invoiceItemId: number | null;
}

export interface ClockOffDialogProps {
  smallTitle: string;
  /** Read only: its description, flags and invoice items fill the page. */
  workHour: WorkHour;
  /** Sends the answers before the page closes; a refusal is its own to say. */
  send: (answers: ClockOffResult) => Promise<void>;
}

/** The workshop's setting; anything but a boolean hides the drop-down. */
export async function invoiceItemAllowed(): Promise<boolean> {
  const allowed = (await LookupService.instance().configuration('allow_invoice_item_on_timesheet')) ?? false;
  if (typeof allowed !== 'boolean') throw new TypeError('"allow_invoice_item_on_timesheet" is not a boolean');
  return allowed;
}

export function ClockOffDialog({ smallTitle, workHour, send }: ClockOffDialogProps) {
  const picker = usePickerClose<ClockOffResult>();
  const stillShown = useStillShown();
  const [description, setDescription] = useState(workHour.description ?? '');
  const [overtime, setOvertime] = useState(workHour.overtime ?? false);
  const [noCharge, setNoCharge] = useState(workHour.noCharge ?? false);
  const [entries] = useState(() => dropDownEntriesOf(invItemsOf(workHour.invoiceItems)));
  // No entry is chosen at first, whatever the work hour holds.
  const [invoiceItemId, setInvoiceItemId] = useState<number | null>(null);
  const [allowed, setAllowed] = useState(false);

  useEffect(() => {
    unawaited(
      invoiceItemAllowed().then((value) => {
        if (stillShown()) setAllowed(value);
      }),
    );
  }, [stillShown]);

  const save = () => {
    const result: ClockOffResult = {
      description,
      overtime,
      noCharge,
      invoiceItemId: allowed ? invoiceItemId : null,
    };
    return picker.closeAfter(() => send(result), result);
  };

  return (
    <SharedScaffold
      title="Clock Off"
      smallTitle={smallTitle}
      backgroundColor="#ffffff"
      body={
        <KeyboardActionWidget actionLabel="Save" onAction={() => unawaited(save())}>
          <form
            className="clock-off-dialog"
            onSubmit={(event) => {
              event.preventDefault();
              unawaited(save());
            }}
          >
            <div className="clock-off-dialog__reason">
              <TextField
                label="Description/Comment"
                ariaLabel="Description/Comment"
                value={description}
                onChange={setDescription}
                lines={6}
                capitalize="sentences"
              />
            </div>
            <CustomSwitch label="Overtime" value={overtime} onChanged={setOvertime} />
            <CustomSwitch label="Internal, No charge-out" value={noCharge} onChanged={setNoCharge} />
            {allowed && (
              <RelatedInvoiceItem
                entries={entries}
                value={invoiceItemId}
                onPick={(picked) => setInvoiceItemId((current) => pickedInvoiceItem(current, picked))}
              />
            )}
            <FormActionButton cancelTitle="Cancel" saveTitle="Save" onSave={save} />
          </form>
        </KeyboardActionWidget>
      }
    />
  );
}
