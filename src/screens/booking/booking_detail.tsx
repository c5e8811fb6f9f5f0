/**
 * One booking of the diary, changed row by row: each edit writes into the booking map, sends the
 * whole map and reads the booking again, so the rows show what the back end holds. "Start" makes
 * (or continues, or opens) the booking's job, which then stands alone on the navigator.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { JobType } from '../../models/job_type';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { Tag } from '../../models/tag';
import { TrackingCategory } from '../../models/tracking_category';
import { Vehicle } from '../../models/vehicle';
import { decodeObject } from '../../services/answer_json';
import { BookingService } from '../../services/booking_service';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { VehicleService } from '../../services/vehicle_service';
import { errorText } from '../../utils/common/error_text';
import { isAdmin, isSeniorMechanic, isStaff } from '../../utils/common/roles';
import { nullOrEmptyString, titleize } from '../../utils/common/text';
import { showErrorToast } from '../../utils/common/toasts';
import { lazyScreen } from '../../utils/lazy_screen';
import { useLatestAnswer } from '../../utils/latest_answer';
import { useNavigator } from '../../utils/navigator_key';
import { recordSaveQueue } from '../../utils/record_save_queue';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { CenteredProgress } from '../../widgets/centered_progress';
import { confirm } from '../../widgets/confirm_dialog';
import {
  CourtesyVehicleBookingDialog,
  type CourtesyVehicleBookingDialogProps,
} from '../../widgets/courtesy_vehicle_booking/courtesy_vehicle_booking_dialog';
import { CourtesyVehicleRow } from '../../widgets/courtesy_vehicle_booking/courtesy_vehicle_row';
import { CustomListTitle } from '../../widgets/custom_list_title';
import { CustomerListTitle } from '../../widgets/customer_list_title';
import { HighlightButton } from '../../widgets/highlight_button';
import { MechanicPickerDialog, type MechanicPickerDialogProps } from '../../widgets/mechanic_picker_dialog';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { useFormRowEditors } from '../../widgets/use_form_row_editors';
import { VehiclePickerDialog, type VehiclePickerDialogProps } from '../../widgets/vehicle_picker_dialog';
import { pushCustomerDetail, pushVehicleDetail } from '../dash_board/record_screens';
import { InvoiceAddJobType, type InvoiceAddJobTypeProps } from '../invoice/widgets/add_job_type';
import { formatJobAddress } from '../jobs/job_create_rules';
import { Tags, type TagsProps } from '../tag/tags';
import {
  TrackingCategorySelection,
  type TrackingCategorySelectionProps,
} from '../tracking_category/tracking_category_selection';
import { jobTypeIds } from './booking_create_rules';
import {
  canEditMechanics,
  ownCourtesyBooking,
  startStep,
  withCourtesyVehicle,
  withoutCourtesyVehicle,
  type MechanicsFlags,
} from './booking_detail_rules';
import './booking_detail.css';

/**
 * With a null `id` nothing is read, and the screen stays on its progress indicator.
 */
export interface BookingDetailProps {
  id: number | null;
  isShowDrawer?: boolean;
}

/**
 * Imported on demand, so the job screen's module is not loaded just to show a booking.
 */
const JobDetail = lazyScreen(() => import('../jobs/job_detail').then((screen) => screen.JobDetail));

/**
 * Each name serves three ways: as the asset property that decides whether the row shows, as the
 * key in the booking map, and, titleized, as the row's title.
 */
const trackingAttributes = ['machine_hours', 'sleeper_air_engine_hours'];
/**
 * Anything but an array gives an empty list, and entries that are not maps are dropped, so callers
 * can map over the result without checks.
 */
const mapsOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);
/**
 * Sorting ignores case, and a type without a title sorts as an empty text, ahead of the titled
 * ones.
 */
const titleKey = (type: JobType) => (type.title ?? '').toLowerCase();
const present = (value: unknown) => value !== null && value !== undefined;

/**
 * The booking lives twice: `current` is the newest map, which edits and queued saves work on, and
 * the `booking` state is what the rows draw. `change` writes both together; `find` fills both from
 * the back end. Saves go through one queue per booking, and a read is taken over only when no save
 * is due.
 */
export function BookingDetail({ id, isShowDrawer = false }: BookingDetailProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const latestRead = useLatestAnswer();
  // Made once per mounted screen. `find` and the loading effect depend on this object, so a new
  // one on each render would start the loads over and over.
  const services = useMemo(
    () => ({
      booking: new BookingService(),
      job: new JobService(),
      vehicle: new VehicleService(),
      lookup: LookupService.instance(),
    }),
    [],
  );
  const [booking, setBooking] = useState<JsonMap | null>(null);
  // A ref, because callbacks handed to pushed screens and saves waiting in the queue outlive the
  // render that made them and must still see the latest map. It is empty until the first read.
  const current = useRef<JsonMap>({});
  const [courtesyVehicle, setCourtesyVehicle] = useState<Vehicle | null>(null);
  const [courtesyVehicles, setCourtesyVehicles] = useState<Vehicle[]>([]);
  const [jobTypes, setJobTypes] = useState<JobType[]>([]);
  const [tags, setTags] = useState<Tag[]>([]);
  const [trackingCategories, setTrackingCategories] = useState<TrackingCategory[]>([]);
  const [showJobLocation, setShowJobLocation] = useState(false);
  const [showTrackingCategories, setShowTrackingCategories] = useState(false);
  // Kept in a ref since they are looked at only when the mechanics row is tapped; changing them
  // needs no redraw.
  const flags = useRef<MechanicsFlags>({
    isAdminUser: false,
    isStaffUser: false,
    isSeniorMechanicUser: false,
    isJobFilterDisabled: false,
    isFinished: false,
    hasNoMechanics: false,
  });
  // The booking flags come from the first booking read, not from later reloads.
  const firstRead = useRef(true);
  // Saves waiting or running: a read while one is due would overwrite its change on the screen.
  const pendingSaves = useRef(0);
  // Saves and the courtesy removal share this key, which is what makes them run one after another.
  const saveKey = `booking-${String(id)}`;

  const find = useCallback(async () => {
    if (id === null) return;
    // Must be taken before the request goes out, so that a later call makes this one stale.
    const isNewest = latestRead.next();
    try {
      const read = decodeObject((await services.booking.find(id)).body);
      // Drops the answer when a newer read has started or an edit is still to be sent; the last
      // save reads again anyway. The check comes after the await because either can happen while
      // the request is under way.
      if (!isNewest() || pendingSaves.current > 0) return;
      current.current = read;
      setBooking(read);
      if (firstRead.current) {
        firstRead.current = false;
        // A missing employee list counts as no mechanics, the same as an empty one.
        flags.current.hasNoMechanics = !Array.isArray(read.employees) || read.employees.length === 0;
        flags.current.isFinished = read.finished === true;
      }
      const own = ownCourtesyBooking(read);
      if (own !== null && isJsonMap(own.vehicle)) setCourtesyVehicle(Vehicle.fromJson(own.vehicle));
      if (Array.isArray(read.tags)) setTags(mapsOf(read.tags).map((tag) => Tag.fromJson(tag)));
      if (Array.isArray(read.tracking_categories))
        setTrackingCategories(
          mapsOf(read.tracking_categories).map((each) => TrackingCategory.fromJson(each)),
        );
    } catch (error) {
      // The error of an outdated read is dropped, as the newer one reports for itself.
      if (isNewest()) showErrorToast(errorText(error));
    }
  }, [id, latestRead, services]);

  /**
   * Sends the whole booking once the earlier saves have ended, then reads it again; a failed save
   * keeps the change for the next one.
   */
  const saveAttribute = () => {
    // Counted when the save is queued and not when it starts, so a read that answers in between
    // already knows that a change is due.
    pendingSaves.current += 1;
    return recordSaveQueue.enqueue(saveKey, async () => {
      try {
        // The map is taken when the save's turn comes, so edits made while it waited go along with
        // it.
        await services.booking.save(current.current);
      } catch (error) {
        if (stillShown()) showErrorToast(errorText(error));
        return;
      } finally {
        // Runs after the early return of a failed save as well; a count left above zero would make
        // `find` discard every later answer.
        pendingSaves.current -= 1;
      }
      // Only the last of several saves reads. With two queued, the first leaves the count at 1 and
      // skips the read, and the second brings it to 0 and reloads.
      if (stillShown() && pendingSaves.current === 0) await find();
    });
  };

  // `edit` gets the newest map and must return a new one: React skips the redraw when it is handed
  // the same object again.
  const change = (edit: (was: JsonMap) => JsonMap) => {
    current.current = edit(current.current);
    setBooking(current.current);
  };
  /**
   * A text row's change, sent with the whole booking once the earlier saves have ended; the rows
   * take it only once the back end has, so a refusal keeps it in the editor.
   */
  const saveText = (edit: (was: JsonMap) => JsonMap) => {
    pendingSaves.current += 1;
    return recordSaveQueue.enqueue(saveKey, async () => {
      try {
        // The edit is applied for sending only, without touching `current`. There is no catch, so
        // a failure reaches the editor that waits on this promise, and the steps after the
        // `finally` are skipped.
        await services.booking.save(edit(current.current));
      } finally {
        pendingSaves.current -= 1;
      }
      if (!stillShown()) return;
      // Applied afresh to `current` and not copied from the sent map, because other rows may have
      // changed while the request ran and their values would be lost.
      change(edit);
      if (pendingSaves.current === 0) await find();
    });
  };

  // The map changes first, so the save queued right after it finds the new value in `current`.
  const changeAndSave = (edit: (was: JsonMap) => JsonMap) => {
    change(edit);
    unawaited(saveAttribute());
  };
  // `fields` is a function so that an editor reads the map as it is at that moment. Text rows save
  // through `saveText` and keep a refused text; the other rows use `changeAndSave`, which shows
  // the change at once.
  const editors = useFormRowEditors({
    fields: () => current.current,
    update: changeAndSave,
    showFullyBooked: true,
    timeSmallTitle: 'Booking Detail',
    sendText: saveText,
    reread: find,
  });

  useEffect(() => {
    const shown = (apply: () => void) => {
      if (stillShown()) apply();
    };
    const { lookup } = services;
    // The loads run side by side, each with its own catch, so a failed lookup is logged and the
    // other rows still fill. They run again when `id` changes, as `find` is then a new function.
    const loads = [
      async () => {
        const maps = await lookup.getCourtesyVehicles();
        if (Array.isArray(maps))
          shown(() => setCourtesyVehicles(mapsOf(maps).map((map) => Vehicle.fromJson(map))));
      },
      async () => {
        const types = await lookup.getJobTypes();
        // Sorted as a copy, because `sort` reorders in place and the array belongs to the lookup
        // service.
        shown(() => setJobTypes([...types].sort((a, b) => titleKey(a).localeCompare(titleKey(b)))));
      },
      async () => {
        const flag = await lookup.configuration('enable_tracking_category_selection');
        shown(() => setShowTrackingCategories(flag === true));
      },
      find,
      async () => {
        // The answers arrive one after another and are written as they come. Until then a flag
        // keeps its starting false, and only a strict true turns it on.
        const own = flags.current;
        own.isSeniorMechanicUser = (await isSeniorMechanic()) === true;
        own.isStaffUser = (await isStaff()) === true;
        own.isAdminUser = (await isAdmin()) === true;
        const mobile = await lookup.configuration('provide_mobile_service');
        shown(() => setShowJobLocation(mobile === true));
        const filter = await lookup.getPreferencesConfiguration(
          'disable_job_filter_for_restricted_mechanics',
        );
        own.isJobFilterDisabled = isJsonMap(filter) && filter.value === true;
      },
    ];
    for (const load of loads) unawaited(load().catch((error: unknown) => console.debug(error)));
  }, [find, services, stillShown]);

  const customer = isJsonMap(booking?.customer) ? booking.customer : null;
  const vehicle = isJsonMap(booking?.vehicle) ? booking.vehicle : null;
  const employees = mapsOf(booking?.employees);

  // A customer without a numeric id has no record to open, so the tap does nothing.
  const openCustomer = () => {
    const customerId = customer?.id;
    if (typeof customerId === 'number') unawaited(pushCustomerDetail(customerId));
  };

  // A booking that has a vehicle opens that vehicle's record; the picker comes up only when there
  // is none.
  const tapVehicle = async () => {
    if (vehicle !== null) {
      if (typeof vehicle.id === 'number') await pushVehicleDetail(vehicle.id);
      return;
    }
    const chosen = await navigator.push<JsonMap, VehiclePickerDialogProps>(VehiclePickerDialog, {
      customer,
      isChangeVehicle: true,
      isCompact: true,
    });
    if (!chosen || !stillShown()) return;
    // The vehicle's own customer is taken over only when the booking has none, so choosing a
    // vehicle never replaces a customer already there.
    changeAndSave((was) => ({
      ...was,
      ...(!isJsonMap(was.customer) && isJsonMap(chosen.customer) ? { customer: chosen.customer } : {}),
      vehicle: chosen,
    }));
  };

  const tapMechanics = async () => {
    if (!canEditMechanics(flags.current)) return;
    // `jobTypeIds` serves here as a general id reader: it turns numeric texts into integers and
    // leaves out what cannot be read as one.
    const ids = await navigator.push<number[], MechanicPickerDialogProps>(MechanicPickerDialog, {
      selectedIds: jobTypeIds(employees.map((employee) => employee.id)),
      isSingleSelect: false,
    });
    // An empty list is truthy and is saved, which is how all mechanics are taken off; only a
    // picker closed without an answer is ignored. The row draws `employees`, not these ids, so the
    // new names appear with the read after the save.
    if (ids && stillShown()) changeAndSave((was) => ({ ...was, employee_ids: ids }));
  };

  const selectJobTypes = () =>
    unawaited(
      navigator.push<undefined, InvoiceAddJobTypeProps>(InvoiceAddJobType, {
        // The ids and the joined titles are written in one edit, so the description always goes
        // out with the job types it was made from, for example "Service, WOF".
        onSave: (ids, titles) => {
          if (stillShown())
            changeAndSave((was) => ({ ...was, job_type_ids: ids, full_description: titles.join(', ') }));
        },
        smallTitle: 'Booking Detail',
        value: jobTypeIds(current.current.job_type_ids),
      }),
    );

  const showCourtesyVehicleBooking = async () => {
    const now = current.current;
    const chosen = await navigator.push<Vehicle, CourtesyVehicleBookingDialogProps>(
      CourtesyVehicleBookingDialog,
      {
        checkOutTime: typeof now.time === 'string' ? now.time : null,
        returnTime: typeof now.pickup_time === 'string' ? now.pickup_time : null,
        selectedVehicleId: courtesyVehicle?.id ?? null,
        courtesyBookingId: (ownCourtesyBooking(now)?.id as number | undefined) ?? null,
      },
    );
    if (!chosen || !stillShown()) return;
    // The row draws this state while the map carries the booking entry, so both have to be set.
    setCourtesyVehicle(chosen);
    changeAndSave((was) => withCourtesyVehicle(was, chosen));
  };

  // Changes the map without sending it: the removal itself has its own request, and the next save
  // of any row carries the cleared fields.
  const clearCourtesyVehicle = () => {
    if (!stillShown()) return;
    setCourtesyVehicle(null);
    change(withoutCourtesyVehicle);
  };

  const removeCourtesyVehicle = async () => {
    // Only a courtesy booking held by the back end needs the question and the request; otherwise
    // clearing the row is enough.
    const own = ownCourtesyBooking(current.current);
    if (own !== null) {
      const yes = await confirm({
        header: 'Please confirm',
        message: 'Delete the current courtesy vehicle booking for this booking?',
        okText: 'Yes',
        cancelText: 'No',
      });
      if (!yes || !stillShown()) return;
      // Saves wait for the removal, and a refused one keeps the row as the back end still has it.
      try {
        // The row is cleared inside the queued step, so a save waiting behind it already sends the
        // map without the vehicle. If the request fails, the clearing is skipped and the error
        // goes to the catch below.
        await recordSaveQueue.enqueue(saveKey, async () => {
          await services.vehicle.removeCourtesyVehicleBooking(typeof own.id === 'number' ? own.id : null);
          clearCourtesyVehicle();
        });
      } catch (error) {
        if (stillShown()) showErrorToast(errorText(error));
      }
      return;
    }
    clearCourtesyVehicle();
  };

  const saveTags = (next: Tag[]) => {
    if (!stillShown()) return;
    setTags(next);
    changeAndSave((was) => ({ ...was, tags: next.map((tag) => tag.toJson()) }));
  };
  // Read from `current` and not from the `tags` state, since the callbacks below keep the state of
  // the render that opened the tag screen.
  const tagsNow = () => mapsOf(current.current.tags).map((tag) => Tag.fromJson(tag));
  const openTagManagement = () =>
    unawaited(
      navigator.push<undefined, TagsProps>(Tags, {
        tags,
        addTag: (tag) => saveTags([...tagsNow(), tag]),
        // Tags are matched by name as text, so all entries with the same name go together.
        removeTag: (tag) => saveTags(tagsNow().filter((each) => String(each.name) !== String(tag.name))),
        // Switching puts the one tag in place of the whole list.
        switchTag: (tag) => saveTags([tag]),
        popAfterAction: true,
      }),
    );

  const openTrackingCategorySelection = () =>
    unawaited(
      navigator.push<undefined, TrackingCategorySelectionProps>(TrackingCategorySelection, {
        trackingCategories,
        // Only the map is changed here; the row shows the new categories once the read after the
        // save has filled its state.
        onSave: (choices) => {
          if (stillShown())
            changeAndSave((was) => ({
              ...was,
              tracking_categories: choices.map((choice) => choice.toJson()),
            }));
        },
      }),
    );

  // The step decides where the job id comes from: a booking without a job gets the id of the one
  // just made, a job in preparation is continued first, and otherwise the known id is opened
  // without a request. A failed request leaves the booking on screen with a toast.
  const start = async () => {
    const step = startStep(current.current);
    try {
      let jobId = step.kind === 'start' ? null : step.jobId;
      if (step.kind === 'start')
        jobId = Number(decodeObject((await services.booking.start(current.current)).body).id);
      else if (step.kind === 'continue') jobId = (await services.job.continueJob({ jobId: step.jobId })).id;
      // A constant, because TypeScript does not carry the null check on a reassigned `let` into
      // the closure below.
      const opened = jobId;
      if (opened !== null && stillShown()) navigator.replaceAllWith(() => <JobDetail id={opened} />);
    } catch (error) {
      if (stillShown()) showErrorToast(errorText(error));
    }
  };

  // Ids are compared as texts, since the booking may hold '1' where the job type has 1. Ids
  // without a known title are left out, so ['1', 2, 77] reads "Service, WOF", in the booking's
  // order; the row is empty until the types are loaded.
  const jobTypeTitles = (Array.isArray(booking?.job_type_ids) ? booking.job_type_ids : [])
    .flatMap((each) => {
      const type = jobTypes.find((candidate) => String(candidate.id) === String(each));
      return type?.title ? [type.title] : [];
    })
    .join(', ')
    .trim();

  const body =
    booking === null ? (
      <CenteredProgress />
    ) : (
      <div className="booking-detail">
        <CustomerListTitle
          title="Customer"
          value={nullOrEmptyString(customer?.name)}
          onPress={openCustomer}
        />
        <CustomListTitle
          title="Vehicle"
          value={present(vehicle?.boat_name) ? String(vehicle?.boat_name) : nullOrEmptyString(vehicle?.title)}
          onPress={() => unawaited(tapVehicle())}
        />
        <CustomListTitle
          title="Mechanics"
          value={employees
            .map((employee) => nullOrEmptyString(employee.name))
            .join(', ')
            .trim()}
          onPress={() => unawaited(tapMechanics())}
        />
        {editors.textRow('Description', 'description', { maxLength: 255, maxLines: 6 })}
        {editors.textRow('Note', 'note', { keyboardType: 'multiline' })}
        {showJobLocation && (
          <CustomListTitle
            title="Job Location"
            value={formatJobAddress(booking.address)}
            onPress={() => unawaited(editors.editAddress())}
          />
        )}
        {editors.textRow('Odometer', 'odometer', { keyboardType: 'unsignedNumber' })}
        {editors.textRow('Order Number', 'order_number')}
        {trackingAttributes
          .filter((name) => services.lookup.assetProperty(name))
          .map((name) => (
            <div key={name}>{editors.textRow(titleize(name), name, { keyboardType: 'unsignedNumber' })}</div>
          ))}
        {editors.timeRow('Drop Off', 'time')}
        {editors.timeRow('Estimated Finished Time', 'finished_time')}
        {editors.timeRow('Pick Up', 'pickup_time')}
        <CustomListTitle title="Add job Types" value={jobTypeTitles} onPress={selectJobTypes} />
        <CourtesyVehicleRow
          courtesyVehicles={courtesyVehicles}
          courtesyVehicle={courtesyVehicle}
          replacementProvided={booking.replacement_provided}
          onReplacementProvided={(value) => editors.setKey('replacement_provided', value)}
          onChoose={() => unawaited(showCourtesyVehicleBooking())}
          onRemove={() => unawaited(removeCourtesyVehicle())}
        />
        <CustomListTitle
          title="Tags"
          value={tags.map((tag) => nullOrEmptyString(tag.name)).join(', ')}
          onPress={openTagManagement}
        />
        {showTrackingCategories && (
          <CustomListTitle
            title="Tracking Categories"
            value={trackingCategories.map((category) => category.option ?? '').join(', ')}
            onPress={openTrackingCategorySelection}
          />
        )}
        <div className="booking-detail__start">
          <HighlightButton onPress={start} bgColor="var(--ion-color-primary)" width="100px">
            <span className="booking-detail__start-text">Start</span>
          </HighlightButton>
        </div>
      </div>
    );

  // The title is built from the booking, so a fixed text stands in until the first read is there.
  return (
    <SharedScaffold
      title={booking === null ? 'Booking Detail' : services.booking.bookingTitle(booking)}
      smallTitle="Booking"
      showDrawer={isShowDrawer}
      backgroundColor="#f1f1f1"
      body={body}
    />
  );
}
