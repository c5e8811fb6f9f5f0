/**
 * The card of one vehicle in a list: the logo of its make, its name, and its registration, serial
 * and fleet numbers and service dates. A tap hands the vehicle to the card's caller. The card
 * draws at once; the make's logo, read once per make, appears when it is there.
 */
import { Vehicle } from '../models/vehicle';
import { useMakeLogo } from '../utils/use_make_logo';
import { formatDateShort } from '../utils/common_util';
import './vehicle_item.css';
import { errorText } from '../utils/common/error_text';

export interface VehicleItemProps {
  /** The vehicle map as the back end sent it. */
  vehicle: Record<string, unknown> | null;
  onTap: () => void;
  /** Leaves out the next service date. */
  isCompact?: boolean | null;
}

function validStr(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The boat name, else make and model, else the one of them there is, else "Vehicle". */
export function vehicleName(vehicle: Vehicle): string {
  if (validStr(vehicle.boatName)) return vehicle.boatName;
  const make = vehicle.make;
  const model = vehicle.model === null || vehicle.model === undefined ? null : String(vehicle.model);
  if (validStr(make) && validStr(model)) return `${make} • ${model}`;
  if (validStr(make)) return make;
  if (validStr(model)) return model;
  return 'Vehicle';
}

function InfoItem({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="vehicle-item__info">
      <span className="vehicle-item__label">{label}</span>
      <span className="vehicle-item__value">{value ?? '- - -'}</span>
    </div>
  );
}

function readVehicle(map: Record<string, unknown> | null): { vehicle: Vehicle } | { error: string } {
  if (!map) return { error: 'Error: no vehicle' };
  try {
    return { vehicle: Vehicle.fromJson(map) };
  } catch (error) {
    return { error: `Error: ${errorText(error)}` };
  }
}

export function VehicleItem({ vehicle: map, onTap, isCompact }: VehicleItemProps) {
  const read = readVehicle(map);
  const make = 'vehicle' in read ? (read.vehicle.make ?? '') : '';
  const logo = useMakeLogo(make === '' ? null : make);

  if ('error' in read) return <div className="vehicle-item__error">{read.error}</div>;
  const { vehicle } = read;
  const schedule = vehicle.serviceSchedule;
  return (
    <button type="button" className="vehicle-item" onClick={onTap}>
      <span className="vehicle-item__header">
        {logo}
        <span className="vehicle-item__name">{vehicleName(vehicle)}</span>
      </span>
      <hr className="vehicle-item__divider" />
      <span className="vehicle-item__body">
        <span className="vehicle-item__group">
          <InfoItem label="Reg. No.:" value={vehicle.registrationNumber} />
          {vehicle.serialNumber !== null && <InfoItem label="Serial Number:" value={vehicle.serialNumber} />}
        </span>
        <InfoItem label="Fleet Number:" value={vehicle.fleetNumber ?? ''} />
        <InfoItem label="Last Service Date:" value={formatDateShort(schedule?.lastServiceDate)} />
        {isCompact !== true && (
          <InfoItem label="Next Service Date:" value={formatDateShort(schedule?.nextServiceDate)} />
        )}
      </span>
    </button>
  );
}
