/**
 * The payments of an invoice, each with "Delete" behind a confirmation that asks for a reason. A row
 * goes once the back end has deleted its payment; a failed deletion says so and keeps the row.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import type { Payment } from '../../../models/payment';
import { formatDate } from '../../../utils/common/date_format';
import { errorText } from '../../../utils/common/error_text';
import { money } from '../../../utils/common/numbers';
import { showErrorToast } from '../../../utils/common/toasts';
import { unawaited } from '../../../utils/unawaited';
import { useStillShown } from '../../../utils/use_still_shown';
import { confirmWithText } from '../../../widgets/confirm_dialog';
import { HighlightButton } from '../../../widgets/highlight_button';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import './payment.css';

export interface PaymentListProps {
  /** The invoice's own list: the deletion takes the payment out of it. */
  payments: (Payment | null)[];
  onDelete: (paymentId: number, reason: string) => Promise<void>;
}

/** The reason typed, blanks trimmed; none when the user cancels or taps outside. */
function askReason(): Promise<string | null> {
  return confirmWithText(
    {
      header: 'Delete This Payment',
      message: 'Are you sure you want to delete this payment?',
      okText: 'Yes, Delete It',
      cancelText: 'Cancel',
    },
    { placeholder: 'Reason', rows: 3 },
  );
}

export function PaymentList({ payments, onDelete }: PaymentListProps) {
  const stillShown = useStillShown();
  const [, redraw] = useState(0);
  // The row shows its spinner only while the deletion is sent, not while the question is open.
  const [deleting, setDeleting] = useState<ReadonlySet<Payment>>(new Set());

  const deletePayment = async (payment: Payment) => {
    if (deleting.has(payment)) return;
    const reason = await askReason();
    if (reason === null || payment.id === null || !stillShown()) return;
    setDeleting((rows) => new Set(rows).add(payment));
    try {
      await onDelete(payment.id, reason);
    } catch (error) {
      showErrorToast(errorText(error));
    }
    if (!stillShown()) return;
    setDeleting((rows) => new Set([...rows].filter((row) => row !== payment)));
    redraw((count) => count + 1);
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
                    onPress={() => unawaited(deletePayment(payment))}
                  >
                    <b className="payment__white-text">Delete</b>
                    {deleting.has(payment) && (
                      <IonSpinner name="circular" className="highlight-button__spinner payment__white-text" />
                    )}
                  </HighlightButton>
                </div>
              ),
          )}
        </div>
      }
    />
  );
}
