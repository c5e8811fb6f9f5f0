/**
 * The vehicle of a customer: the customer's vehicles or a search of the workshop's, or a new
 * vehicle made in place with the attributes the workshop has switched on and, where the workshop
 * has a provider, the registration look-up of the back end. Pops the vehicle's map.
 */
import { useEffect, useState } from 'react';
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { decodeObject } from '../services/answer_json';
import { LookupService } from '../services/lookup_service';
import { VehicleService } from '../services/vehicle_service';
import { dateTimeText, parseDayText } from '../utils/common/date_time_text';
import { showErrorToast, titleize } from '../utils/common_util';
import { useLatestAnswer } from '../utils/latest_answer';
import { usePickerClose } from '../utils/picker_close';
import { useSearchField } from '../utils/search_timer';
import { showAlert } from './alert_dialog';
import { FormActionButton } from './form_action_button';
import { HighlightButton } from './highlight_button';
import { PickerFormField } from './picker_form_field';
import { PickerListButtons } from './picker_list_buttons';
import { PickerSearchField } from './picker_search_field';
import { SharedScaffold } from './shared_scaffold';
import { VehicleItem } from './vehicle_item';
import { VirtualList } from './virtual_list';
import './picker_fields.css';
import { errorText } from '../utils/common/error_text';

export interface VehiclePickerDialogProps {
  /** The customer whose vehicle is chosen; its "id" and "vehicles" are read. */
  customer?: JsonMap | null;
  /** The calling form's record; only its "vehicle" is read. */
  bookingInfo?: Record<string, unknown> | null;
  /**
   * Changes only the small title: "Change vehicle" when true, else "Add new booking".
   */
  isChangeVehicle?: boolean | null;
  /**
   * Handed on to the cards of the list, which then leave out the next service date.
   */
  isCompact?: boolean | null;
}

/**
 * The order here is the order of the form's fields, because the shown attributes are filtered from
 * this list. A switch whose key is not listed shows no field, and the same keys decide what is
 * copied from the booking's vehicle.
 */
export const attributeKeys = [
  'boat_name',
  'serial_number',
  'registration_number',
  'fleet_number',
  'make',
  'model',
  'year',
  'color',
  'vin',
] as const;

/**
 * Matched exactly, including case; with another provider name the look-up button stays hidden.
 */
const lookUpProviders = new Set(['carjam', 'mycarcheck', 'infoagent', 'redbook']);

/** A switch of the asset property set that shows its field: present, not empty and not false. */
function shows(value: unknown): boolean {
  // Other values count as on, the number 0 included: "1" and 0 show the field, "" and `false` hide
  // it.
  return value !== null && value !== undefined && value !== '' && value !== false;
}

/**
 * Unlike `shows`, this takes `false` as a value. It picks the first booking entry that can serve
 * as search text.
 */
function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * Missing values become "", so a form field has a text to show; the number 2015 becomes "2015".
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** "2015-06" gives local midnight of 2015-06-01 as the back end's date-time text. */
export function compliancePlateDate(text: string): string {
  // A text that cannot be read as a year and month throws, so callers need to catch;
  // `saveNewVehicle` calls this inside its `try`.
  return dateTimeText(parseDayText(`${text}-01`));
}

/** The form's fields filled from a look-up answer: year and colour under the provider's own names. */
export function fieldsFromLookUp(answer: JsonMap, keys: readonly string[]): Record<string, string> {
  // Gives an entry for each requested key, with "" where the answer has nothing, so the result can
  // replace the form's attributes as a whole.
  return Object.fromEntries(
    keys.map((key) => {
      // The provider's name goes first and the plain key is the fallback: { year_of_manufacture:
      // 2015 } gives year "2015", and when that entry is null or missing, `answer.year` is used.
      if (key === 'year' && answer.year_of_manufacture != null)
        return [key, textOf(answer.year_of_manufacture)];
      if (key === 'color' && answer.main_colour != null) return [key, textOf(answer.main_colour)];
      return [key, textOf(answer[key])];
    }),
  );
}

/** The new vehicle's body after a look-up: the renamed entries, then every entry of the answer. */
export function vehicleFromLookUp(answer: JsonMap): JsonMap {
  const renamed: JsonMap = {};
  for (const [to, from] of [
    ['body', 'body_style'],
    ['engine_number', 'engine_no'],
    ['wof_date', 'expiry_date_of_last_successful_wof'],
  ] as const) {
    // Tests for the key and not for a value, so an entry that is there but null is carried over as
    // "".
    if (from in answer) renamed[to] = textOf(answer[from]);
  }
  // The answer is spread last, so an entry it already has under the new name wins: with body
  // "Wagon" and body_style "Sedan", `body` stays "Wagon".
  return { ...renamed, ...answer };
}

/**
 * A "vehicles" entry that is missing or not a list gives no rows, and list entries that are not
 * maps are left out.
 */
function vehicleMaps(body: string): JsonMap[] {
  const list = decodeObject(body).vehicles;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

export function VehiclePickerDialog({
  customer = null,
  bookingInfo = null,
  isChangeVehicle = false,
  isCompact = false,
}: VehiclePickerDialogProps) {
  const picker = usePickerClose<JsonMap>();
  // Searches and look-ups are tracked apart, so that a newer search does not outdate a look-up
  // still under way, nor the other way round.
  const latest = useLatestAnswer();
  const lookUp = useLatestAnswer();
  const [vehicleService] = useState(() => new VehicleService());
  const [shownAttributes, setShownAttributes] = useState<string[]>([]);
  const [canLookUp, setCanLookUp] = useState(false);
  // Texts of the form's fields by key. The registration field does not read from here; it has its
  // own state.
  const [attributes, setAttributes] = useState<Record<string, string>>({});
  // The last look-up's answer with its renamed entries, kept so that values without a form field
  // are sent on saving too.
  const [newVehicle, setNewVehicle] = useState<JsonMap>({});

  const booked = bookingInfo?.vehicle;
  const bookedVehicle = isJsonMap(booked) ? booked : null;
  // Only a number counts as an id. A customer whose id is the text "7" is treated like none:
  // searches cover the whole workshop and a new vehicle is refused.
  const customerId = customer && typeof customer.id === 'number' ? customer.id : null;
  const bookedRegistration = present(bookedVehicle?.registration_number)
    ? textOf(bookedVehicle?.registration_number)
    : '';
  const [registration, setRegistration] = useState(bookedRegistration);
  // Null means the vehicles were not given and must be asked for; an empty list means there are
  // none, and no request is sent on opening.
  const ownVehicles = customerId !== null && Array.isArray(customer?.vehicles) ? customer.vehicles : null;
  // Without a customer, the first search is by the booking vehicle's registration, model or make.
  const firstText =
    customerId === null && bookedVehicle
      ? textOf([bookedVehicle.registration_number, bookedVehicle.model, bookedVehicle.make].find(present))
      : '';
  const [vehicles, setVehicles] = useState<JsonMap[]>(() => (ownVehicles ?? []).filter(isJsonMap));
  const [isCreating, setIsCreating] = useState(false);

  // The registration number has its own field, kept apart from the others.
  const formKeys = shownAttributes.filter((key) => key !== 'registration_number');

  // Sends a search and adds its matches to the rows. An answer or error is used only while its
  // search is the newest and the page is shown, so a slow answer to an older text cannot mix its
  // rows with the current ones.
  const runSearch = (body: JsonMap) => {
    const isNewest = latest.next();
    vehicleService
      .search(body)
      .then((response) => {
        if (!isNewest() || !picker.isShown()) return;
        const found = vehicleMaps(response.body);
        // Matches are appended, so whoever wants them to replace the rows must empty the list
        // first, as the typed search does.
        if (found.length > 0) setVehicles((shown) => [...shown, ...found]);
      })
      .catch((error: unknown) => {
        if (isNewest() && picker.isShown()) showErrorToast(errorText(error));
      });
  };

  // A customer's vehicles are searched by `term`; the workshop-wide search takes `query` and asks
  // for the first page, highest id first.
  const searchBody = (text: string): JsonMap =>
    customerId !== null
      ? { customer_id: customerId, term: text }
      : { page: 1, order: 'desc', order_by: 'id', query: text };

  // Starts three independent loads: the field switches, the first rows and the look-up provider.
  // If the switches or the provider fail to load, that is only logged, and the form goes without
  // those fields or the look-up button.
  useEffect(() => {
    const lookups = LookupService.instance();
    void lookups
      .configuration('asset_property_set')
      .then((set) => {
        const switches = isJsonMap(set) ? set : {};
        if (picker.isShown()) setShownAttributes(attributeKeys.filter((key) => shows(switches[key])));
      })
      .catch((error: unknown) => console.debug(error));
    if (customerId === null) {
      // Without a customer id and without a booking vehicle nothing is asked for, and the list
      // stays empty until a text is typed.
      if (bookedVehicle) runSearch({ page: 1, order: 'desc', order_by: 'id', query: firstText });
    } else if (ownVehicles === null) {
      runSearch(searchBody(''));
    }
    void lookups
      .getVehicleLookUpIntegrationAccount()
      .then((account) => {
        const provider = isJsonMap(account) ? account.third_party : null;
        if (picker.isShown()) setCanLookUp(typeof provider === 'string' && lookUpProviders.has(provider));
      })
      .catch((error: unknown) => console.debug(error));
    // The first rows come once, from what the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const searchField = useSearchField(firstText, (text) => {
    // Clearing the text keeps the rows on screen. Any other text empties them before its request,
    // so that the matches do not land below the old rows.
    if (text === '') return;
    setVehicles([]);
    runSearch(searchBody(text));
  });

  // Outdates a look-up still under way as well as clearing the fields; otherwise its answer would
  // fill a form that was cancelled meanwhile. The registration number is left alone because a
  // look-up calls this too and its field must keep the number being looked up.
  const resetForm = () => {
    lookUp.dropAll();
    setAttributes({});
    setNewVehicle({});
  };

  // Fills the form from the booking's vehicle before showing it. Null entries are skipped: { make:
  // "Mazda", model: null } gives only the make. Without a customer id there is no one to attach
  // the vehicle to, so the alert is shown and the list stays.
  const createNewVehicle = () => {
    if (customerId === null) {
      return showAlert({
        header: 'Error',
        message: 'You need enter the customer infomation or create a new customer to add new vehicle',
        okText: 'OK',
      });
    }
    setAttributes(
      Object.fromEntries(
        attributeKeys.flatMap((key) =>
          bookedVehicle?.[key] != null ? [[key, textOf(bookedVehicle[key])]] : [],
        ),
      ),
    );
    setIsCreating(true);
  };

  // Replaces the form's other texts with what the provider knows about the registration number.
  // They are cleared before the request, so after a failed look-up they are empty, not left over
  // from another vehicle.
  const getCarJamInfo = async () => {
    if (!canLookUp || registration === '') return;
    // Has to come before `lookUp.next()`: dropping all look-ups afterwards would outdate the one
    // just started.
    resetForm();
    const isNewest = lookUp.next();
    try {
      const response = await vehicleService.getInfoCarJamIntegrate(registration);
      if (!isNewest() || !picker.isShown()) return;
      const answer = JSON.parse(response.body) as unknown;
      if (!isJsonMap(answer)) return;
      setAttributes(fieldsFromLookUp(answer, formKeys));
      setNewVehicle(vehicleFromLookUp(answer));
    } catch (error) {
      if (isNewest() && picker.isShown()) showErrorToast(errorText(error));
    }
  };

  const cancelNewVehicle = () => {
    resetForm();
    if (bookingInfo) setRegistration(bookedRegistration);
    setIsCreating(false);
  };

  // Builds the body in layers, later ones winning: the look-up's entries, the customer, the form's
  // fields, then the registration number. A shown field the user has emptied is therefore sent as
  // "", even where the look-up had a value.
  const saveNewVehicle = async () => {
    const body: JsonMap = { ...newVehicle, customer, customer_id: customerId };
    for (const key of formKeys) body[key] = attributes[key] ?? '';
    body.registration_number = registration;
    try {
      // Converted inside the `try`, so an unreadable date shows a toast and nothing is sent. A
      // missing date becomes null because JSON would drop an undefined entry.
      body.compliance_plate_date =
        body.compliance_plate_date === undefined || body.compliance_plate_date === null
          ? null
          : compliancePlateDate(textOf(body.compliance_plate_date));
      const response = await vehicleService.create(body);
      if (!picker.isShown()) return;
      // Pops the back end's answer, which carries the new id, and not the body that was sent.
      picker.close(decodeObject(response.body));
    } catch (error) {
      if (picker.isShown()) showErrorToast(errorText(error));
    }
  };

  const formField = (key: string) =>
    key === 'registration_number' ? (
      <PickerFormField
        key={key}
        label={titleize(key)}
        value={registration}
        onChange={setRegistration}
        trailing={
          canLookUp && (
            <HighlightButton onPress={getCarJamInfo} bgColor="#ffffff" width={100}>
              <span className="vehicle-picker__look-up">Look up</span>
            </HighlightButton>
          )
        }
      />
    ) : (
      <PickerFormField
        key={key}
        label={titleize(key)}
        value={attributes[key] ?? ''}
        onChange={(text) => setAttributes((typed) => ({ ...typed, [key]: text }))}
      />
    );

  // List and form take turns inside one component, so the rows and the search text are still there
  // when the form is cancelled.
  const body = isCreating ? (
    <div className="picker-page__form">
      {shownAttributes.map(formField)}
      <FormActionButton showClose onCancel={cancelNewVehicle} onSave={saveNewVehicle} />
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
        items={vehicles}
        estimateSize={100}
        itemKey={(vehicle, index) => `${String(vehicle.id)}-${index}`}
        renderItem={(vehicle) => (
          <VehicleItem vehicle={vehicle} isCompact={isCompact} onTap={() => picker.close(vehicle)} />
        )}
      />
      <PickerListButtons newLabel="New Vehicle" onNew={createNewVehicle} onClose={() => picker.close()} />
    </div>
  );

  return (
    <SharedScaffold
      title={isCreating ? 'New Vehicle' : 'Vehicle Dialog'}
      smallTitle={isChangeVehicle === true ? 'Change vehicle' : 'Add new booking'}
      backgroundColor={isCreating ? '#ffffff' : null}
      body={body}
    />
  );
}
