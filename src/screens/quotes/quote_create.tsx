/**
 * The new quote form: the quote is one map, filled by pickers and one-field editors and posted
 * whole by "Continue" (once at a time), after which the new quote's screen opens over the form.
 * A refused creation is said and leaves the form as it was.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Insurer } from '../../models/insurer';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { platform } from '../../platform/platform';
import { decodeObject } from '../../services/answer_json';
import { LookupService } from '../../services/lookup_service';
import { QuoteService } from '../../services/quote_service';
import { formatDate } from '../../utils/common/date_format';
import { dateTimeText } from '../../utils/common/date_time_text';
import { errorText } from '../../utils/common/error_text';
import { nullOrEmptyString } from '../../utils/common/text';
import { showErrorToast } from '../../utils/common/toasts';
import { useNavigator } from '../../utils/navigator_key';
import { usePickerClose } from '../../utils/picker_close';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CustomListTitle } from '../../widgets/custom_list_title';
import { CustomerListTitle } from '../../widgets/customer_list_title';
import type { CustomerPickerDialogProps } from '../../widgets/customer_picker_dialog';
import { HighlightButton } from '../../widgets/highlight_button';
import type { MechanicPickerDialogProps } from '../../widgets/mechanic_picker_dialog';
import { RemovableListTitle } from '../../widgets/removable_list_title';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { useFormRowEditors } from '../../widgets/use_form_row_editors';
import type { VehiclePickerDialogProps } from '../../widgets/vehicle_picker_dialog';
import type { InvoiceAddJobTypeProps } from '../invoice/widgets/add_job_type';
import type { InsurerDialogProps } from './widgets/insurer_dialog';
import type { QuoteTypeDialogProps } from './widgets/quote_type_dialog';
import { employeeName, useWorkshopEmployees } from './widgets/use_workshop_employees';
import './quote_create.css';

/**
 * createQuote shows this as an error toast when the customer has no name, and then sends no
 * request.
 */
export const missingCustomerMessage = 'Please select the customer first';

/** The map a new quote starts from, issued now. */
export function newQuoteMap(now: Date): JsonMap {
  // The empty customer map matters: withVehicle takes a customer without keys to mean that none is
  // chosen yet. 'Quote' holds as the type until the workshop's own list has been read.
  return { issue_date: dateTimeText(now), quote_type: 'Quote', items: [], customer: {}, vehicle: {} };
}

/**
 * A missing value reads as an empty map, so callers can look up a key without checking first: a
 * quote without a vehicle yields undefined for its title instead of throwing.
 */
const mapOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

/** The customer's name; a quote needs one before it is sent. */
export function customerName(quote: JsonMap): string {
  return nullOrEmptyString(mapOf(quote.customer).name);
}

/**
 * A boat's name wins over the title; the title is used only when boat_name is null or absent.
 */
export function vehicleTitle(quote: JsonMap): string {
  const vehicle = mapOf(quote.vehicle);
  return nullOrEmptyString(vehicle.boat_name ?? vehicle.title);
}

/** A vehicle chosen before any customer brings its owner along. */
export function withVehicle(quote: JsonMap, vehicle: JsonMap): JsonMap {
  // An empty map and a missing customer both count as none. With customer {} and a vehicle whose
  // customer is { id: 4 }, the quote gets customer { id: 4 }; with customer { id: 2 } already
  // chosen, that one stays.
  const noCustomer = Object.keys(mapOf(quote.customer)).length === 0;
  const owner = vehicle.customer;
  // Spreading false adds nothing, so the customer key is overwritten only when both conditions
  // hold. The result is a new map, which the state needs in order to notice the change.
  return { ...quote, ...(noCustomer && isJsonMap(owner) && { customer: owner }), vehicle };
}

/**
 * The quote keys that hold an employee's id. mechanicRow and editMechanic serve both rows and are
 * told by this key which one to read and write.
 */
type EmployeeKey = 'assessed_by_id' | 'estimated_by_id';

export function QuoteCreate() {
  const navigator = useNavigator();
  const picker = usePickerClose<never>();
  const stillShown = useStillShown();
  const quoteService = useMemo(() => new QuoteService(), []);
  const employees = useWorkshopEmployees();
  // The initializer runs once, so the issue date is the moment the form opened and does not move
  // with later redraws.
  const [quote, setQuote] = useState<JsonMap>(() => newQuoteMap(platform().clock.now()));
  // The latest map, for the handlers that finish after a redraw.
  const current = useRef(quote);
  // The quote map holds only the job type ids; their titles are kept here for the row to show.
  const [jobTypesTitle, setJobTypesTitle] = useState<string | null>(null);
  // The quote map holds only insurer_id, while the row needs the name and so reads this object.
  // The two have to change together, as they do in editInsurer and removeInsurer.
  const [insurer, setInsurer] = useState(() => new Insurer());

  // The change is applied to the ref first and the same map is then handed to the state, so two
  // changes made before a redraw build on each other. Calling setQuote alone would leave the
  // handlers reading an outdated map. The change must return a new map and not alter the one it
  // gets, or React would skip the redraw.
  const update = (change: (was: JsonMap) => JsonMap) => {
    current.current = change(current.current);
    setQuote(current.current);
  };
  // The fields are passed as a function over the ref, so an editor reads the map as it is when it
  // asks, not as it was at the last redraw.
  const editors = useFormRowEditors({
    fields: () => current.current,
    update,
    showFullyBooked: false,
    timeSmallTitle: 'New Quote',
  });
  const { setKey, displayed, textRow } = editors;

  // A failed read is only logged, since the form can still be used with its starting type. The
  // async work sits in an inner function because an effect may return nothing but a cleanup.
  useEffect(() => {
    const loadQuoteTypes = async () => {
      const types = await LookupService.instance().getQuoteTypes();
      // An empty list or an answer that is no list leaves the type as it is. The form may have
      // been left while the answer was on its way, hence the check before writing.
      if (Array.isArray(types) && types.length > 0 && stillShown()) setKey('quote_type', String(types[0]));
    };
    unawaited(loadQuoteTypes().catch((error: unknown) => console.debug('Quote types not read', error)));
    // The workshop's first type is taken once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The picker's code is loaded when the row is pressed. The push resolves with the customer
  // chosen, or with nothing when the picker is left, and then the quote stays unchanged.
  const selectCustomer = async () => {
    const { CustomerPickerDialog } = await import('../../widgets/customer_picker_dialog');
    const customer = await navigator.push<JsonMap, CustomerPickerDialogProps>(CustomerPickerDialog, {});
    // The vehicle is emptied with each customer chosen, so one picked for the former customer
    // cannot stay in the quote.
    if (customer && stillShown()) update((was) => ({ ...was, customer, vehicle: {} }));
  };

  const selectVehicle = async () => {
    const { VehiclePickerDialog } = await import('../../widgets/vehicle_picker_dialog');
    // The customer may still be an empty map here, as a vehicle can be chosen first; withVehicle
    // then fills in the owner.
    const vehicle = await navigator.push<JsonMap, VehiclePickerDialogProps>(VehiclePickerDialog, {
      customer: mapOf(current.current.customer),
      isChangeVehicle: false,
      isCompact: false,
    });
    if (vehicle && stillShown()) update((was) => withVehicle(was, vehicle));
  };

  const editQuoteType = async () => {
    const { QuoteTypeDialog } = await import('./widgets/quote_type_dialog');
    const type = await navigator.push<string, QuoteTypeDialogProps>(QuoteTypeDialog, {
      quoteType: displayed('quote_type'),
    });
    // The test is for undefined, not for a falsy value, so only leaving the dialog without an
    // answer counts as no choice.
    if (type !== undefined && stillShown()) setKey('quote_type', type);
  };

  const editInsurer = async () => {
    const { InsurerDialog } = await import('./widgets/insurer_dialog');
    // The map's values are untyped, so the id is passed on only when it is a number; before any
    // choice the dialog gets null.
    const insurerId = current.current.insurer_id;
    const chosen = await navigator.push<Insurer, InsurerDialogProps>(InsurerDialog, {
      insurerId: typeof insurerId === 'number' ? insurerId : null,
    });
    if (!chosen || !stillShown()) return;
    // The whole object goes to the row and its id to the map that will be posted.
    setInsurer(chosen);
    setKey('insurer_id', chosen.id);
  };

  const removeInsurer = () => {
    setInsurer(new Insurer());
    update((was) => {
      // The key is taken out altogether instead of being set to null, so the posted map no longer
      // mentions an insurer.
      const { insurer_id: _removed, ...rest } = was;
      return rest;
    });
  };

  // Unlike the other pickers, this one hands its result to onSave, so the push is not awaited.
  const selectJobTypes = async () => {
    const { InvoiceAddJobType } = await import('../invoice/widgets/add_job_type');
    const selected = current.current.job_type_ids;
    unawaited(
      navigator.push<undefined, InvoiceAddJobTypeProps>(InvoiceAddJobType, {
        onSave: (ids, titles) => {
          if (!stillShown()) return;
          // The titles ['Brakes', 'Tyres'] show as "Brakes, Tyres"; with none chosen the row goes
          // back to blank.
          setJobTypesTitle(titles.length === 0 ? null : titles.join(', '));
          setKey('job_type_ids', ids);
        },
        smallTitle: 'Add Quote',
        value: Array.isArray(selected) ? selected.filter((id): id is number => typeof id === 'number') : [],
      }),
    );
  };

  const editMechanic = async (key: EmployeeKey) => {
    const { MechanicPickerDialog } = await import('../../widgets/mechanic_picker_dialog');
    // The picker takes a list even for a single choice, so the present id is wrapped: 5 becomes
    // [5], and no id becomes an empty list.
    const currentId = current.current[key];
    const id = await navigator.push<number, MechanicPickerDialogProps>(MechanicPickerDialog, {
      selectedIds: typeof currentId === 'number' ? [currentId] : [],
      isSingleSelect: true,
    });
    if (id !== undefined && stillShown()) setKey(key, id);
  };

  // Everything is read from the ref, so an edit made just before the press is part of what is
  // sent.
  const createQuote = async () => {
    if (customerName(current.current) === '') {
      showErrorToast(missingCustomerMessage);
      return;
    }
    try {
      // Decoding happens inside the try, so an answer that cannot be read is reported in the same
      // way as a refused request.
      const answer = decodeObject((await quoteService.createQuote(current.current)).body);
      const id = answer.id;
      // Thrown here to end in the catch below: without a numeric id there is no quote screen to
      // open.
      if (typeof id !== 'number') throw new TypeError('The answer holds no quote id');
      // The quote already exists on the back end at this point; leaving the form early only skips
      // opening its screen.
      if (!stillShown()) return;
      const { QuoteDetail } = await import('./quote_detail');
      unawaited(navigator.push(QuoteDetail, { id }));
    } catch (error) {
      // The map has not been touched, so "Continue" can be pressed again with the same entries.
      if (stillShown()) showErrorToast(errorText(error));
    }
  };

  // Draws from the state and edits through the ref. The id is absent before the first choice and
  // null after a removal, and both show as nobody chosen.
  const mechanicRow = (title: string, key: EmployeeKey) => {
    const id = quote[key];
    return (
      <RemovableListTitle
        title={title}
        chosen={id !== undefined && id !== null}
        value={employeeName(employees, id)}
        removeLabel="Click to remove "
        onPress={() => unawaited(editMechanic(key))}
        onRemove={() => setKey(key, null)}
      />
    );
  };

  // An empty date is kept away from formatDate and shows as a blank row.
  const issueDate = displayed('issue_date');
  const body = (
    <div className="quote-create">
      <CustomerListTitle
        title="Customer"
        value={customerName(quote)}
        onPress={() => unawaited(selectCustomer())}
      />
      <CustomListTitle
        title="Vehicle"
        value={vehicleTitle(quote)}
        onPress={() => unawaited(selectVehicle())}
      />
      <CustomListTitle
        title="Type"
        value={displayed('quote_type')}
        onPress={() => unawaited(editQuoteType())}
      />
      {textRow('Description', 'description', { keyboardType: 'multiline' })}
      <RemovableListTitle
        title="Invoice To 3rd Party"
        chosen={insurer.id !== null}
        value={insurer.name ?? ''}
        removeLabel="Click to remove insurer"
        onPress={() => unawaited(editInsurer())}
        onRemove={removeInsurer}
      />
      <CustomListTitle
        title="Issue Date"
        value={issueDate === '' ? '' : formatDate(issueDate)}
        onPress={() => unawaited(editors.showTimePicker('issue_date', 'Issue Date'))}
      />
      <CustomListTitle
        title="Job Types"
        value={jobTypesTitle ?? ''}
        onPress={() => unawaited(selectJobTypes())}
      />
      {mechanicRow('Assessed By', 'assessed_by_id')}
      {mechanicRow('Estimated By', 'estimated_by_id')}
      {textRow('Order Number', 'order_number')}
      {textRow('Odometer', 'odometer', { keyboardType: 'unsignedNumber' })}
      <div className="quote-create__buttons">
        <HighlightButton onPress={() => picker.close()} bgColor="#ffffff" width={120}>
          <span className="quote-create__cancel">Cancel</span>
        </HighlightButton>
        <HighlightButton onPress={createQuote} bgColor="var(--ion-color-primary)" width={120}>
          <span className="quote-create__continue">Continue</span>
        </HighlightButton>
      </div>
    </div>
  );

  return <SharedScaffold title="New Quote/Estimate" backgroundColor="#f1f1f1" body={body} />;
}
