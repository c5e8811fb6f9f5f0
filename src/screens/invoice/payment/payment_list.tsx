/**
 * The payments of an invoice, each with "Delete" behind a confirmation that asks for a reason. A row
 * goes once the back end has deleted its payment; a failed deletion says so and keeps the row.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useState } from 'react';
import type { Payment } from '../../../models/payment';
import { formatDate } from '../../../utils/common/date_format';
import { errorText } from '../../../utils/common/error_text';
import { money } from '../../../utils/common/numbers';
import { showErrorToast } from '../../../utils/common/toasts';
import { useStillShown } from '../../../utils/use_still_shown';
import { HighlightButton } from '../../../widgets/highlight_button';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import './payment.css';

export interface PaymentListProps {
  /** The invoice's own list: the deletion takes the payment out of it. */
  payments: (Payment | null)[];
  onDelete: (paymentId: number, reason: string) => Promise<void>;
}

const yesRole = 'confirm';

/** The reason typed, blanks trimmed; none when the user cancels or taps outside. */
async function askReason(): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Delete This Payment',
    message: 'Are you sure you want to delete this payment?',
    inputs: [{ name: 'reason', type: 'textarea', placeholder: 'Reason', attributes: { rows: 3 } }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Yes, Delete It', role: yesRole },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: { reason?: string } }>();
  return role === yesRole ? (data?.values?.reason ?? '').trim() : null;
}

export function PaymentList({ payments, onDelete }: PaymentListProps) {
  const stillShown = useStillShown();
  const [, redraw] = useState(0);

  const deletePayment = async (payment: Payment) => {
    const reason = await askReason();
    if (reason === null || payment.id === null) return;
    try {
      await onDelete(payment.id, reason);
    } catch (error) {
      showErrorToast(errorText(error));
    }
    if (stillShown()) redraw((count) => count + 1);
  };

  return (
    <SharedScaffold
      title="Payments"
      body={
        <div className="payment-list">
          {payments.map(
            (payment, index) =>
              payment && (
                <div key={payment.id ?? `payment-${index}`} className="payment-list__row">
                  <div className="payment-list__info">
                    <span>{formatDate(payment.date)}</span>
                    <span className="payment-list__amount">
                      {payment.paymentTypeName ?? ''}: ${money(payment.amount)}
                    </span>
                  </div>
                  <HighlightButton
                    bgColor="#ff5252"
                    borderColor="#ff5252"
                    width={80}
                    height={40}
                    onPress={() => deletePayment(payment)}
                  >
                    <b className="payment__white-text">Delete</b>
                  </HighlightButton>
                </div>
              ),
          )}
        </div>
      }
    />
  );
}
