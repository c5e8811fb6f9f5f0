/**
 * The "Add New Booking" form: one booking map in the back end's keys, filled by the rows' pickers
 * and editors (or from a quote or an online request), sent whole by "Create", which then opens the
 * new booking over the form.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Employee } from '../../models/employee';
import type { JobType } from '../../models/job_type';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import type { Tag } from '../../models/tag';
import type { TrackingCategory } from '../../models/tracking_category';
import { Vehicle } from '../../models/vehicle';
import { platform } from '../../platform/platform';
import { decodeObject } from '../../services/answer_json';
import { BookingRequestService } from '../../services/booking_request_service';
import { BookingService } from '../../services/booking_service';
import { CustomerService } from '../../services/customer_service';
import { LookupService } from '../../services/lookup_service';
import { QuoteService } from '../../services/quote_service';
import { errorText } from '../../utils/common/error_text';
import { convertStringToInt } from '../../utils/common/numbers';
import { nullOrEmptyString } from '../../utils/common/text';
import { showErrorToast } from '../../utils/common/toasts';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { FormCreateButtons } from '../../widgets/form_create_buttons';
import { CustomListTitle } from '../../widgets/custom_list_title';
import { CustomerListTitle } from '../../widgets/customer_list_title';
import { CustomerPickerDialog, type CustomerPickerDialogProps } from '../../widgets/customer_picker_dialog';
import { MechanicPickerDialog, type MechanicPickerDialogProps } from '../../widgets/mechanic_picker_dialog';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { useFormRowEditors } from '../../widgets/use_form_row_editors';
import { TrackingCategoriesRow } from '../tracking_category/tracking_categories_row';
import { VehiclePickerDialog, type VehiclePickerDialogProps } from '../../widgets/vehicle_picker_dialog';
import { pushBookingDetail } from '../dash_board/record_screens';
import { InvoiceAddJobType, type InvoiceAddJobTypeProps } from '../invoice/widgets/add_job_type';
import { formatJobAddress } from '../jobs/job_create_rules';
import { Tags, type TagsProps } from '../tag/tags';
import {
  bookingWorkHours,
  createCheck,
  defaultTimes,
  fillFromQuote,
  fillFromRequest,
  jobTypeIds,
  newBooking,
  vehicleNeedsChoice,
  vehicleTitle,
} from './booking_create_rules';
import './booking_create.css';

/**
 * The props choose how the form is filled: a quote id comes first, then a booking request id, and
 * with neither the form opens blank at default times. `bookingDate` counts for the blank form
 * alone, and `vehicleId` is handed on just with a booking request.
 */
export interface BookingCreateProps {
  quoteId?: number | null;
  bookingRequestId?: number | null;
  vehicleId?: unknown;
  bookingDate?: Date | null;
}

/**
 * Null means the value was no list, which callers use to leave their state as it was; an empty
 * list stays an empty list. Items that are not maps are dropped.
 */
const mapsOf = (value: unknown): JsonMap[] | null => (Array.isArray(value) ? value.filter(isJsonMap) : null);
/**
 * Gives an empty map for anything else, so callers can read `.id` without testing for null first.
 */
const mapOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
/**
 * Lower-cased so that sorting ignores case; a type without a title gets an empty key and sorts
 * first.
 */
const titleKey = (type: JobType) => (type.title ?? '').toLowerCase();

/**
 * One effect loads the lookups and fills the booking when the form opens; after that the rows
 * change it through `update`, and `createBooking` sends the latest map. Each value that callbacks
 * of pushed screens or late answers need is kept both in state, for drawing, and in a ref, for
 * reading outside a render. The two confirmation flags sit beside the map and are not sent; they
 * decide whether "Create" may go ahead.
 */
export function BookingCreate({
  quoteId = null,
  bookingRequestId = null,
  vehicleId = null,
  bookingDate = null,
}: BookingCreateProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Memoised with no dependencies, so redraws keep using the same service objects.
  const services = useMemo(
    () => ({
      booking: new BookingService(),
      quote: new QuoteService(),
      request: new BookingRequestService(),
      customer: new CustomerService(),
      lookup: LookupService.instance(),
    }),
    [],
  );
  // The source id goes in before any answer arrives, so the booking names its quote or request
  // even if the fill fails.
  const [booking, setBooking] = useState<JsonMap>(() => {
    const start = newBooking();
    if (quoteId !== null) start.quote_id = quoteId;
    else if (bookingRequestId !== null) start.booking_request_id = bookingRequestId;
    return start;
  });
  // The latest map, for the save and the answers that arrive after a redraw.
  const current = useRef(booking);
  current.current = booking;
  // What the customer and vehicle pickers are told about the booking so far. It is kept apart from
  // the booking map, so it is not sent with it.
  const [bookingInfo, setBookingInfo] = useState<JsonMap>({});
  // Starts false even when a quote or request brings a customer: the fills leave it alone, and a
  // choice in one of the pickers has to set it.
  const [customerConfirmed, setCustomerConfirmed] = useState(false);
  // Starts true because a booking may go without a vehicle. It turns false when a customer is
  // confirmed while the map describes a vehicle that still needs choosing.
  const [vehicleConfirmed, setVehicleConfirmed] = useState(true);
  const [showJobLocation, setShowJobLocation] = useState(false);
  const [showTrackingCategories, setShowTrackingCategories] = useState(false);
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [jobTypes, setJobTypes] = useState<JobType[]>([]);
  // `addJobTypes` is handed to another screen and may run after later redraws; through the ref it
  // sees the job types loaded by then, not those of the render that opened the screen.
  const jobTypesRef = useRef(jobTypes);
  jobTypesRef.current = jobTypes;
  const [tags, setTags] = useState<Tag[]>([]);
  const tagsRef = useRef(tags);
  tagsRef.current = tags;
  const [trackingCategories, setTrackingCategories] = useState<TrackingCategory[]>([]);
  const [courtesyVehicles, setCourtesyVehicles] = useState<Vehicle[]>([]);
  const [courtesyVehicle, setCourtesyVehicle] = useState<Vehicle | null>(null);

  // Writes the ref before the state, so two updates in a row build on each other even when no
  // redraw falls between them. `change` must return a new map: React skips the redraw when it gets
  // the same object back.
  const update = (change: (was: JsonMap) => JsonMap) => {
    current.current = change(current.current);
    setBooking(current.current);
  };
  // The row editors get the fields as a function, so they read the map as it is when they act, and
  // they write through the same `update` as the rest of the form.
  const { setKey, editAddress, courtesyVehicleRow, textRow, timeRow } = useFormRowEditors({
    fields: () => current.current,
    update,
    showFullyBooked: true,
  });

  useEffect(() => {
    // Guards each late answer: once the form is no longer shown, its result is dropped.
    const shown = (apply: () => void) => {
      if (stillShown()) apply();
    };
    const { lookup } = services;
    // One promise serves both the fill and the job type row, so the types are asked for once here.
    // The list is copied because `sort` works in place and would reorder the array that the lookup
    // handed out.
    const jobTypesLoad = lookup
      .getJobTypes()
      .then((types) => [...types].sort((a, b) => titleKey(a).localeCompare(titleKey(b))));
    const fill = async () => {
      if (quoteId !== null) {
        const quote = decodeObject((await services.quote.getQuoteById(quoteId)).body);
        // A failed job type load counts as no types here, so the quote still fills the rest of the
        // booking. The load of the job type row reports the failure itself.
        const types = await jobTypesLoad.catch(() => []);
        if (!stillShown()) return;
        update((was) => fillFromQuote(was, quote, types));
        if (isJsonMap(quote.customer)) setBookingInfo((was) => ({ ...was, customer: quote.customer }));
        return;
      }
      if (bookingRequestId !== null) {
        const request = decodeObject((await services.request.getBookingRequest(bookingRequestId)).body);
        const customerId = request.customer_id;
        // A request without a customer id skips the recommendation call; the customer is then
        // built from the details typed in the request.
        const recommended =
          customerId === null || customerId === undefined
            ? null
            : decodeObject(
                (await services.customer.recommendation(convertStringToInt(String(customerId)))).body,
              );
        const types = await jobTypesLoad.catch(() => []);
        if (!stillShown()) return;
        update((was) => fillFromRequest(was, request, recommended, types, vehicleId));
        // `update` has already written the ref, so it holds the filled customer and vehicle, while
        // `booking` in this closure is still the map of the first render.
        setBookingInfo({ customer: current.current.customer, vehicle: current.current.vehicle });
        return;
      }
      // Reached for a blank form alone. `defaultTimes` may leave out a time it cannot read or that
      // the settings turn off, and the spread below then leaves that key as it was.
      const times = defaultTimes(bookingDate, platform().clock.now(), {
        defaultBookingTime: await lookup.configuration('default_booking_time'),
        disableDefaultPickupTime: await lookup.configuration('disable_default_pickup_time'),
        defaultPickupTime: await lookup.configuration('default_pickup_time'),
      });
      shown(() => update((was) => ({ ...was, ...times })));
    };
    // Each load is its own function with its own failure, so a lookup that fails does not keep the
    // other rows from filling.
    const loads = [
      async () => {
        const maps = mapsOf(await lookup.getCourtesyVehicles());
        if (maps) shown(() => setCourtesyVehicles(maps.map((map) => Vehicle.fromJson(map))));
      },
      async () => {
        const flag = await lookup.configuration('provide_mobile_service');
        // The row appears for a real boolean true; a text such as "true" or a missing setting
        // leaves it hidden.
        shown(() => setShowJobLocation(flag === true));
      },
      async () => {
        const flag = await lookup.configuration('enable_tracking_category_selection');
        shown(() => setShowTrackingCategories(flag === true));
      },
      async () => {
        const maps = mapsOf(await lookup.getEmployees());
        if (maps) shown(() => setEmployees(maps.map((map) => Employee.fromJson(map))));
      },
      async () => {
        const types = await jobTypesLoad;
        shown(() => setJobTypes(types));
      },
      async () => {
        // A failed fill is told to the user, because the form would otherwise look blank without a
        // reason; failures of the other loads go to the console.
        try {
          await fill();
        } catch (error) {
          shown(() => showErrorToast(errorText(error)));
        }
      },
    ];
    for (const load of loads) unawaited(load().catch((error: unknown) => console.debug(error)));
    // The loads run once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const customer = mapOf(booking.customer);
  // Without an id, the name is shown just for a form opened from a booking request, where it is
  // the typed name, such as "Ann Typed". In a form with no request id it stays empty, and "Create"
  // refuses an empty name.
  const customerName =
    customer.id === null || customer.id === undefined
      ? bookingRequestId === null
        ? ''
        : nullOrEmptyString(customer.name)
      : nullOrEmptyString(customer.name);
  const selectCustomer = async () => {
    const chosen = await navigator.push<JsonMap, CustomerPickerDialogProps>(CustomerPickerDialog, {
      bookingInfo,
    });
    // Leaving the picker without a choice changes nothing.
    if (!chosen || !stillShown()) return;
    setBookingInfo((was) => ({ ...was, customer: chosen }));
    update((was) => ({ ...was, customer: chosen }));
    if (chosen.id !== null && chosen.id !== undefined) {
      setCustomerConfirmed(true);
      // Reads the ref, which `update` has just written. With AB12 Mazda described, the vehicle row
      // turns into a confirm box and "Create" refuses until a vehicle is picked.
      if (vehicleNeedsChoice(current.current.vehicle)) setVehicleConfirmed(false);
    }
  };

  const selectVehicle = async () => {
    const vehicle = await navigator.push<JsonMap, VehiclePickerDialogProps>(VehiclePickerDialog, {
      customer: mapOf(current.current.customer),
      bookingInfo,
      isChangeVehicle: false,
      isCompact: true,
    });
    if (!vehicle || !stillShown()) return;
    const owner = vehicle.customer;
    const ownerId = mapOf(current.current.customer).id;
    // The vehicle's owner becomes the customer just when the booking's customer has no id yet, so
    // a customer already picked is not replaced. The map and the picker info take the same change
    // to stay in step.
    const takeOwner = (ownerId === null || ownerId === undefined) && isJsonMap(owner);
    update((was) => ({ ...was, ...(takeOwner ? { customer: owner } : {}), vehicle }));
    setBookingInfo((was) => ({ ...was, ...(takeOwner ? { customer: owner } : {}), vehicle }));
    if (vehicle.id !== null && vehicle.id !== undefined) setVehicleConfirmed(true);
    if (vehicle.customer_id !== null && vehicle.customer_id !== undefined) setCustomerConfirmed(true);
  };

  const editMechanics = async () => {
    const ids = await navigator.push<number[], MechanicPickerDialogProps>(MechanicPickerDialog, {
      selectedIds: jobTypeIds(booking.employee_ids),
      isSingleSelect: false,
    });
    // An empty list is still truthy, so unticking everyone clears the mechanics, while leaving the
    // picker without an answer keeps them.
    if (ids && stillShown()) setKey('employee_ids', ids);
  };

  const addJobTypes = (ids: number[]) => {
    if (!stillShown()) return;
    // The hours are worked out before the ids are replaced, because the change depends on both the
    // old and the new list. With hours "4", adding a type of 1 hour gives "5.0"; an undefined
    // total leaves the hours as they were.
    update((was) => {
      const total = bookingWorkHours(was, jobTypesRef.current, was.job_type_ids, ids);
      return { ...was, ...(total === undefined ? {} : { total_hours: total }), job_type_ids: ids };
    });
  };

  // The chosen ids come back through `onSave`, not as the result of the push, which is why nothing
  // is awaited.
  const selectJobTypes = () =>
    unawaited(
      navigator.push<undefined, InvoiceAddJobTypeProps>(InvoiceAddJobType, {
        onSave: addJobTypes,
        smallTitle: 'Add Booking',
        value: jobTypeIds(booking.job_type_ids),
      }),
    );

  // The tag screen keeps the callbacks it was opened with, so each change starts from the ref;
  // starting from `tags` of that render would lose an earlier change.
  const setTagsTo = (change: (was: Tag[]) => Tag[]) => {
    if (!stillShown()) return;
    tagsRef.current = change(tagsRef.current);
    setTags(tagsRef.current);
  };
  const openTagManagement = () =>
    unawaited(
      navigator.push<undefined, TagsProps>(Tags, {
        tags,
        addTag: (tag) => setTagsTo((was) => [...was, tag]),
        // Ids are compared as texts, so 7 and "7" name the same tag.
        removeTag: (tag) => setTagsTo((was) => was.filter((each) => String(each.id) !== String(tag.id))),
        switchTag: (tag) => setTagsTo(() => [tag]),
        popAfterAction: true,
      }),
    );

  /** Ends when the new booking is shown or the request failed, so one tap makes one booking. */
  const createBooking = async () => {
    // Runs before anything is sent; a refusal shows its message and leaves the booking untouched,
    // so the user can complete it and tap again.
    const check = createCheck(customerConfirmed, vehicleConfirmed, customerName);
    if (check.kind === 'refuse') {
      showErrorToast(check.message);
      return;
    }
    // Picked tags are written into a copy in their JSON form; with none picked the map goes out as
    // it stands.
    const sent =
      tagsRef.current.length === 0
        ? current.current
        : { ...current.current, tags: tagsRef.current.map((tag) => tag.toJson()) };
    update(() => sent);
    try {
      const answer = await services.booking.create(sent);
      const id = convertStringToInt(String(decodeObject(answer.body).id));
      // Thrown inside the `try`, so an answer without a usable id ends like a failed request: a
      // toast, and no detail screen.
      if (id === null) throw new Error('The new booking has no id');
      // Not awaited, so the save does not wait for whatever the pushed screen's promise stands for
      // and ends here.
      if (stillShown()) unawaited(pushBookingDetail(id, { isShowDrawer: true }));
    } catch (error) {
      if (stillShown()) showErrorToast(errorText(error));
    }
  };

  // Names follow the order of the chosen ids. An id without a loaded employee adds nothing, so the
  // row stays empty until the employees arrive.
  const mechanicNames = jobTypeIds(booking.employee_ids)
    .flatMap((id) =>
      employees.filter((employee) => String(employee.id) === String(id)).map((e) => e.name ?? ''),
    )
    .filter((name) => name !== '')
    .join(', ')
    .trim();
  // Ids of types that are not loaded or have no title are skipped; ids 1 and 2 could read
  // "Service, WOF".
  const jobTypeTitles = (Array.isArray(booking.job_type_ids) ? booking.job_type_ids : [])
    .flatMap((id) => {
      const type = jobTypes.find((each) => String(each.id) === String(id));
      return type?.title ? [type.title] : [];
    })
    .join(', ')
    .trim();
  const shownVehicle = vehicleTitle(booking.vehicle, vehicleConfirmed);

  // Takes the place of the customer or vehicle row while its confirmation is open, and opens the
  // same picker as that row.
  const confirmBox = (caption: string, text: string, onPress: () => void) => (
    <button type="button" className="booking-create__confirm" onClick={onPress}>
      <span className="booking-create__confirm-caption">{caption}</span>
      <span className="booking-create__confirm-text">{text}</span>
    </button>
  );

  const body = (
    <div className="booking-create">
      {customerConfirmed ? (
        <CustomerListTitle
          title="Customer"
          value={customerName}
          onPress={() => unawaited(selectCustomer())}
        />
      ) : (
        confirmBox('Please tap to confirm customer', customerName, () => unawaited(selectCustomer()))
      )}
      {vehicleConfirmed ? (
        <CustomListTitle title="Vehicle" value={shownVehicle} onPress={() => unawaited(selectVehicle())} />
      ) : (
        confirmBox('Please tap to choose vehicle', shownVehicle, () => unawaited(selectVehicle()))
      )}
      <CustomListTitle title="Mechanics" value={mechanicNames} onPress={() => unawaited(editMechanics())} />
      {textRow('Description', 'description', { maxLength: 255, maxLines: 6 })}
      {textRow('Note', 'note', { keyboardType: 'multiline' })}
      {showJobLocation && (
        <CustomListTitle
          title="Job Location"
          value={formatJobAddress(booking.address)}
          onPress={() => unawaited(editAddress())}
        />
      )}
      {timeRow('Booking time', 'time')}
      {timeRow('Estimated Finished Time', 'finished_time')}
      {timeRow('Pick up time', 'pickup_time')}
      {textRow('Estimated Work Hours', 'total_hours', { keyboardType: 'unsignedNumber' })}
      {textRow('Odometer', 'odometer', { keyboardType: 'unsignedNumber' })}
      {textRow('Order Number', 'order_number')}
      <CustomListTitle title="Add job Types" value={jobTypeTitles} onPress={selectJobTypes} />
      {courtesyVehicleRow(courtesyVehicles, courtesyVehicle, setCourtesyVehicle)}
      <CustomListTitle
        title="Tags"
        value={tags.map((tag) => nullOrEmptyString(tag.name)).join(', ')}
        onPress={openTagManagement}
      />
      {showTrackingCategories && (
        <TrackingCategoriesRow
          trackingCategories={trackingCategories}
          onSave={(choices) => {
            // The row gets the choice objects back for display, while the booking map holds their
            // JSON form for sending; both are set together so they agree.
            setTrackingCategories(choices);
            setKey(
              'tracking_categories',
              choices.map((choice) => choice.toJson()),
            );
          }}
        />
      )}
      <FormCreateButtons onCreate={createBooking} />
    </div>
  );

  return <SharedScaffold title="Add New Booking" backgroundColor="#f1f1f1" body={body} />;
}
