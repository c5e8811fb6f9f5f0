/**
 * The "New Job" form: one new-job record filled by the rows' pickers and editors, checked and
 * posted by "Create", which then makes the new job's screen the only route. "Create" stays busy
 * from the checks to the move (or the failure), so one job is made however often it is tapped.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Employee } from '../../models/employee';
import type { JobType } from '../../models/job_type';
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import type { TrackingCategory } from '../../models/tracking_category';
import { Vehicle } from '../../models/vehicle';
import { platform } from '../../platform/platform';
import { decodeObject } from '../../services/answer_json';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { QuoteService } from '../../services/quote_service';
import { VehicleService } from '../../services/vehicle_service';
import { errorText } from '../../utils/common/error_text';
import { convertStringToInt } from '../../utils/common/numbers';
import { nullOrEmptyString } from '../../utils/common/text';
import { showErrorToast } from '../../utils/common/toasts';
import { lazyScreen } from '../../utils/lazy_screen';
import { useLatestAnswer } from '../../utils/latest_answer';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { confirm } from '../../widgets/confirm_dialog';
import { FormCreateButtons } from '../../widgets/form_create_buttons';
import { CustomListTitle } from '../../widgets/custom_list_title';
import { CustomerListTitle } from '../../widgets/customer_list_title';
import { CustomerPickerDialog, type CustomerPickerDialogProps } from '../../widgets/customer_picker_dialog';
import { MechanicPickerDialog, type MechanicPickerDialogProps } from '../../widgets/mechanic_picker_dialog';
import { SharedScaffold } from '../../widgets/shared_scaffold';
import { useFormRowEditors } from '../../widgets/use_form_row_editors';
import { TrackingCategoriesRow } from '../tracking_category/tracking_categories_row';
import { VehiclePickerDialog, type VehiclePickerDialogProps } from '../../widgets/vehicle_picker_dialog';
import { InvoiceAddJobType, type InvoiceAddJobTypeProps } from '../invoice/widgets/add_job_type';
import {
  createCheck,
  defaultPickupTime,
  estimateWorkHours,
  formatJobAddress,
  newJobRecord,
  prefillFromQuote,
  type NewJobRecord,
} from './job_create_rules';
import './job_create.css';

export interface JobCreateProps {
  /**
   * With an id the form opens for that quote and is prefilled from it; null or left out gives a
   * blank form.
   */
  quoteId?: number | null;
}

const ongoingJobMessage = 'Ongoing job exists for this vehicle';

// The new job's screen, which the form is replaced by once the job is made.
const JobDetail = lazyScreen(() => import('./job_detail').then((screen) => screen.JobDetail));

/**
 * The job's fields are untyped JSON, so a value that is missing or no array reads as an empty list
 * and callers need no check.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * Unlike `listOf`, gives null for an answer that is no array, so the caller can leave its state
 * untouched; entries that are no JSON maps are dropped.
 */
const mapsOf = (value: unknown): JsonMap[] | null => (Array.isArray(value) ? value.filter(isJsonMap) : null);
/**
 * The sort key of the job types: case is ignored, and a type without a title sorts as empty text.
 */
const titleKey = (type: JobType) => (type.title ?? '').toLowerCase();

export function JobCreate({ quoteId = null }: JobCreateProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Tells whether an answer about a vehicle's open jobs still counts. `getCurrentJobs` takes a new
  // turn for each question, and `selectCustomer` drops those still on their way.
  const latestVehicle = useLatestAnswer();
  const services = useMemo(
    () => ({
      job: new JobService(),
      quote: new QuoteService(),
      vehicle: new VehicleService(),
      lookup: LookupService.instance(),
    }),
    [],
  );
  // Built once, on the first render, so the start time does not move with redraws. The quote's id
  // is set here, before the quote is loaded, so the job keeps it even when that load fails.
  const [record, setRecord] = useState<NewJobRecord>(() => {
    const start = newJobRecord(platform().clock.now());
    if (quoteId !== null) start.job.quote_id = quoteId;
    return start;
  });
  // The latest record, for the save and the answers that arrive after a redraw.
  const current = useRef(record);
  current.current = record;
  const [employees, setEmployees] = useState<Employee[]>([]);
  const [jobTypes, setJobTypes] = useState<JobType[]>([]);
  // `addJobTypes` is handed to another screen and keeps the values of the render that opened it;
  // through this ref it still sees job types that were loaded since.
  const jobTypesRef = useRef(jobTypes);
  jobTypesRef.current = jobTypes;
  const [courtesyVehicles, setCourtesyVehicles] = useState<Vehicle[]>([]);
  const [courtesyVehicle, setCourtesyVehicle] = useState<Vehicle | null>(null);
  const [trackingFlag, setTrackingFlag] = useState(false);
  const [trackingCategories, setTrackingCategories] = useState<TrackingCategory[]>([]);
  // Filled by `getCurrentJobs` and read by `createJob`, which looks only at whether it is empty.
  // Nothing drawn depends on it, so it is a ref and not state.
  const ongoingJobs = useRef<unknown[]>([]);

  // Every change of the record goes through here. The ref is written before the state, so two
  // changes made before a redraw build on each other instead of the second undoing the first.
  // `change` must return a new object: React skips the redraw when it gets the same one.
  const update = (change: (record: NewJobRecord) => NewJobRecord) => {
    current.current = change(current.current);
    setRecord(current.current);
  };
  // The row editors read the job through the ref and write it through `update`, so an edit made in
  // a row cannot overwrite an answer that arrived while it was open.
  const editors = useFormRowEditors({
    fields: () => current.current.job,
    update: (change) => update((was) => ({ ...was, job: change(was.job) })),
    showFullyBooked: false,
  });
  const { setKey: setJobKey, textRow, timeRow } = editors;

  /** The open jobs of the record's vehicle, for the question before a second job is made. */
  const getCurrentJobs = async () => {
    // Emptied before the request, so the former vehicle's jobs cannot raise the question in
    // `createJob` for the new one.
    ongoingJobs.current = [];
    // Taken before the check of the id, so choosing a vehicle without an id also outdates an
    // answer still on its way for the former vehicle.
    const isNewest = latestVehicle.next();
    const vehicleId = current.current.vehicle.id;
    if (vehicleId === undefined || vehicleId === null) return;
    try {
      const answer = await services.vehicle.currentJobs(Number(vehicleId));
      if (!isNewest() || !stillShown()) return;
      const text = answer.body.trim();
      // An empty body means no open jobs and has to be caught first, as JSON.parse throws on empty
      // text. JSON that is no array counts as none too.
      const jobs = text === '' ? [] : listOf(JSON.parse(text));
      ongoingJobs.current = jobs;
      if (jobs.length > 0) showErrorToast(ongoingJobMessage);
    } catch (error) {
      // A failure of an outdated question is not told, since it concerns a vehicle the form no
      // longer holds.
      if (isNewest() && stillShown()) showErrorToast(errorText(error));
    }
  };

  // Starts the loads side by side. Each applies its answer through `shown`, or checks `stillShown`
  // itself, so nothing is written once the form is gone.
  useEffect(() => {
    const shown = (apply: () => void) => {
      if (stillShown()) apply();
    };
    // The estimate of a quote's job types needs their hours.
    const jobTypesLoad = services.lookup
      .getJobTypes()
      .then((types) => [...types].sort((a, b) => titleKey(a).localeCompare(titleKey(b))));
    // Each load is a function of its own, so a slow or failing one does not hold back the rest of
    // the form.
    const loads = [
      async () => {
        const maps = mapsOf(await services.lookup.getCourtesyVehicles());
        if (maps) shown(() => setCourtesyVehicles(maps.map((map) => Vehicle.fromJson(map))));
      },
      async () => {
        const maps = mapsOf(await services.lookup.getEmployees());
        if (maps) shown(() => setEmployees(maps.map((map) => Employee.fromJson(map))));
      },
      async () => {
        const types = await jobTypesLoad;
        shown(() => setJobTypes(types));
      },
      async () => {
        const flag = await services.lookup.configuration('enable_tracking_category_selection');
        // Only a real boolean is taken; with any other answer the flag stays false and the
        // tracking row stays hidden.
        if (typeof flag === 'boolean') shown(() => setTrackingFlag(flag));
      },
      async () => {
        const disabled = await services.lookup.configuration('disable_default_pickup_time');
        // When the default is turned off the configured time is not even asked for, and the
        // pick-up row stays as it is.
        if (disabled === true) return;
        const configured = await services.lookup.configuration('default_pickup_time');
        // Puts the configured hour and minute on today's date: "2020-01-01 08:30:00" on 15 January
        // 2024 gives "2024-01-15 08:30:00.000". With nothing configured the time is 17:00, and an
        // unreadable one gives undefined, which sets nothing.
        const pickup = defaultPickupTime(platform().clock.now(), disabled, configured);
        if (pickup !== undefined) shown(() => setJobKey('pickup_time', pickup));
      },
    ];
    if (quoteId !== null) {
      loads.push(async () => {
        try {
          const quote = decodeObject((await services.quote.getQuoteById(quoteId)).body);
          // If the job types fail to load, the quote still fills the form; the estimate then finds
          // no hours to add.
          const types = await jobTypesLoad.catch(() => []);
          if (!stillShown()) return;
          update((was) => {
            const filled = prefillFromQuote(was, quote);
            const ids = listOf(filled.job.job_type_ids);
            // The prefill does not copy total hours, so the sum starts from what the form holds.
            // The old ids are given as none, so all of the quote's types are added: types of 1.5
            // and 1.0 hours on an empty estimate give "2.5".
            const total = estimateWorkHours(filled.job.total_hours, types, [], ids);
            return total === undefined ? filled : { ...filled, job: { ...filled.job, total_hours: total } };
          });
          // Has to follow the prefill, because it reads the vehicle's id from the record the
          // prefill has just written.
          await getCurrentJobs();
        } catch (error) {
          shown(() => showErrorToast(errorText(error)));
        }
      });
    }
    for (const load of loads) unawaited(load());
    // The loads run once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const job = record.job;

  const selectCustomer = async () => {
    const customer = await navigator.push<JsonMap, CustomerPickerDialogProps>(CustomerPickerDialog, {
      bookingInfo: { customer: record.customer, vehicle: record.vehicle },
    });
    if (!customer || !stillShown()) return;
    // The vehicle is cleared along with the change of customer, so its open jobs, and any answer
    // about them still to come, must go too.
    latestVehicle.dropAll();
    ongoingJobs.current = [];
    update((was) => ({ ...was, customer, vehicle: {} }));
  };

  const selectVehicle = async () => {
    const vehicle = await navigator.push<JsonMap, VehiclePickerDialogProps>(VehiclePickerDialog, {
      customer: record.customer,
      bookingInfo: { customer: record.customer, vehicle: record.vehicle },
      isChangeVehicle: false,
      isCompact: false,
    });
    if (!vehicle || !stillShown()) return;
    update((was) => {
      const owner = vehicle.customer;
      // The vehicle's own customer is taken only while the form has none; a customer already
      // chosen is kept.
      const takeOwner = Object.keys(was.customer).length === 0 && isJsonMap(owner);
      return { ...was, customer: takeOwner ? owner : was.customer, vehicle };
    });
    await getCurrentJobs();
  };

  // `ids` is the whole new selection, not just the types added. It replaces the stored ids, and
  // the titles joined by ", " replace the full description.
  const addJobTypes = (ids: number[], titles: string[]) => {
    if (!stillShown()) return;
    update((was) => {
      // Moves the stored hours by the difference between the two selections, so hours typed by
      // hand are kept: "2.5" with types 1 and 2, after a 0.5-hour type 3 is added, becomes "3.0".
      // On undefined the spread below leaves `total_hours` out, and the former estimate stays.
      const total = estimateWorkHours(
        was.job.total_hours,
        jobTypesRef.current,
        listOf(was.job.job_type_ids),
        ids,
      );
      return {
        ...was,
        job: {
          ...was.job,
          ...(total === undefined ? {} : { total_hours: total }),
          job_type_ids: ids,
          full_description: titles.join(', '),
        },
      };
    });
  };

  const selectJobTypes = () =>
    unawaited(
      navigator.push<undefined, InvoiceAddJobTypeProps>(InvoiceAddJobType, {
        onSave: addJobTypes,
        smallTitle: 'Create Job',
        value: listOf(job.job_type_ids).flatMap((id) => {
          // Goes through text so that ids held as numbers and as numeric text both reach the
          // picker; one that cannot be read as an integer is left out.
          const value = convertStringToInt(String(id));
          return value === null ? [] : [value];
        }),
      }),
    );

  // Only numeric ids count, both as the picker's selection and for the names in the row.
  const mechanicIds = listOf(job.employee_ids).filter((id): id is number => typeof id === 'number');
  const editMechanics = async () => {
    const ids = await navigator.push<number[], MechanicPickerDialogProps>(MechanicPickerDialog, {
      selectedIds: mechanicIds,
      isSingleSelect: false,
    });
    // Leaving the picker without an answer changes nothing, while an empty list is an answer and
    // clears the mechanics.
    if (ids && stillShown()) setJobKey('employee_ids', ids);
  };

  /** Ends when the app has moved to the new job or the request failed, not when the POST starts. */
  const createJob = async () => {
    // The checks come in a fixed order: a refusal ends at once, then missing customer or vehicle
    // data is asked about, then open jobs of the vehicle. A "No" to either question ends before
    // anything is posted.
    const check = createCheck(current.current, await services.lookup.getBusinessSourceRequired());
    if (check.kind === 'refuse') {
      showErrorToast(check.message);
      return;
    }
    if (check.kind === 'confirm') {
      const yes = await confirm({
        header: 'Confirmation',
        message: check.lines.join('\n'),
        okText: 'Yes, Create It',
        cancelText: 'No',
      });
      if (!yes) return;
    }
    // The toast in `getCurrentJobs` only informs; here the user has to agree to a further job for
    // the same vehicle.
    if (ongoingJobs.current.length > 0) {
      const yes = await confirm({
        header: 'Please confirm',
        message: 'Ongoing job exists for this vehicle, create new job anyway?',
        okText: 'Yes, Continue',
        cancelText: 'No, Cancel',
      });
      if (!yes) return;
    }
    try {
      const answer = await services.job.create({ ...current.current });
      // Read through text, so an id sent as a number or as numeric text works. An answer without a
      // usable id throws below and is told like a failed request, as there is no job screen to
      // move to.
      const id = convertStringToInt(String(decodeObject(answer.body).id));
      if (id === null) throw new Error('The new job has no id');
      navigator.replaceAllWith(() => <JobDetail id={id} />);
    } catch (error) {
      if (stillShown()) showErrorToast(errorText(error));
    }
  };

  const jobTypeIds = listOf(job.job_type_ids).map(String);
  // The titles follow the order of the ids in the record, not that of the sorted list. An id
  // without a loaded type adds nothing, so the row stays empty until the types arrive.
  const jobTypeTitles = jobTypeIds
    .flatMap((id) => jobTypes.filter((type) => String(type.id) === id).map((type) => type.title ?? ''))
    .join(', ')
    .trim();
  // Built like the job type titles: in the order of the chosen ids, leaving out mechanics that are
  // not in the loaded list.
  const mechanicNames = mechanicIds
    .flatMap((id) =>
      employees.filter((employee) => String(employee.id) === String(id)).map((e) => e.name ?? ''),
    )
    .join(', ')
    .trim();
  // A boat's name wins over the vehicle's title, which is used only when that name is empty.
  const vehicleTitle = nullOrEmptyString(record.vehicle.boat_name) || nullOrEmptyString(record.vehicle.title);

  const body = (
    <div className="job-create">
      <CustomerListTitle
        title="Customer"
        value={nullOrEmptyString(record.customer.name)}
        onPress={() => unawaited(selectCustomer())}
      />
      <CustomListTitle title="Vehicle" value={vehicleTitle} onPress={() => unawaited(selectVehicle())} />
      <CustomListTitle
        title="Job Location"
        value={formatJobAddress(job.address)}
        onPress={() => unawaited(editors.editAddress())}
      />
      {textRow('Description', 'description', { maxLength: 255, maxLines: 6 })}
      {textRow('Note', 'note', { keyboardType: 'multiline' })}
      <CustomListTitle title="Job Types" value={jobTypeTitles} onPress={selectJobTypes} />
      <CustomListTitle title="Mechanics" value={mechanicNames} onPress={() => unawaited(editMechanics())} />
      {timeRow('Start Time', 'time')}
      {timeRow('Estimated Finished Time', 'finished_time')}
      {timeRow('Pick up time', 'pickup_time')}
      {textRow('Estimated Work Hours', 'total_hours', { keyboardType: 'unsignedNumber' })}
      {textRow('Order Number', 'order_number')}
      {textRow('Odometer', 'odometer', { keyboardType: 'unsignedNumber' })}
      {textRow('Hubodometer', 'hubodometer', { keyboardType: 'unsignedNumber' })}
      {editors.courtesyVehicleRow(courtesyVehicles, courtesyVehicle, setCourtesyVehicle)}
      {trackingFlag && (
        <TrackingCategoriesRow
          trackingCategories={trackingCategories}
          onSave={(choices) => {
            // The choices are kept twice: as models for the row to draw, and as JSON in the record
            // for the POST.
            setTrackingCategories(choices);
            setJobKey(
              'tracking_categories',
              choices.map((choice) => choice.toJson()),
            );
          }}
        />
      )}
      <FormCreateButtons onCreate={createJob} />
    </div>
  );

  return <SharedScaffold title="New Job" backgroundColor="#ffffff" body={body} />;
}
