/**
 * A vehicle the workshop services: car, truck, machine or boat. The back end sends several of its
 * values in more than one type, so those are held as they come.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readAny,
  readInt,
  readObject,
  readRecord,
  readText,
  writeRecord,
  JsonRecord,
} from './json_fields';
import { VehicleServiceSchedule } from './vehicle_service_schedule';

/**
 * Moves a vehicle between the back end's snake_case map and camelCase fields: fromJson builds an
 * init object, the constructor assigns it, and toJson maps the fields back. A new field belongs in
 * the declaration, in fromJson and in toJson; left out of one of the mappings, its value is lost
 * on that way.
 */
export class Vehicle extends JsonRecord {
  id: number | null = null;
  autoWorkshopId: unknown = null;
  customerId: unknown = null;
  registrationNumber: string | null = null;
  serialNumber: string | null = null;
  /**
   * Typed `unknown`, so a caller has to narrow the value before using it; toJson hands back
   * whatever is held, unconverted.
   */
  model: unknown = null;
  year: unknown = null;
  color: unknown = null;
  createdAt: unknown = null;
  updatedAt: unknown = null;
  number: unknown = null;
  odometerUnit: unknown = null;
  title: string | null = null;
  customAttributes: JsonMap | null = null;
  fleetNumber: string | null = null;
  make: string | null = null;
  serviceSchedule: VehicleServiceSchedule | null = null;
  boatName: string | null = null;
  vin: unknown = null;
  /** Where a boat lies. */
  location: string | null = null;
  serviceNote: string | null = null;

  constructor(init: RecordInit<Vehicle> = {}) {
    super();
    // The field initialisers above run as soon as super() returns, so init is assigned after them.
    // Assigned from the base constructor, the values would be reset to null.
    assignFields(this, init);
  }

  /**
   * Uses the class name instead of `this`, so it also works when passed as a bare function, the
   * way VehicleServiceSchedule.fromJson is handed to readRecord below.
   */
  static fromJson(json: JsonMap): Vehicle {
    return new Vehicle({
      id: readInt(json, 'id'),
      autoWorkshopId: readAny(json, 'auto_workshop_id'),
      customerId: readAny(json, 'customer_id'),
      registrationNumber: readText(json, 'registration_number'),
      serialNumber: readText(json, 'serial_number'),
      model: readAny(json, 'model'),
      year: readAny(json, 'year'),
      color: readAny(json, 'color'),
      createdAt: readAny(json, 'created_at'),
      updatedAt: readAny(json, 'updated_at'),
      number: readAny(json, 'number'),
      odometerUnit: readAny(json, 'odometer_unit'),
      title: readText(json, 'title'),
      customAttributes: readObject(json, 'custom_attributes'),
      fleetNumber: readText(json, 'fleet_number'),
      make: readText(json, 'make'),
      serviceSchedule: readRecord(json, 'service_schedule', VehicleServiceSchedule.fromJson),
      boatName: readText(json, 'boat_name'),
      vin: readAny(json, 'vin'),
      location: readText(json, 'location'),
      serviceNote: readText(json, 'service_note'),
    });
  }

  /**
   * A plain field that is null is written as a key holding null, not left out. customAttributes
   * goes in by reference, so changing it in the returned map changes this vehicle too.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      auto_workshop_id: this.autoWorkshopId,
      customer_id: this.customerId,
      registration_number: this.registrationNumber,
      serial_number: this.serialNumber,
      model: this.model,
      year: this.year,
      color: this.color,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      number: this.number,
      odometer_unit: this.odometerUnit,
      title: this.title,
      custom_attributes: this.customAttributes,
      fleet_number: this.fleetNumber,
      make: this.make,
      service_schedule: writeRecord(this.serviceSchedule),
      boat_name: this.boatName,
      vin: this.vin,
      location: this.location,
      service_note: this.serviceNote,
    };
  }
}
