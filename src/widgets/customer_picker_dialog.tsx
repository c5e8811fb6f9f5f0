/**
 * The customer of a new record: search the workshop's customers, or create one in place. The
 * chosen customer passes the credit check of the back end's recommendation before the page pops
 * with the customer's map as the back end sent it.
 */
import { useEffect, useState } from 'react';
import { Customer } from '../models/customer';
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { decodeObject } from '../services/answer_json';
import { CustomerService } from '../services/customer_service';
import { CustomerItem } from './customer_item';
import { showErrorToast } from '../utils/common_util';
import { useLatestAnswer } from '../utils/latest_answer';
import { usePickerClose } from '../utils/picker_close';
import { useSearchField } from '../utils/search_timer';
import { confirm } from './confirm_dialog';
import { FormActionButton } from './form_action_button';
import { PickerFormField } from './picker_form_field';
import { PickerListButtons } from './picker_list_buttons';
import { PickerSearchField } from './picker_search_field';
import { SharedScaffold } from './shared_scaffold';
import { VirtualList } from './virtual_list';
import './picker_fields.css';
import { errorText } from '../utils/common/error_text';

export interface CustomerPickerDialogProps {
  /** The calling form's record; only its "customer" is read. */
  bookingInfo?: Record<string, unknown> | null;
}

interface NewCustomer {
  name: string;
  mobile: string;
  phone: string;
  email: string;
}

const emptyCustomer: NewCustomer = { name: '', mobile: '', phone: '', email: '' };

/** A value of the caller's customer map as text; a missing value gives none. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The credit rule: a positive limit that the balance comes within 100 of, or passes. */
export function approachingOrExceedingCreditLimit(answer: JsonMap | null): boolean {
  const limit = answer?.credit_limit;
  if (typeof limit !== 'number' || limit <= 0) return false;
  const balance = typeof answer?.balance === 'number' ? answer.balance : 0;
  return balance + 100 > limit;
}

function customerMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export function CustomerPickerDialog({ bookingInfo = null }: CustomerPickerDialogProps) {
  const picker = usePickerClose<JsonMap>();
  const latest = useLatestAnswer();
  const [customerService] = useState(() => new CustomerService());
  const [form, setForm] = useState<NewCustomer>(emptyCustomer);
  const [isCompany, setIsCompany] = useState(false);
  const [selecting, setSelecting] = useState(false);

  const booked = bookingInfo?.customer;
  const bookedCustomer = isJsonMap(booked) ? booked : null;
  const prefill: NewCustomer = bookedCustomer
    ? {
        name: textOf(bookedCustomer.name),
        phone: textOf(bookedCustomer.phone),
        mobile: textOf(bookedCustomer.mobile),
        email: textOf(bookedCustomer.email),
      }
    : emptyCustomer;
  // The first search is by the first of the booking customer's texts that is not empty.
  const firstText =
    [prefill.name, prefill.phone, prefill.mobile, prefill.email].find((text) => text !== '') ?? '';
  const [customers, setCustomers] = useState<JsonMap[]>([]);
  const [isCreating, setIsCreating] = useState(false);

  /** Sends one search; only the newest one's answer fills the rows. */
  const runSearch = (send: () => Promise<{ body: string }>, read: (body: string) => JsonMap[]) => {
    const isNewest = latest.next();
    send()
      .then((response) => {
        if (!isNewest() || !picker.isShown()) return;
        const found = read(response.body);
        if (found.length > 0) setCustomers((shown) => [...shown, ...found]);
      })
      .catch((error: unknown) => {
        if (isNewest() && picker.isShown()) showErrorToast(errorText(error));
      });
  };

  useEffect(() => {
    if (!bookedCustomer) return;
    runSearch(
      () =>
        customerService.search({ page: 1, order: 'desc', order_by: 'number', query: { query: firstText } }),
      (body) => customerMaps(decodeObject(body).customers),
    );
    // The first search runs once, from the record the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const searchField = useSearchField(firstText, (text) => {
    if (text === '') return;
    setCustomers([]);
    runSearch(
      () => customerService.lookup({ text }),
      (body) => customerMaps(JSON.parse(body)),
    );
  });

  /** The credit check, then the pop; a second tap while one runs is ignored. */
  const select = async (customer: JsonMap) => {
    if (selecting || !picker.isShown()) return;
    setSelecting(true);
    try {
      const response = await customerService.recommendation(
        typeof customer.id === 'number' ? customer.id : null,
      );
      if (!picker.isShown()) return;
      const answer = decodeObject(response.body);
      if (approachingOrExceedingCreditLimit(answer)) {
        const proceed = await confirm({
          header: 'Please confirm...',
          message: `The customer oustanding balance is approaching or exceeding the credit limit of ${String(answer.credit_limit)}. Do you want to continue?`,
          okText: 'Yes, Continue',
          cancelText: 'No, Cancel',
        });
        if (!proceed) return;
      }
      picker.close(customer);
    } catch (error) {
      if (picker.isShown()) showErrorToast(errorText(error));
    } finally {
      if (picker.isShown()) setSelecting(false);
    }
  };

  const createNewCustomer = () => {
    setIsCreating(true);
    setIsCompany(false);
    setForm(prefill);
  };

  /**
   * Makes the customer once, then checks its credit. When the check fails or is declined, the list
   * offers the made customer, whose tap checks again, so no second tap on "Save" makes it twice.
   */
  const saveNewCustomer = async () => {
    let made: JsonMap;
    try {
      const response = await customerService.create({ ...form, is_company: isCompany });
      if (!picker.isShown()) return;
      made = decodeObject(response.body);
    } catch (error) {
      if (picker.isShown()) showErrorToast(errorText(error));
      return;
    }
    await select(made);
    if (!picker.isShown()) return;
    setCustomers([made]);
    setIsCreating(false);
  };

  const field = (key: keyof NewCustomer, label: string, inputMode?: 'numeric' | 'email') => (
    <PickerFormField
      label={label}
      hint={`Enter ${label}`}
      inputMode={inputMode}
      value={form[key]}
      onChange={(text) => setForm((typed) => ({ ...typed, [key]: text }))}
    />
  );

  const body = isCreating ? (
    <div className="picker-page__form">
      {field('name', 'Name')}
      {field('mobile', 'Mobile', 'numeric')}
      {field('phone', 'Phone', 'numeric')}
      {field('email', 'Email', 'email')}
      <div className="customer-picker__company">
        <input
          type="checkbox"
          aria-label="Is Company"
          checked={isCompany}
          onChange={(event) => setIsCompany(event.target.checked)}
        />
        <button
          type="button"
          className="customer-picker__company-label"
          onClick={() => setIsCompany((on) => !on)}
        >
          Is Company
        </button>
      </div>
      <FormActionButton onSave={saveNewCustomer} />
    </div>
  ) : (
    <div className="picker-page">
      <PickerSearchField
        value={searchField.text}
        onChange={searchField.onChange}
        onClear={searchField.clear}
      />
      <VirtualList
        className="picker-page__list"
        items={customers}
        estimateSize={110}
        itemKey={(customer, index) => `${String(customer.id)}-${index}`}
        renderItem={(customer) => (
          <CustomerItem customer={Customer.fromJson(customer)} onTap={() => void select(customer)} />
        )}
      />
      <PickerListButtons newLabel="New Customer" onNew={createNewCustomer} onClose={() => picker.close()} />
    </div>
  );

  return (
    <SharedScaffold
      title={isCreating ? 'New Customer' : 'Customer Dialog'}
      smallTitle="Add new booking"
      backgroundColor={isCreating ? '#ffffff' : null}
      body={body}
    />
  );
}
