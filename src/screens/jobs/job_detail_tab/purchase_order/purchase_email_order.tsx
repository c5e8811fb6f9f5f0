/**
 * E-mailing a purchase order to its supplier: the receiver, subject and message prefilled from the
 * order, and two switches. The back end writes and sends the e-mail; the subject is shown only.
 * One send at a time, from the button or the keyboard's bar.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { JobPurchaseOrder } from '../../../../models/job_purchase_order';
import { LookupService } from '../../../../services/lookup_service';
import { PurchaseOrderService } from '../../../../services/po_service';
import { showErrorToast } from '../../../../utils/common/toasts';
import { isPreferenceOn } from '../../../../utils/common/values';
import { usePickerClose } from '../../../../utils/picker_close';
import { unawaited } from '../../../../utils/unawaited';
import { useStillShown } from '../../../../utils/use_still_shown';
import { CustomSwitch } from '../../../../widgets/custom_switch';
import { KeyboardActionWidget } from '../../../../widgets/keyboard_action_widget';
import { SharedScaffold } from '../../../../widgets/shared_scaffold';
import { TextField } from '../../../../widgets/text_field';
import { PurchaseButtonRow } from './purchase_button_row';
import './purchase_email_order.css';

export interface PurchaseEmailOrderProps {
  order: JobPurchaseOrder;
}

/**
 * The domain needs no dot, so "a@b" passes. Each label between dots holds 1 to 255 characters (a
 * first, up to 253 in the middle, a last) and may not begin or end with a hyphen. The anchors make
 * the whole text count, so a second address or a blank anywhere fails.
 */
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** The receiver's check: one address, as typed, blanks around it refused. */
export function receiverError(text: string): string | null {
  // Trimming serves the emptiness test alone. The pattern sees the untrimmed text, so "   " asks
  // for a receiver while " a@b" is reported as invalid.
  if (text.trim() === '') return 'Please input receiver';
  if (!emailPattern.test(text)) return 'Invalid email address';
  return null;
}

export function PurchaseEmailOrder({ order }: PurchaseEmailOrderProps) {
  // The never type says that the page closes without a value, so its opener receives undefined
  // after a send and after a cancel alike.
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const service = useMemo(() => new PurchaseOrderService(), []);
  // The three prefills are read on the first render only; a different order passed to the mounted
  // page would not replace what the fields hold.
  const [email, setEmail] = useState(order.supplier?.email ?? '');
  const [subject, setSubject] = useState(order.emailPreview?.subject ?? '');
  const [message, setMessage] = useState(order.emailPreview?.message ?? '');
  const [notification, setNotification] = useState(false);
  const [copy, setCopy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, without waiting for a render, so a second tap handled by the same
  // render's closure already sees the send under way. State would still read false there.
  const sending = useRef(false);

  // The copy switch starts off and the loaded preference can only turn it on. A preference that is
  // off or missing, or a load that fails, leaves the switch as it stands and the form usable.
  useEffect(() => {
    unawaited(
      LookupService.instance()
        .getPreferencesConfiguration('send_me_a_copy')
        .then((entry) => {
          if (isPreferenceOn(entry) && stillShown()) setCopy(true);
        })
        .catch((failure: unknown) => console.debug(failure)),
    );
  }, [stillShown]);

  const goBack = () => picker.close();

  const sendOrder = async () => {
    const invalid = receiverError(email);
    // Set before the guard below, so a corrected address clears the old message and a bad one
    // shows it, even when nothing is sent.
    setError(invalid);
    if (invalid !== null || order.id === null || sending.current) return;
    // Raised before the first await; any later and two quick taps could both pass the guard.
    sending.current = true;
    try {
      const sent = await service.sendPoEmailOrder(order.id, {
        email,
        message,
        isSentNotification: notification,
        isSendCopy: copy,
      });
      // A null answer does not close the page. The check on still being shown keeps a late answer
      // from closing anything after the user has already left.
      if (sent !== null && stillShown()) goBack();
    } catch (failure) {
      console.debug(failure);
      // Only the toast is raised; the fields keep their text, so the user can send again without
      // retyping.
      if (stillShown()) showErrorToast('Error occurs while sending email, please try again');
    } finally {
      // Runs after success and failure alike. Without it one failed send would block every later
      // attempt on this page.
      sending.current = false;
    }
  };

  return (
    <SharedScaffold
      title="Email Order"
      smallTitle="PURCHASE"
      backgroundColor="#f1f1f1"
      body={
        <div className="purchase-email">
          <KeyboardActionWidget actionLabel="Send" onAction={() => unawaited(sendOrder())}>
            <div className="purchase-email__form">
              <TextField
                label="Email"
                placeholder="Email"
                inputMode="email"
                value={email}
                error={error}
                onChange={setEmail}
              />
              <TextField label="Subject" placeholder="Subject" value={subject} onChange={setSubject} />
              <TextField
                label="Message"
                placeholder="Message"
                lines={10}
                value={message}
                onChange={setMessage}
              />
              <CustomSwitch label="Send me a copy" value={copy} onChanged={setCopy} />
              <CustomSwitch
                label="Send me a notification on delivery"
                value={notification}
                onChanged={setNotification}
              />
            </div>
          </KeyboardActionWidget>
          <PurchaseButtonRow label="Send" onPress={sendOrder} onCancel={goBack} />
        </div>
      }
    />
  );
}
