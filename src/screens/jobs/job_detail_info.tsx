/**
 * The "Info" tab of the job screen: the job's customer, vehicle, mechanics and main fields as rows,
 * each changed in place by one request whose answer (the whole job) goes back to the store, and a
 * bar of contact icons for the customer.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Customer } from '../../models/customer';
import type { Job } from '../../models/job';
import type { JsonMap } from '../../models/json_fields';
import { CustomerService } from '../../services/customer_service';
import { JobService } from '../../services/job_service';
import { LookupService } from '../../services/lookup_service';
import { displayDateTimeText } from '../../utils/common/date_time_text';
import { formatDateTime } from '../../utils/common/date_format';
import { showEditAttributeDialog } from '../../utils/common/edit_attribute_dialog';
import { errorText } from '../../utils/common/error_text';
import { decimalText } from '../../utils/common/numbers';
import { isAdmin, isSeniorMechanic, isStaff } from '../../utils/common/roles';
import { nullOrEmptyString } from '../../utils/common/text';
import { showErrorToast } from '../../utils/common/toasts';
import { isPreferenceOn } from '../../utils/common/values';
import { determinePosition } from '../../utils/geolocator_util';
import { openMap } from '../../utils/launch_util';
import { useNavigator } from '../../utils/navigator_key';
import { unawaited } from '../../utils/unawaited';
import { useStillShown } from '../../utils/use_still_shown';
import { AddressPickerDialog, type AddressPickerDialogProps } from '../../widgets/address_picker_dialog';
import { CustomListTitle } from '../../widgets/custom_list_title';
import { CustomerContactBar } from '../../widgets/customer_contact_bar';
import { CustomerListTitle } from '../../widgets/customer_list_title';
import type { KeyboardType } from '../../widgets/edit_text_dialog';
import { MechanicPickerDialog, type MechanicPickerDialogProps } from '../../widgets/mechanic_picker_dialog';
import { TimePicker, type TimePickerProps } from '../../widgets/time_picker/time_picker';
import { VehiclePickerDialog, type VehiclePickerDialogProps } from '../../widgets/vehicle_picker_dialog';
import { pushCustomerDetail, pushVehicleDetail } from '../dash_board/record_screens';
import type { JobScreenProps, JobTabProps } from './job_detail_tab/job_tab_props';
import './job_detail_info.css';

/**
 * What the device's user may do and what the workshop has set up. The effect below fills this in
 * two steps: the three roles first, then the settings and the address.
 */
interface InfoFlags {
  admin: boolean;
  staff: boolean;
  seniorMechanic: boolean;
  /** The workshop provides mobile service: the "Job Location" row. */
  locationRow: boolean;
  /** Mechanics may take an unassigned job. */
  openAssignment: boolean;
  /** Where the map icon routes to; empty hides it. */
  routeAddress: string;
}

/**
 * Held until the first lookups answer: the Job Location row stays out, the route icon has no
 * handler, and a tap on Mechanics does nothing, so a control appears late rather than being
 * offered and then withdrawn.
 */
const noFlags: InfoFlags = {
  admin: false,
  staff: false,
  seniorMechanic: false,
  locationRow: false,
  openAssignment: false,
  routeAddress: '',
};

/**
 * One editable text field. The key serves both as the React key of the row and as the field name
 * in the update request, so it has to be the name the back end expects.
 */
interface TextRow {
  key: string;
  title: string;
  /** The value offered for editing; none when the job has none. */
  value: string | null;
  keyboard: KeyboardType;
  shown: boolean;
}

/**
 * Keeps "no value" apart from text: null and undefined stay null, while a 0 becomes "0" and is
 * still shown and offered for editing.
 */
const textOf = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);
const decimalOf = (value: number | null): string | null => (value === null ? null : decimalText(value));

/** The row's value: the job's address line, else the customer's street address line. */
export function jobAddressLine(job: Job): string {
  // An address object whose line is empty counts as no address, so the customer's street address
  // is shown instead. With neither, the row's value is an empty string.
  const own = job.address?.fullAddress;
  if (own) return own;
  return job.customer?.streetAddress?.fullAddress ?? '';
}

/** The address the picker starts from: the job's when it names a place, else the customer's. */
function startingAddress(job: Job, jobAddressText: string): JsonMap {
  // The text decides, not the object alone: a job address that yields no text would open the
  // picker blank, so the customer's street address, then the customer's other address, takes its
  // place. Without a customer the picker gets an empty object.
  if (jobAddressText !== '' && job.address) return job.address.toJson();
  const customer = job.customer;
  return customer?.streetAddress?.toJson() ?? customer?.address?.toJson() ?? {};
}

/**
 * Holds no copy of the job's fields: rows are derived from the job prop on each render, an edit
 * goes through updateJobInfo, send or store, and the answered job reaches the rows again through
 * setJobToStore. Only the flags are local state, looked up again whenever the job or its customer
 * changes.
 */
export function JobDetailInfo({ job, setJobToStore, jobScreen }: JobTabProps & JobScreenProps) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // Memoised because the effect below depends on this object. A new one on each render would run
  // the effect again after every setFlags, which renders again, without end.
  const services = useMemo(
    () => ({ job: new JobService(), customer: new CustomerService(), lookup: LookupService.instance() }),
    [],
  );
  const [flags, setFlags] = useState<InfoFlags>(noFlags);
  // Saves of the job go one after the other, so an earlier answer never undoes a later change.
  const saves = useRef<Promise<unknown>>(Promise.resolve());
  const customer: Customer | null = job.customer;
  const vehicle = job.vehicle;
  // Entries that are null or have no id are dropped, so this can be shorter than the employee
  // list: employees with ids 4, null and 9 give [4, 9].
  const mechanicIds = (job.employees ?? []).flatMap((employee) =>
    employee?.id == null ? [] : [employee.id],
  );

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so slow answers for an earlier
    // job cannot overwrite the flags of a newer one; the lookups themselves still run to their
    // end.
    let current = true;
    const getConfigScreen = async () => {
      const seniorMechanic = (await isSeniorMechanic()) === true;
      const staff = (await isStaff()) === true;
      const admin = (await isAdmin()) === true;
      // Stored before the settings are asked for, so the roles count even if a later lookup fails.
      // Merging into the former flags keeps the other fields as they were.
      if (current) setFlags((was) => ({ ...was, seniorMechanic, staff, admin }));
      const mobileService = await services.lookup.configuration('provide_mobile_service');
      // A throw here ends the run before the second setFlags, so the location row, open assignment
      // and route address keep their former values.
      if (typeof mobileService !== 'boolean') throw new TypeError('"provide_mobile_service" is not a switch');
      const openAssignment = isPreferenceOn(
        await services.lookup.getPreferencesConfiguration('disable_job_filter_for_restricted_mechanics'),
      );
      let routeAddress = job.address ? await services.job.getAddressFromJobBooking(job.address) : '';
      // The customer's address is looked up only when the job's own gives no text.
      if (routeAddress === '') routeAddress = await services.customer.customerAddressFromObject(customer);
      if (current && stillShown())
        setFlags((was) => ({ ...was, locationRow: mobileService, openAssignment, routeAddress }));
    };
    unawaited(getConfigScreen());
    return () => {
      current = false;
    };
  }, [customer, job, services, stillShown]);

  /** One save after the ones before it; a refusal fails the save, which the caller says. */
  const store = useCallback(
    (request: () => Promise<Job>) => {
      // The request is a function so that it is not sent until its turn. The answer is stored
      // within the same link of the chain, so the next request starts only after the store has
      // this one's job.
      const save = saves.current.then(async () => setJobToStore(await request()));
      // The chain keeps a version that never rejects; otherwise one refused save would stop every
      // later one. The caller still gets the rejecting promise.
      saves.current = save.catch(() => undefined);
      return save;
    },
    [setJobToStore],
  );

  // For edits whose page has already closed: the refusal is shown as a toast here, and the
  // returned promise resolves either way. The text editor uses store directly, because it needs
  // the rejection itself.
  const send = useCallback(
    (request: () => Promise<Job>) =>
      store(request).catch((error: unknown) => {
        if (stillShown()) showErrorToast(errorText(error));
      }),
    [store, stillShown],
  );

  const jobId = job.id ?? 0;
  // Returns the request unsent, for store to call in turn. The body carries just the one changed
  // field.
  const updateJob = (key: string, value: unknown) => () => services.job.updateJob(jobId, { [key]: value });
  const updateJobInfo = (key: string, value: unknown) => send(updateJob(key, value));

  // The editor sends before it closes, so a refused text stays in it to be sent again.
  const updateTextInfo = ({ key, title, value, keyboard }: TextRow) =>
    showEditAttributeDialog(title, value ?? '', {
      keyboardType: keyboard,
      // Unchanged text sends nothing, and a missing value counts as empty text: null against "" is
      // no change, "12" against "" sends an empty string. The comparison is by text, so "12"
      // against "12.0" is sent.
      send: (text) => (text === (value ?? '') ? undefined : store(updateJob(key, text))),
      reread: jobScreen.reload,
    });

  const editStartTime = async () => {
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value: job.time,
      title: 'Start time',
      smallTitle: 'Job Info',
      showFullyBooked: false,
    });
    // Nothing is sent when the picker returns no date, or when the tab has gone while it was open.
    if (picked && stillShown()) await updateJobInfo('time', displayDateTimeText(picked));
  };

  const finished = job.finished === true;
  const unassigned = mechanicIds.length === 0;
  // Any of the three roles may always edit. Others need open assignment on, the job unfinished and
  // no mechanic ids: with ids [] they may pick, and once the job comes back with [4] the tap does
  // nothing for them.
  const mayEditMechanics =
    flags.admin || flags.staff || flags.seniorMechanic || (flags.openAssignment && !finished && unassigned);

  const editMechanics = async () => {
    const ids = await navigator.push<number[], MechanicPickerDialogProps>(MechanicPickerDialog, {
      selectedIds: mechanicIds,
      isSingleSelect: false,
    });
    // An empty list is truthy, so removing all mechanics is sent as a change; only a missing
    // result is skipped.
    if (ids && stillShown()) await send(() => services.job.updateEmployees(jobId, ids));
  };

  const changeVehicle = async () => {
    const picked = await navigator.push<JsonMap, VehiclePickerDialogProps>(VehiclePickerDialog, {
      customer: customer?.toJson() ?? {},
      isChangeVehicle: true,
      isCompact: false,
    });
    if (picked && stillShown()) await send(() => services.job.changeVehicle(jobId, picked));
  };

  const editLocation = async () => {
    // Fetched on each tap merely to choose the picker's starting address in startingAddress.
    const text = job.address ? await services.job.getAddressFromJobBooking(job.address) : '';
    const address = await navigator.push<JsonMap, AddressPickerDialogProps>(AddressPickerDialog, {
      address: startingAddress(job, text),
    });
    if (address && stillShown()) await updateJobInfo('address', address);
  };

  const routeToAddress = async () => {
    const origin = await determinePosition();
    await openMap(flags.routeAddress, origin);
  };

  // Drawn in this order, below Job Location. Some rows depend on workshop settings read from the
  // lookup service during render.
  const textRows: TextRow[] = [
    {
      key: 'order_number',
      title: 'Order Number',
      value: textOf(job.orderNumber),
      keyboard: 'text',
      shown: true,
    },
    {
      key: 'odometer',
      title: 'Odometer',
      value: decimalOf(job.odometer),
      keyboard: 'unsignedNumber',
      shown: true,
    },
    {
      key: 'hubodometer',
      title: 'Hubodometer',
      value: decimalOf(job.hubodometer),
      keyboard: 'unsignedNumber',
      shown: services.lookup.showHubOdometer(),
    },
    {
      key: 'key_tag',
      title: 'Key Tag',
      value: job.keyTag,
      keyboard: 'text',
      shown: services.lookup.assetProperty('key_tag'),
    },
    {
      key: 'machine_hours',
      title: 'Machine Hours',
      value: decimalOf(job.machineHours),
      keyboard: 'unsignedNumber',
      shown: services.lookup.assetProperty('machine_hours'),
    },
    {
      key: 'engine_hours',
      title: 'Engine Hours',
      value: decimalOf(job.engineHours),
      keyboard: 'unsignedNumber',
      shown: services.lookup.assetProperty('engine_hours'),
    },
    {
      key: 'sleeper_air_engine_hours',
      title: 'Sleeper Air Engine Hours',
      value: job.sleeperAirEngineHours,
      keyboard: 'unsignedNumber',
      shown: services.lookup.assetProperty('sleeper_air_engine_hours'),
    },
  ];
  // Kept out of textRows because it is drawn above Job Location, the others below it.
  const description: TextRow = {
    key: 'description',
    title: 'Description',
    value: job.description,
    keyboard: 'multiline',
    shown: true,
  };
  const textRow = (row: TextRow) =>
    row.shown && (
      <CustomListTitle
        key={row.key}
        title={row.title}
        value={nullOrEmptyString(row.value)}
        onPress={() => unawaited(updateTextInfo(row))}
      />
    );

  const phone = customer?.phone ?? '';
  const mobile = customer?.mobile ?? '';
  return (
    <div className="job-detail-info">
      <CustomerContactBar
        phone={phone}
        mobile={mobile}
        onRoute={flags.routeAddress === '' ? null : () => unawaited(routeToAddress())}
      />
      <CustomerListTitle
        title="Customer"
        value={customer?.name ?? ''}
        onPress={() => {
          // A job without a customer, or with one that has no id, has no page to open, so the tap
          // does nothing.
          if (customer?.id != null) unawaited(pushCustomerDetail(customer.id));
        }}
      />
      <CustomListTitle
        title="Vehicle"
        value={vehicle?.title ?? '---'}
        onPress={() => unawaited(vehicle?.id == null ? changeVehicle() : pushVehicleDetail(vehicle.id))}
      />
      <CustomListTitle
        title="Mechanics"
        value={(job.employees ?? [])
          .map((employee) => employee?.name ?? '')
          .join(', ')
          .trim()}
        onPress={() => {
          if (mayEditMechanics) unawaited(editMechanics());
        }}
      />
      {textRow(description)}
      {flags.locationRow && (
        <CustomListTitle
          title="Job Location"
          value={jobAddressLine(job)}
          onPress={() => unawaited(editLocation())}
        />
      )}
      {textRows.map(textRow)}
      <CustomListTitle
        title="Start time"
        value={job.time ? formatDateTime(job.time) : ''}
        onPress={() => unawaited(editStartTime())}
      />
      <CustomListTitle title="Create by" value={job.createdBy?.name ?? ''} />
    </div>
  );
}
