/**
 * The editors behind the rows of the booking and job forms over one map of fields: a one-field
 * text editor, the date and time picker, the address picker and the courtesy vehicle choice, each
 * writing its result back while the form is still shown.
 */
import { isJsonMap, type JsonMap } from '../models/json_fields';
import type { Vehicle } from '../models/vehicle';
import { formatDateTime } from '../utils/common/date_format';
import { dateTimeText } from '../utils/common/date_time_text';
import { showEditAttributeDialog } from '../utils/common/edit_attribute_dialog';
import { nullOrEmptyString } from '../utils/common/text';
import { useNavigator } from '../utils/navigator_key';
import { unawaited } from '../utils/unawaited';
import { useStillShown } from '../utils/use_still_shown';
import { AddressPickerDialog, type AddressPickerDialogProps } from './address_picker_dialog';
import {
  CourtesyVehicleBookingDialog,
  type CourtesyVehicleBookingDialogProps,
} from './courtesy_vehicle_booking/courtesy_vehicle_booking_dialog';
import { CourtesyVehicleRow } from './courtesy_vehicle_booking/courtesy_vehicle_row';
import { CustomListTitle } from './custom_list_title';
import type { KeyboardType } from './edit_text_dialog';
import { TimePicker, type TimePickerProps } from './time_picker/time_picker';

export interface EditOptions {
  keyboardType?: KeyboardType;
  maxLength?: number;
  maxLines?: number;
}

export interface FormRowEditorsOptions {
  /** The form's fields as they are now. */
  fields: () => JsonMap;
  /** Changes the form's fields. */
  update: (change: (was: JsonMap) => JsonMap) => void;
  /** Whether the time picker marks the diary's fully booked days. */
  showFullyBooked: boolean;
  /** The time picker's small title. */
  timeSmallTitle?: string;
  /**
   * Stores a text row's change before its editor closes, so a refusal keeps the text in the
   * editor; without it the form takes the text at once.
   */
  sendText?: (change: (was: JsonMap) => JsonMap) => Promise<unknown>;
  /** Reads the record again after a text row's save whose answer was lost or cut. */
  reread?: () => unknown;
}

const addressKeys = ['street_line', 'suburb', 'postcode', 'state', 'latitude', 'longitude'];

export function useFormRowEditors({
  fields,
  update,
  showFullyBooked,
  timeSmallTitle = 'Add booking',
  sendText,
  reread,
}: FormRowEditorsOptions) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const setKey = (key: string, value: unknown) => update((was) => ({ ...was, [key]: value }));
  const displayed = (key: string) => nullOrEmptyString(fields()[key]);
  const displayedTime = (key: string) => {
    const text = fields()[key];
    return typeof text === 'string' && text !== '' ? formatDateTime(text) : '';
  };

  const editText = async (title: string, key: string, options: EditOptions = {}) => {
    const send = sendText && ((text: string) => sendText((was) => ({ ...was, [key]: text })));
    const text = await showEditAttributeDialog(title, displayed(key), { ...options, send, reread });
    if (text !== undefined && !send && stillShown()) setKey(key, text);
  };

  const showTimePicker = async (key: string, title: string) => {
    const picked = await navigator.push<Date, TimePickerProps>(TimePicker, {
      value: displayed(key),
      title,
      smallTitle: timeSmallTitle,
      showFullyBooked,
    });
    if (picked && stillShown()) setKey(key, dateTimeText(picked));
  };

  /** A new address is taken whole; over an existing one only the picker's keys change. */
  const editAddress = async () => {
    const address = await navigator.push<JsonMap, AddressPickerDialogProps>(AddressPickerDialog, {
      address: isJsonMap(fields().address) ? (fields().address as JsonMap) : {},
    });
    if (!address || !stillShown()) return;
    update((was) => {
      if (!isJsonMap(was.address)) return { ...was, address };
      const moved = Object.fromEntries(addressKeys.map((key) => [key, address[key]]));
      return { ...was, address: { ...was.address, ...moved } };
    });
  };

  /**
   * The courtesy vehicle for the form's period; the entry keeps the times of the moment of choosing.
   * Resolves with the chosen vehicle, none when the choice was left.
   */
  const chooseCourtesyVehicle = async (selected: Vehicle | null): Promise<Vehicle | undefined> => {
    const now = fields();
    const vehicle = await navigator.push<Vehicle, CourtesyVehicleBookingDialogProps>(
      CourtesyVehicleBookingDialog,
      {
        checkOutTime: typeof now.time === 'string' ? now.time : null,
        returnTime: typeof now.pickup_time === 'string' ? now.pickup_time : null,
        selectedVehicleId: selected?.id ?? null,
      },
    );
    if (!vehicle || !stillShown()) return undefined;
    update((was) => ({
      ...was,
      replacement_provided: true,
      courtesy_vehicle_booking: {
        check_out_time: was.time ?? null,
        return_time: was.pickup_time ?? null,
        vehicle_id: String(vehicle.id),
      },
    }));
    return vehicle;
  };

  const removeCourtesyVehicle = () =>
    update((was) => ({ ...was, replacement_provided: false, courtesy_vehicle_booking: null }));

  /** The courtesy vehicle row over the form's fields; the chosen vehicle is the caller's to show. */
  const courtesyVehicleRow = (
    courtesyVehicles: readonly Vehicle[],
    courtesyVehicle: Vehicle | null,
    setCourtesyVehicle: (vehicle: Vehicle | null) => void,
  ) => (
    <CourtesyVehicleRow
      courtesyVehicles={courtesyVehicles}
      courtesyVehicle={courtesyVehicle}
      replacementProvided={fields().replacement_provided}
      onReplacementProvided={(value) => setKey('replacement_provided', value)}
      onChoose={() =>
        unawaited(
          chooseCourtesyVehicle(courtesyVehicle).then((vehicle) => {
            if (vehicle) setCourtesyVehicle(vehicle);
          }),
        )
      }
      onRemove={() => {
        setCourtesyVehicle(null);
        removeCourtesyVehicle();
      }}
    />
  );

  const textRow = (title: string, key: string, options: EditOptions = {}) => (
    <CustomListTitle
      title={title}
      value={displayed(key)}
      onPress={() => unawaited(editText(title, key, options))}
    />
  );
  const timeRow = (title: string, key: string) => (
    <CustomListTitle
      title={title}
      value={displayedTime(key)}
      onPress={() => unawaited(showTimePicker(key, title))}
    />
  );

  return {
    setKey,
    displayed,
    showTimePicker,
    editAddress,
    courtesyVehicleRow,
    textRow,
    timeRow,
  };
}
