/**
 * A booking in the diary.
 *
 * Its written map is handed on as a raw booking, so unlike the other records the writer leaves out
 * the keys of empty nested records and lists, and the reader refuses an empty entry in its lists.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readListWithoutEmpties,
  readRecord,
  readText,
  JsonRecord,
} from './json_fields';
import { Address } from './address';
import { Customer } from './customer';
import { Employee } from './employee';
import { Tag } from './tag';
import { TrackingCategory } from './tracking_category';
import { Vehicle } from './vehicle';

/**
 * Turns a raw booking map into typed fields and nested records, and back into a map that Job can
 * also read. Reading goes through the field readers and each nested class's fromJson, then the
 * constructor; writing calls toJson on each nested value that is there. Key order is part of the
 * result, so the writer adds its optional keys one at a time, in their places.
 */
export class Booking extends JsonRecord {
  id: number | null = null;
  time: string | null = null;
  finishedTime: string | null = null;
  number: number | null = null;
  name: string | null = null;
  description: string | null = null;
  fullDescription: string | null = null;
  customerTitle: string | null = null;
  vehicleTitle: string | null = null;
  pickupTime: string | null = null;
  start: string | null = null;
  end: string | null = null;
  /**
   * Read from its own key, apart from the nested vehicle; neither is filled from the other, so one
   * can be null while the other is set.
   */
  vehicleId: number | null = null;
  createdAt: string | null = null;
  status: string | null = null;
  type: string | null = null;
  replacementProvided: boolean | null = null;
  createdBy: Employee | null = null;
  deleted: boolean | null = null;
  customer: Customer | null = null;
  vehicle: Vehicle | null = null;
  employees: Employee[] | null = null;
  tags: Tag[] | null = null;
  trackingCategories: TrackingCategory[] | null = null;
  address: Address | null = null;

  constructor(init: RecordInit<Booking> = {}) {
    super();
    // Runs after super() because the null defaults above are set at that moment and would wipe
    // earlier values.
    assignFields(this, init);
  }

  /**
   * One bad value fails the whole read rather than giving a partly filled booking: a customer
   * whose is_company is "yes" throws a JsonTypeError naming customer.is_company.
   */
  static fromJson(json: JsonMap): Booking {
    return new Booking({
      id: readInt(json, 'id'),
      time: readText(json, 'time'),
      finishedTime: readText(json, 'finished_time'),
      number: readInt(json, 'number'),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      fullDescription: readText(json, 'full_description'),
      customerTitle: readText(json, 'customer_title'),
      vehicleTitle: readText(json, 'vehicle_title'),
      pickupTime: readText(json, 'pickup_time'),
      start: readText(json, 'start'),
      end: readText(json, 'end'),
      vehicleId: readInt(json, 'vehicle_id'),
      createdAt: readText(json, 'created_at'),
      status: readText(json, 'status'),
      type: readText(json, 'type'),
      replacementProvided: readBool(json, 'replacement_provided'),
      createdBy: readRecord(json, 'created_by', Employee.fromJson),
      deleted: readBool(json, 'deleted'),
      customer: readRecord(json, 'customer', Customer.fromJson),
      vehicle: readRecord(json, 'vehicle', Vehicle.fromJson),
      employees: readListWithoutEmpties(json, 'employees', Employee.fromJson),
      tags: readListWithoutEmpties(json, 'tags', Tag.fromJson),
      trackingCategories: readListWithoutEmpties(json, 'tracking_categories', TrackingCategory.fromJson),
      address: readRecord(json, 'address', Address.fromJson),
    });
  }

  toJson(): JsonMap {
    // These plain keys are written even when null; only the nested ones below can be missing.
    const json: JsonMap = {
      id: this.id,
      time: this.time,
      finished_time: this.finishedTime,
      number: this.number,
      name: this.name,
      description: this.description,
      full_description: this.fullDescription,
      customer_title: this.customerTitle,
      vehicle_title: this.vehicleTitle,
      pickup_time: this.pickupTime,
      start: this.start,
      end: this.end,
      vehicle_id: this.vehicleId,
      created_at: this.createdAt,
      status: this.status,
      type: this.type,
      replacement_provided: this.replacementProvided,
    };
    // Added between replacement_provided and deleted to keep its place in the key order; moving it
    // into the literal would write a null key for a booking without a creator.
    if (this.createdBy !== null) json.created_by = this.createdBy.toJson();
    json.deleted = this.deleted;
    if (this.customer !== null) json.customer = this.customer.toJson();
    if (this.vehicle !== null) json.vehicle = this.vehicle.toJson();
    // The test is for null, not for length, so an empty list is still written: employees [] gives
    // [], while null leaves the key out.
    if (this.employees !== null) json.employees = this.employees.map((employee) => employee.toJson());
    if (this.tags !== null) json.tags = this.tags.map((tag) => tag.toJson());
    if (this.trackingCategories !== null) {
      json.tracking_categories = this.trackingCategories.map((category) => category.toJson());
    }
    // Comes last, so a booking with only tags and an address ends in deleted, tags, address.
    if (this.address !== null) json.address = this.address.toJson();
    return json;
  }
}
