/** The texts of the job and booking card, with nothing written where a value is missing. */
import type { Job } from '../../models/job';
import type { Vehicle } from '../../models/vehicle';

/** "No. #" and the number; a missing number leaves only "No. #". */
export function numberText(number: unknown): string {
  return `No. #${number === null || number === undefined ? '' : String(number)}`;
}

/** The mechanics' names joined with ", "; a mechanic without a name is left out. */
export function mechanicsText(job: Job): string {
  return (job.employees ?? [])
    .map((employee) => employee?.name)
    .filter((name): name is string => typeof name === 'string' && name !== '')
    .join(', ')
    .trim();
}

export interface VehicleCell {
  label: string;
  value: string;
}

const orDashes = (value: unknown) =>
  value === null || value === undefined || value === '' ? '---' : String(value);

/** The three cells of the vehicle line: make and model, registration, then fleet number or location. */
export function vehicleCells(
  vehicle: Vehicle | null,
  servicesBoats: boolean,
): [VehicleCell, VehicleCell, VehicleCell] {
  const make = vehicle?.make;
  return [
    { label: make === null || make === undefined ? 'Make' : make, value: orDashes(vehicle?.model) },
    { label: 'Reg. No.', value: orDashes(vehicle?.registrationNumber) },
    servicesBoats
      ? { label: 'Board Location.', value: orDashes(vehicle?.location) }
      : { label: 'Fleet No.', value: orDashes(vehicle?.fleetNumber) },
  ];
}
