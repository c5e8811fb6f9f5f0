/** The payment types to pick from, the chosen one in the primary colour; a tap closes with that type. */
import { useEffect, useState } from 'react';
import type { PaymentMethod } from '../../../models/payment_method';
import { usePickerClose } from '../../../utils/picker_close';
import { HighlightButton } from '../../../widgets/highlight_button';
import { SharedScaffold } from '../../../widgets/shared_scaffold';
import { loadPaymentMethods, sameId } from './payment_methods';
import './payment.css';

export interface PaymentTypeDialogProps {
  /**
   * With null no row is marked, as `sameId` is false for a missing first id and compares the rest
   * as text, so 3 matches "3".
   */
  selectedId: number | null;
}

/**
 * A tapped row closes the page with its method, and "Close" closes it with none. Until the methods
 * arrive, or when loading them fails, the page shows just "Close"; the error goes to the console
 * and not to the user.
 */
export function PaymentTypeDialog({ selectedId }: PaymentTypeDialogProps) {
  const picker = usePickerClose<PaymentMethod>();
  const [methods, setMethods] = useState<PaymentMethod[]>([]);

  useEffect(() => {
    loadPaymentMethods()
      .then((list) => {
        // The answer can come after the user has closed the page, and then it must not touch the
        // state any more.
        if (picker.isShown()) setMethods(list);
      })
      .catch((error: unknown) => console.debug(error));
  }, [picker]);

  return (
    <SharedScaffold
      title="Payment Type"
      smallTitle="Payment Details"
      backgroundColor="#ffffff"
      body={
        <div className="payment-type">
          {methods.map((method, index) => (
            <button
              key={method.id ?? `method-${index}`}
              type="button"
              className={`payment-type__row${sameId(method.id, selectedId) ? ' payment-type__row--chosen' : ''}`}
              onClick={() => picker.close(method)}
            >
              {method.name ?? 'Undefined'}
            </button>
          ))}
          <div className="payment__buttons">
            <HighlightButton bgColor="#ffffff" width={120} onPress={() => picker.close()}>
              <b className="payment__primary-text">Close</b>
            </HighlightButton>
          </div>
        </div>
      }
    />
  );
}
