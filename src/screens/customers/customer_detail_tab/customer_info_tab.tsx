/**
 * The customer's contact details: call, text or drive to the customer, and seven values edited in
 * place. Each edit makes a copy of the customer with the change, which the detail screen shows and
 * sends whole.
 */
import { useEffect, useState } from 'react';
import { Customer } from '../../../models/customer';
import { isJsonMap, type JsonMap } from '../../../models/json_fields';
import { CustomerService } from '../../../services/customer_service';
import { LookupService } from '../../../services/lookup_service';
import { showEditAttributeDialog } from '../../../utils/common/edit_attribute_dialog';
import { isNullOrEmptyString } from '../../../utils/common/text';
import { determinePosition } from '../../../utils/geolocator_util';
import { openMap } from '../../../utils/launch_util';
import { NavigatorKey } from '../../../utils/navigator_key';
import { unawaited } from '../../../utils/unawaited';
import { useStillShown } from '../../../utils/use_still_shown';
import {
  AddressPickerDialog,
  type AddressMap,
  type AddressPickerDialogProps,
} from '../../../widgets/address_picker_dialog';
import { CustomListTitle } from '../../../widgets/custom_list_title';
import { CustomerContactBar } from '../../../widgets/customer_contact_bar';
import { CustomerListTitle } from '../../../widgets/customer_list_title';
import type { KeyboardType } from '../../../widgets/edit_text_dialog';
import {
  PaymentTermDialog,
  type PaymentTermDialogProps,
  type PaymentTermOption,
} from '../widgets/payment_term_dialog';
import './customer_info_tab.css';

export interface CustomerInfoTabProps {
  /**
   * Not changed in place: an edit spreads it into a new map, so the version held by the detail
   * screen stays intact.
   */
  customer: JsonMap;
  /** Shows the edited copy and sends it. */
  onEdit: (edited: JsonMap) => void;
}

/**
 * Only null and undefined become empty text; a 0 is kept and shows as "0".
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Street line, suburb, then state and postcode; empty parts left out, the rest kept as they are. */
export function formatAddress(address: unknown): string {
  if (!isJsonMap(address)) return '';
  // State and postcode are joined before the filter, so with both missing that part is a single
  // space, which is why the filter trims before comparing. Street '1 High St', no suburb, state
  // 'VIC' and postcode 3000 give "1 High St, VIC 3000".
  return [
    textOf(address.street_line),
    textOf(address.suburb),
    `${textOf(address.state)} ${textOf(address.postcode)}`,
  ]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/**
 * The address fields a pick overwrites. A field left out of this list would keep its old value
 * beside the newly picked ones.
 */
const addressKeys = ['street_line', 'suburb', 'postcode', 'state', 'latitude', 'longitude'] as const;

/** The picked address over the old one: its six values replaced, its other keys kept. */
export function withAddress(customer: JsonMap, key: string, picked: AddressMap): JsonMap {
  const old = customer[key];
  // With no old address map there are no other keys to keep, so the pick is stored as it is.
  if (!isJsonMap(old)) return { ...customer, [key]: picked };
  const merged: JsonMap = { ...old };
  // A field the pick lacks becomes null instead of keeping its old value, so an old latitude
  // cannot remain next to a new street.
  for (const field of addressKeys) merged[field] = picked[field] ?? null;
  return { ...customer, [key]: merged };
}

function paymentTermOptions(terms: unknown): PaymentTermOption[] {
  // Anything but a list gives no options, and entries that are not maps are dropped. Values are
  // turned into text, so a numeric 20 becomes '20' and can match the string the dialog returns.
  if (!Array.isArray(terms)) return [];
  return terms.filter(isJsonMap).map((term) => ({ value: textOf(term.value), name: textOf(term.name) }));
}

/**
 * A partial map is enough: the effect below passes just the two addresses, while driving passes
 * the whole customer.
 */
function customerAddress(customer: JsonMap): Promise<string> {
  return new CustomerService().customerAddressFromObject(Customer.fromJson(customer));
}

export function CustomerInfoTab({ customer, onEdit }: CustomerInfoTabProps) {
  // Asked after each dialog and lookup that leads to an edit or a state change, because the tab
  // may be gone by the time the promise settles.
  const stillShown = useStillShown();
  const [isMapEnabled, setIsMapEnabled] = useState(false);
  const [terms, setTerms] = useState<PaymentTermOption[]>([]);

  // Until the terms arrive, or if fetching them fails, the list stays empty and the payment dialog
  // opens without options. A failure is only written to the debug console.
  useEffect(() => {
    void LookupService.instance()
      .getPaymentTerms()
      .then((found) => {
        if (stillShown()) setTerms(paymentTermOptions(found));
      })
      .catch((error: unknown) => console.debug(error));
  }, [stillShown]);

  // Taken out of the customer so that the effect depends on the two addresses alone. Editing the
  // phone copies the customer but keeps the same address objects, so the address is not worked out
  // again.
  const street = customer.street_address;
  const postal = customer.address;
  useEffect(() => {
    void customerAddress({ address: postal, street_address: street }).then((text) => {
      // The route action is offered only while there is address text to drive to; an edit that
      // empties it turns the action off again.
      if (stillShown()) setIsMapEnabled(!isNullOrEmptyString(text));
    });
  }, [postal, street, stillShown]);

  const editText = async (title: string, key: string, keyboardType: KeyboardType = 'text') => {
    const text = await showEditAttributeDialog(title, textOf(customer[key]), { keyboardType });
    // Only undefined counts as no answer. An empty string is a real edit, which is how a value
    // gets cleared.
    if (text === undefined || !stillShown()) return;
    onEdit({ ...customer, [key]: text });
  };

  const editAddress = async (key: string) => {
    const old = customer[key];
    // An address that is missing or not a map opens the picker with an empty one.
    const picked = await NavigatorKey.navKey.push<AddressMap, AddressPickerDialogProps>(AddressPickerDialog, {
      address: isJsonMap(old) ? old : {},
    });
    if (picked === undefined || !stillShown()) return;
    onEdit(withAddress(customer, key, picked));
  };

  const editPaymentTerm = async () => {
    const term = await NavigatorKey.navKey.push<string | null, PaymentTermDialogProps>(PaymentTermDialog, {
      title: 'Payment Term',
      options: terms,
      value: typeof customer.payment_term === 'string' ? customer.payment_term : null,
    });
    // Both undefined and null leave the customer unchanged and send nothing.
    if (term === undefined || term === null || !stillShown()) return;
    const edited: JsonMap = { ...customer, payment_term: term };
    // The row displays payment_term_name, so the name has to move with the code: choosing 'cod'
    // also sets 'Cash on delivery'.
    for (const option of terms) if (option.value === term) edited.payment_term_name = option.name;
    onEdit(edited);
  };

  // The position is awaited before the address, and the map opens only once both are there; if
  // finding the position throws, openMap is not reached.
  const driveTo = async () => {
    const origin = await determinePosition();
    await openMap(await customerAddress(customer), origin);
  };

  // Shared by the contact bar and the rows, so the number that is called is the number shown.
  const phone = textOf(customer.phone);
  const mobile = textOf(customer.mobile);
  return (
    <div className="customer-info-tab">
      <CustomerContactBar
        phone={phone}
        mobile={mobile}
        onRoute={isMapEnabled ? () => unawaited(driveTo()) : null}
      />
      <div className="customer-info-tab__rows">
        <CustomerListTitle title="Name" value={textOf(customer.name)} />
        <CustomListTitle title="Phone" value={phone} onPress={() => void editText('Phone', 'phone')} />
        <CustomListTitle title="Mobile" value={mobile} onPress={() => void editText('Mobile', 'mobile')} />
        <CustomListTitle
          title="Email"
          value={textOf(customer.email)}
          onPress={() => void editText('Email', 'email', 'email')}
        />
        <CustomListTitle
          title="Post Address"
          value={formatAddress(customer.address)}
          onPress={() => void editAddress('address')}
        />
        <CustomListTitle
          title="Street Address"
          value={formatAddress(customer.street_address)}
          onPress={() => void editAddress('street_address')}
        />
        <CustomListTitle
          title="Contact Person"
          value={textOf(customer.contact_name)}
          onPress={() => void editText('Contact Person', 'contact_name')}
        />
        <CustomListTitle
          title="Payment Term"
          value={textOf(customer.payment_term_name)}
          onPress={() => void editPaymentTerm()}
        />
      </div>
    </div>
  );
}
