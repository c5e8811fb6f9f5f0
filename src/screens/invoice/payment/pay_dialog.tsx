/**
 * Recording a payment against the job's invoice: reference, payment type and amount, with the
 * workshop's card surcharge shown for the credit type and waivable. "$ Pay" sends one payment at a
 * time and closes with the invoice the back end answers; a refusal says why and resets the amount
 * to what is still owed.
 */
import Decimal from 'decimal.js';
import { useEffect, useMemo, useState } from 'react';
import { Invoice } from '../../../models/invoice';
import { isJsonMap } from '../../../models/json_fields';
import type { Job } from '../../../models/job';
import type { PaymentMethod } from '../../../models/payment_method';
import { decodeObject } from '../../../services/answer_json';
import { InvoiceService } from '../../../services/invoice_service';
import { LookupService } from '../../../services/lookup_service';
import { dateTimeText } from '../../../utils/common/date_time_text';
import { errorText } from '../../../utils/common/error_text';
import { showEditAttributeDialog } from '../../../utils/common/edit_attribute_dialog';
import { decimalText, figureRefusal, money, toCents } from '../../../utils/common/numbers';
import { showErrorToast } from '../../../utils/common/toasts';
import { useNavigator } from '../../../utils/navigator_key';
import { usePickerClose } from '../../../utils/picker_close';
import { unawaited } from '../../../utils/unawaited';
import { useStillShown } from '../../../utils/use_still_shown';
import { CustomListTitle } from '../../../widgets/custom_list_title';
import { HighlightButton } from '../../../widgets/highlight_button';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import {
  CREDIT_VALUE,
  exceedsUnpaid,
  percentageText,
  surchargeAmount,
  surchargePercentage,
  totalWithSurcharge,
} from './payment_amounts';
import { loadPaymentMethods, sameId } from './payment_methods';
import type { PaymentTypeDialogProps } from './payment_type_dialog';
import './payment.css';

/**
 * The job supplies its id and the invoice to pay.
 */
export interface PayDialogProps {
  job: Job;
}

/**
 * Closes with the updated invoice after a payment and with nothing on Cancel, so whoever pushed
 * the page must expect both. The job itself is not changed here.
 */
export function PayDialog({ job }: PayDialogProps) {
  const navigator = useNavigator();
  const picker = usePickerClose<Invoice>();
  const stillShown = useStillShown();
  const invoiceService = useMemo(() => new InvoiceService(), []);
  // Starts as the job's invoice and is replaced only when a refused payment brings a newer one;
  // the limit on the amount is checked against this copy.
  const [invoice, setInvoice] = useState<Invoice | null>(job.invoice);
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  // Only the id is kept; the method itself is looked up in the loaded list on each render.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [reference, setReference] = useState(`Invoice# ${job.invoice?.number ?? ''}`);
  const [waive, setWaive] = useState(false);
  // Stays 0 until the configuration arrives, and for good if no usable surcharge is configured.
  const [percentage, setPercentage] = useState(new Decimal(0));
  // The amount is kept in cents, so what is sent is what the row shows.
  const [amount, setAmount] = useState(toCents(job.invoice?.unpaidAmount));

  // The two loads are independent and may finish in either order. Each checks that the page is
  // still shown before setting state, since it can be closed while they run.
  useEffect(() => {
    unawaited(
      loadPaymentMethods().then((list) => {
        if (stillShown()) setMethods(list);
      }),
    );
    unawaited(
      LookupService.instance()
        .configuration('surcharge')
        .then((value) => {
          const configured = surchargePercentage(value);
          if (configured && stillShown()) setPercentage(configured);
        }),
    );
  }, [stillShown]);

  // While the list is still loading nothing is found, so the type row is empty and paying asks for
  // a type.
  const selected = methods.find((method) => sameId(method.id, selectedId)) ?? null;
  const creditPayment = selected?.value === CREDIT_VALUE;
  // For display only: 200 at 2.5 % shows 205, but the request carries the 200.
  const total = totalWithSurcharge(amount, percentage);

  // Undefined means that the dialog gave no text, and the reference stays. An empty text is a real
  // answer and is taken.
  const editReference = async () => {
    const text = await showEditAttributeDialog('Reference', reference);
    if (text !== undefined && stillShown()) setReference(text);
  };

  // The type page is loaded on first use. Coming back without a method leaves the earlier choice
  // as it is.
  const editPaymentType = async () => {
    const { PaymentTypeDialog } = await import('./payment_type_dialog');
    const method = await navigator.push<PaymentMethod, PaymentTypeDialogProps>(PaymentTypeDialog, {
      selectedId,
    });
    if (!method || !stillShown()) return;
    // The Waive box is shown only for the credit type, so a waiver left set would be sent unseen
    // with a cash payment.
    if (method.value !== CREDIT_VALUE) setWaive(false);
    setSelectedId(method.id);
  };

  // A refused amount keeps the editor open with the text, so no earlier amount is paid instead.
  const editPaymentAmount = () =>
    showEditAttributeDialog('Payment Amount', decimalText(amount.toNumber()), {
      keyboardType: 'unsignedNumber',
      send: (text) => {
        // The lower bound of 0 is checked here as well, although the keyboard type already keeps a
        // minus sign out.
        const refusal = figureRefusal('Payment amount', text, { min: 0 });
        if (refusal !== null) throw new Error(refusal);
        // Read from the text in decimals, so 0.1 is not its binary neighbour.
        if (stillShown()) setAmount(toCents(text.trim()));
      },
    });

  // Checks the type first and the amount second, and sends nothing if either fails. After sending
  // there are three ends: a failed request keeps everything as entered, an answer with an error
  // updates what is owed, and any other answer closes the page.
  const pay = async () => {
    if (!selected?.value) {
      showErrorToast('Please select Payment Type');
      return;
    }
    // The full unpaid amount may be paid; only more than that is refused.
    if (exceedsUnpaid(amount, invoice?.unpaidAmount ?? null)) {
      showErrorToast('Payment amount do not larger than Unpaid amount!');
      return;
    }
    // The payment sits under a key named by the type's value: 100 by credit card with id 3 gives
    // credit: { amount: 100, id: 3 }. The invoice and job ids go as strings, empty when absent.
    // The surcharge is not in the amount; the body only says whether it is waived.
    const body = {
      invoice_id: String(invoice?.id ?? ''),
      job_id: String(job.id ?? ''),
      reference,
      waive_surcharge: waive,
      date: dateTimeText(new Date()),
      [selected.value]: { amount: amount.toNumber(), id: selected.id },
    };
    let answer;
    try {
      // Decoding is inside the try too, so an answer that cannot be read is reported like a failed
      // request.
      answer = decodeObject((await invoiceService.createInvoicePayment(body)).body);
    } catch (error) {
      showErrorToast(errorText(error));
      return;
    }
    // The request may outlast the page, and then there is nothing left to close or update.
    if (!stillShown()) return;
    // An answer can arrive without the request failing and still be a refusal; the error field
    // tells the two apart.
    const error = answer.error;
    if (error === null || error === undefined) {
      picker.close(Invoice.fromJson(answer));
      return;
    }
    showErrorToast(String(error));
    // The refusal may come without an invoice, and then the earlier one stays as the limit.
    const current = isJsonMap(answer.invoice) ? Invoice.fromJson(answer.invoice) : null;
    // The next press is checked against what the back end says is still owed.
    if (current) setInvoice(current);
    // With 50 reported as unpaid the row changes to 50, and a later attempt at 100 is stopped
    // before it is sent.
    setAmount(toCents(current?.unpaidAmount));
  };

  // The surcharge block needs the credit type and a total above 0, so an amount of 0 hides it.
  // Waiving hides the total line but keeps the surcharge text and the box, so the waiver can be
  // taken back.
  return (
    <SharedScaffold
      title="Paying"
      backgroundColor="#ffffff"
      body={
        <div className="pay">
          <CustomListTitle title="Reference" value={reference} onPress={() => unawaited(editReference())} />
          <CustomListTitle
            title="Payment Type"
            value={selected?.name ?? ''}
            onPress={() => unawaited(editPaymentType())}
          />
          <CustomListTitle
            title="Payment Amount"
            value={`$${money(amount)}`}
            onPress={() => unawaited(editPaymentAmount())}
          />
          {creditPayment && total.greaterThan(0) && (
            <>
              <div className={`pay__surcharge${waive ? ' pay__surcharge--waived' : ''}`}>
                <span className="pay__surcharge-text">
                  + {percentageText(percentage)}% surcharge:{' '}
                  <b>${money(surchargeAmount(amount, percentage))}</b>
                </span>
                <label className="pay__waive">
                  <input
                    type="checkbox"
                    checked={waive}
                    onChange={(event) => setWaive(event.target.checked)}
                  />
                  Waive
                </label>
              </div>
              {!waive && <div className="pay__total">Total: ${money(total)}</div>}
            </>
          )}
          <div className="payment__buttons">
            <HighlightButton bgColor="#ffffff" width={120} onPress={() => picker.close()}>
              <b className="payment__primary-text">Cancel</b>
            </HighlightButton>
            <HighlightButton bgColor="var(--ion-color-primary)" width={120} onPress={pay}>
              <b className="payment__white-text">$ Pay</b>
            </HighlightButton>
          </div>
        </div>
      }
    />
  );
}
