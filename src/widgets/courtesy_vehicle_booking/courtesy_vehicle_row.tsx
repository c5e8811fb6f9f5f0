/**
 * The courtesy vehicle row of the booking and job forms: a check box while the workshop lends no
 * vehicles, else the chosen vehicle (with its clear button) or a row that opens the choice.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { Vehicle } from '../../models/vehicle';
import { CustomListTitle } from '../custom_list_title';
import './courtesy_vehicle_row.css';

/**
 * The row keeps no state: each tap is only reported, and the form must pass the new values back
 * for the row to change.
 */
export interface CourtesyVehicleRowProps {
  courtesyVehicles: readonly Vehicle[];
  courtesyVehicle: Vehicle | null;
  /**
   * Untyped, so only a real `true` ticks the box; null, 1 or the text "true" leaves it empty.
   */
  replacementProvided: unknown;
  onReplacementProvided: (value: boolean) => void;
  onChoose: () => void;
  onRemove: () => void;
}

export function CourtesyVehicleRow({
  courtesyVehicles,
  courtesyVehicle,
  replacementProvided,
  onReplacementProvided,
  onChoose,
  onRemove,
}: CourtesyVehicleRowProps) {
  // This test comes first, so with an empty list the check box is drawn even if a vehicle is set.
  if (courtesyVehicles.length === 0)
    return (
      <label className="courtesy-vehicle-row">
        <span className="courtesy-vehicle-row__label">Courtesy Vehicle</span>
        <input
          type="checkbox"
          checked={replacementProvided === true}
          onChange={(event) => onReplacementProvided(event.target.checked)}
        />
      </label>
    );
  // There are vehicles to lend but none is chosen, so the whole row opens the choice and has no
  // clear button.
  if (courtesyVehicle === null)
    return <CustomListTitle title="Courtesy Vehicle" value="" onPress={onChoose} />;
  // Opening and clearing are sibling buttons, since HTML allows no button inside another; a tap on
  // the clear icon therefore calls `onRemove` without also calling `onChoose`.
  return (
    <div className="courtesy-vehicle-row">
      <button type="button" className="courtesy-vehicle-row__open" onClick={onChoose}>
        <span className="courtesy-vehicle-row__label">Courtesy Vehicle</span>
        <span className="courtesy-vehicle-row__title">{courtesyVehicle.title ?? ''}</span>
      </button>
      <button
        type="button"
        className="courtesy-vehicle-row__remove"
        title="Click to remove courtesy vehicle"
        aria-label="Click to remove courtesy vehicle"
        onClick={onRemove}
      >
        <IonIcon icon={closeCircle} />
      </button>
    </div>
  );
}
