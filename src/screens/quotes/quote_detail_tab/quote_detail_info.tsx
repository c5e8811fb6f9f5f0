/**
 * The "Info" tab of a quote: the paying customer with contact icons, the vehicle, and the quote's
 * type, issue date, order number, odometer, description, assessor and estimator, each changed by
 * one request whose answered quote goes to the store. Saves of the quote go one after another,
 * and a refused one leaves the store's quote as it was and says so.
 */
import { useEffect, useMemo, useState } from 'react';
import { Customer } from '../../../models/customer';
import { isJsonMap } from '../../../models/json_fields';
import type { Quote } from '../../../models/quote';
import { CustomerService } from '../../../services/customer_service';
import { QuoteService } from '../../../services/quote_service';
import { displayDateTimeText } from '../../../utils/common/date_time_text';
import { formatDateTime } from '../../../utils/common/date_format';
import { showEditAttributeDialog } from '../../../utils/common/edit_attribute_dialog';
import { errorText } from '../../../utils/common/error_text';
import { decimalText } from '../../../utils/common/numbers';
import { isNullOrEmptyString, nullOrEmptyString } from '../../../utils/common/text';
import { showErrorToast } from '../../../utils/common/toasts';
import { determinePosition } from '../../../utils/geolocator_util';
import { openMap } from '../../../utils/launch_util';
import { useNavigator } from '../../../utils/navigator_key';
import { recordSaveQueue } from '../../../utils/record_save_queue';
import { unawaited } from '../../../utils/unawaited';
import { useStillShown } from '../../../utils/use_still_shown';
import { CustomListTitle } from '../../../widgets/custom_list_title';
import { CustomerContactBar } from '../../../widgets/customer_contact_bar';
import { CustomerListTitle } from '../../../widgets/customer_list_title';
import type { KeyboardType } from '../../../widgets/edit_text_dialog';
import type { MechanicPickerDialogProps } from '../../../widgets/mechanic_picker_dialog';
import { RemovableListTitle } from '../../../widgets/removable_list_title';
import type { TimePickerProps } from '../../../widgets/time_picker/time_picker';
import { pushCustomerDetail, pushVehicleDetail } from '../../dash_board/record_screens';
import type { QuoteTypeDialogProps } from '../widgets/quote_type_dialog';
import { employeeName, useWorkshopEmployees } from '../widgets/use_workshop_employees';
import type { QuoteTabProps, QuoteTabReloadProps } from './quote_tab_props';

/**
 * The two employee keys serve both as the name of the row being changed and as the property in the
 * request body, which is why employeesBody can use the key directly.
 */
type EmployeeKey = 'assessed_by_id' | 'estimated_by_id';

/** The employee id of `assessed_by` or `estimated_by`, a map with the employee's "id". */
export function employeeIdOf(value: unknown): number | null {
  // Only a map whose "id" is a number counts as an employee. Null, a bare number or a map like {
  // id: '7' } all give null, which the row shows as nobody chosen and the body leaves out.
  if (!isJsonMap(value)) return null;
  const id = value.id;
  return typeof id === 'number' ? id : null;
}

/**
 * The body of the employees' update with one of them changed (none takes it off): each employee
 * still set goes under its key, a removed one is left out.
 */
export function employeesBody(quote: Quote, key: EmployeeKey, id: number | null): Record<string, unknown> {
  // The computed key stands last so that it overrides what the quote holds. With estimator 4 and
  // assessor 7, changing 'assessed_by_id' to 9 gives 4 and 9, while changing it to null gives 4
  // and null.
  const ids = {
    estimated_by_id: employeeIdOf(quote.estimatedBy),
    assessed_by_id: employeeIdOf(quote.assessedBy),
    [key]: id,
  };
  // Spreading false adds no property, so a null id leaves its key out instead of sending the key
  // with null. The test is against null and not for truthiness, so an id of 0 would still be sent.
  return {
    id: quote.id,
    ...(ids.estimated_by_id !== null && { estimated_by_id: ids.estimated_by_id }),
    ...(ids.assessed_by_id !== null && { assessed_by_id: ids.assessed_by_id }),
  };
}

/**
 * One row that is edited as plain text. The rows share one editor and one save path, so a further
 * text field needs just another entry in `textRows`.
 */
interface TextRow {
  /**
   * Names the attribute in the request, and goes upper-cased to the editor.
   */
  key: string;
  title: string;
  /** The value offered for editing, none when the quote has none. */
  value: string | null;
  keyboard: KeyboardType;
}

/**
 * Only null and undefined become null: 0 turns into "0", and an empty string stays one.
 */
const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

/**
 * Keeps no copy of the quote: the rows draw from the `quote` prop, an edit goes through `store` or
 * `save`, and the new values show once the answered quote comes back as a new prop. The route
 * address is the one piece of state held here.
 */
export function QuoteDetailInfo({ quote, setQuoteToStore, reload }: QuoteTabProps & QuoteTabReloadProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Created once, because the address effect depends on `services`; a new object at each render
  // would read the address again each time.
  const services = useMemo(() => ({ quote: new QuoteService(), customer: new CustomerService() }), []);
  const employees = useWorkshopEmployees();
  // An empty string means that no address is known, and the contact bar then gets null in place of
  // a route action.
  const [routeAddress, setRouteAddress] = useState('');
  // Worked out again only for another quote, so the address is not read at every redraw.
  const customer = useMemo(() => quote.payingCustomer ?? new Customer(), [quote]);
  const vehicle = quote.vehicle;
  const quoteId = quote.id;

  // Reads the address ahead of any tap, to know whether a route can be offered. A failed read is
  // only logged, since the rest of the tab works without it.
  useEffect(() => {
    let current = true;
    unawaited(
      services.customer.customerAddressFromObject(customer).then(
        (address) => {
          // `current` drops an answer that belongs to an earlier customer, so a slow first read
          // can't overwrite the address of the one shown now. A null address is stored as '', the
          // value the contact bar is checked against.
          if (current && stillShown()) setRouteAddress(isNullOrEmptyString(address) ? '' : address);
        },
        (error: unknown) => console.debug('Customer address not read', error),
      ),
    );
    // Runs before the effect starts again for another customer and when the tab goes away, marking
    // the pending read as outdated.
    return () => {
      current = false;
    };
  }, [customer, services, stillShown]);

  /** One save of the quote after the ones before it; the store changes only with the answer. */
  const store = (request: () => Promise<Quote>) =>
    recordSaveQueue.enqueue(`quotes/${quoteId}`, request).then((answered) => setQuoteToStore(answered));
  // For changes made without an open editor: the error ends here as a toast, so callers may await
  // this without catching. `store` rejects instead, which the text editor needs. Leaving the tab
  // suppresses the toast but not the store update, as `store` doesn't ask whether the tab is still
  // shown.
  const save = (request: () => Promise<Quote>) =>
    store(request).catch((error: unknown) => {
      if (stillShown()) showErrorToast(errorText(error));
    });

  // Returns a function and not a running request, because the queue has to start it when its turn
  // comes. For 'quote_type' and 'Service' that function sends { quote_type: 'Service' }.
  const attributeUpdate = (key: string, value: unknown) => () =>
    services.quote.updateAttributeQuote(quoteId, { [key]: value });
  const updateQuote = (key: string, value: unknown) => save(attributeUpdate(key, value));

  // The editor sends before it closes, so a refused text stays in it to be sent again.
  const updateQuoteByAttribute = ({ key, value, keyboard }: TextRow) =>
    showEditAttributeDialog(key.toUpperCase(), value ?? '', {
      keyboardType: keyboard,
      // Unchanged text gives undefined, so nothing is sent. A missing value is compared as '', so
      // confirming an empty row untouched sends nothing either. It uses `store` and not `save`, so
      // that a refusal reaches the editor as a rejection.
      send: (text) => (text === (value ?? '') ? undefined : store(attributeUpdate(key, text))),
      reread: reload,
    });

  const editQuoteType = async () => {
    const { QuoteTypeDialog } = await import('../widgets/quote_type_dialog');
    const type = await navigator.push<string, QuoteTypeDialogProps>(QuoteTypeDialog, {
      quoteType: quote.quoteType,
    });
    // Undefined means that the dialog closed without a choice. Choosing the type the quote already
    // has sends nothing, and neither does a choice that arrives after the tab has gone.
    if (type === undefined || type === quote.quoteType || !stillShown()) return;
    await updateQuote('quote_type', type);
  };

  const showEditDateDialog = async () => {
    const { TimePicker } = await import('../../../widgets/time_picker/time_picker');
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value: quote.issueDate,
      title: 'Issue Date',
      smallTitle: 'Quote Info',
      showFullyBooked: false,
    });
    // Closing the picker without a date sends nothing. There is no comparison with the old date
    // here, so picking the same one sends it again.
    if (picked && stillShown()) await updateQuote('issue_date', displayDateTimeText(picked));
  };

  // The body names both employees, since one that is left out counts as taken off. Changing the
  // assessor of a quote estimated by 4 therefore still sends estimated_by_id 4.
  const updateEmployees = (key: EmployeeKey, id: number | null) =>
    save(() => services.quote.updateEmployees(quoteId, employeesBody(quote, key, id)));

  // Removing an employee doesn't pass through here: the picker answers with an id or, when closed
  // without a choice, with undefined, and the row's remove action calls updateEmployees with null
  // itself.
  const editMechanic = async (key: EmployeeKey, currentId: number | null) => {
    const { MechanicPickerDialog } = await import('../../../widgets/mechanic_picker_dialog');
    const id = await navigator.push<number, MechanicPickerDialogProps>(MechanicPickerDialog, {
      selectedIds: currentId === null ? [] : [currentId],
      isSingleSelect: true,
    });
    if (id === undefined || !stillShown()) return;
    await updateEmployees(key, id);
  };

  // Whether somebody is chosen depends on the id and not on the name, which is looked up
  // separately in the workshop's employees.
  const mechanicRow = (title: string, key: EmployeeKey, value: unknown) => {
    const id = employeeIdOf(value);
    return (
      <RemovableListTitle
        title={title}
        chosen={id !== null}
        value={employeeName(employees, id)}
        removeLabel="Click to remove "
        onPress={() => unawaited(editMechanic(key, id))}
        onRemove={() => unawaited(updateEmployees(key, null))}
      />
    );
  };

  // The address in state only decides whether the route is offered. A tap reads it again and then
  // waits for the position, as the map needs both.
  const routeToAddress = async () => {
    const address = await services.customer.customerAddressFromObject(customer);
    const origin = await determinePosition();
    await openMap(address, origin);
  };

  // These texts are shown, put into the editor and compared with what comes back. An odometer of 2
  // reads "2.0", so confirming that sends nothing, whereas typing "2" differs and is sent.
  const textRows: TextRow[] = [
    { key: 'order_number', title: 'Order Number', value: textOf(quote.orderNumber), keyboard: 'text' },
    {
      key: 'odometer',
      title: 'Odometer',
      value: quote.odometer === null ? null : decimalText(quote.odometer),
      keyboard: 'unsignedNumber',
    },
    { key: 'description', title: 'Description', value: quote.description, keyboard: 'multiline' },
  ];

  return (
    <div className="quote-detail-info">
      <CustomerContactBar
        phone={customer.phone ?? ''}
        mobile={customer.mobile ?? ''}
        onRoute={routeAddress === '' ? null : () => unawaited(routeToAddress())}
      />
      <CustomerListTitle
        title="Customer"
        value={customer.name ?? ''}
        onPress={() => {
          // Without an id there is no record to open, so the tap does nothing. The loose
          // comparison covers null and undefined alike.
          if (customer.id != null) unawaited(pushCustomerDetail(customer.id));
        }}
      />
      <CustomListTitle
        title="Vehicle"
        value={vehicle?.title ?? '---'}
        onPress={() => {
          // The optional chain covers both a quote without a vehicle, shown as '---', and a
          // vehicle without an id.
          if (vehicle?.id != null) unawaited(pushVehicleDetail(vehicle.id));
        }}
      />
      <CustomListTitle
        title="Type"
        value={quote.quoteType ?? ''}
        onPress={() => unawaited(editQuoteType())}
      />
      <CustomListTitle
        title="Issue Date"
        value={quote.issueDate ? formatDateTime(quote.issueDate) : ''}
        onPress={() => unawaited(showEditDateDialog())}
      />
      {textRows.map((row) => (
        <CustomListTitle
          key={row.key}
          title={row.title}
          value={nullOrEmptyString(row.value)}
          onPress={() => unawaited(updateQuoteByAttribute(row))}
        />
      ))}
      {mechanicRow('Assessed By', 'assessed_by_id', quote.assessedBy)}
      {mechanicRow('Estimated By', 'estimated_by_id', quote.estimatedBy)}
    </div>
  );
}
