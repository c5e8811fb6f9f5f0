/**
 * A contact person of a customer.
 */
import { type JsonMap, type RecordInit, assignFields, readInt, readText, JsonRecord } from './json_fields';

/**
 * Converts one contact person between JSON and a typed object, with fromJson and toJson as mirror
 * images around the null defaults. Customer reads its contacts list through this class.
 */
export class Contact extends JsonRecord {
  id: number | null = null;
  autoWorkshopId: number | null = null;
  /**
   * Stored apart from the first, middle and last name. Nothing joins or splits them, so changing
   * firstName leaves name as it was.
   */
  name: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  middleName: string | null = null;
  mobile: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  position: string | null = null;

  constructor(init: RecordInit<Contact> = {}) {
    super();
    assignFields(this, init);
  }

  /**
   * Customer passes this method on as a bare function, so it must name Contact and not rely on
   * "this".
   */
  static fromJson(json: JsonMap): Contact {
    return new Contact({
      id: readInt(json, 'id'),
      autoWorkshopId: readInt(json, 'auto_workshop_id'),
      name: readText(json, 'name'),
      firstName: readText(json, 'first_name'),
      lastName: readText(json, 'last_name'),
      middleName: readText(json, 'middle_name'),
      mobile: readText(json, 'mobile'),
      phone: readText(json, 'phone'),
      email: readText(json, 'email'),
      position: readText(json, 'position'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      auto_workshop_id: this.autoWorkshopId,
      name: this.name,
      first_name: this.firstName,
      last_name: this.lastName,
      middle_name: this.middleName,
      mobile: this.mobile,
      phone: this.phone,
      email: this.email,
      position: this.position,
    };
  }
}
