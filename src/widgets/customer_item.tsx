/**
 * The card of one customer: the name, then the phone, mobile, e-mail and postal address lines that
 * the customer has. A tap hands the customer to the card's caller.
 */
import { at, callOutline, locationOutline, phonePortraitOutline } from 'ionicons/icons';
import type { Customer } from '../models/customer';
import { isNullOrEmptyString } from '../utils/common_util';
import { PlainIcon } from './plain_icon';
import './customer_item.css';

export interface CustomerItemProps {
  customer: Customer | null;
  /**
   * Called without arguments, so the caller binds the customer itself, as the picker does with
   * `select(customer)`.
   */
  onTap: () => void;
}

export function CustomerItem({ customer, onTap }: CustomerItemProps) {
  // Without a customer the card is a bare box, not a button, so there is nothing to tap.
  if (!customer) return <div className="customer-item" />;
  // The order here is the order on the card. Filtering comes first so that an empty result can
  // choose the "no information" text: a customer with just a mobile and an e-mail gets two lines,
  // and a missing address becomes null and drops out. `kind` serves as the React key, so it must
  // stay unique.
  const lines = [
    { icon: callOutline, text: customer.phone, kind: 'phone' },
    { icon: phonePortraitOutline, text: customer.mobile, kind: 'mobile' },
    { icon: at, text: customer.email, kind: 'email' },
    { icon: locationOutline, text: customer.address?.fullAddress ?? null, kind: 'address' },
  ].filter((line) => !isNullOrEmptyString(line.text));
  return (
    <button type="button" className="customer-item" onClick={onTap}>
      <span className="customer-item__name">{customer.name ?? ''}</span>
      <hr className="customer-item__divider" />
      {lines.length === 0 ? (
        <span className="customer-item__empty">This customer has no information</span>
      ) : (
        lines.map((line) => (
          <span key={line.kind} className={`customer-item__line customer-item__line--${line.kind}`}>
            <PlainIcon icon={line.icon} />
            <span className="customer-item__text">{line.text}</span>
          </span>
        ))
      )}
    </button>
  );
}
