/**
 * A postal or street address; its coordinates are texts as the back end sends them.
 */
import { type JsonMap, type RecordInit, assignFields, readText, JsonRecord } from './json_fields';

/**
 * Holds one address as nullable texts and converts it between snake_case JSON keys and camelCase
 * fields. The reader passes its values through the constructor, and the writer puts the same
 * eleven keys back. A new field therefore has to be added to the declarations, the reader and the
 * writer, or it is lost on a round trip.
 */
export class Address extends JsonRecord {
  streetLine: string | null = null;
  suburbLine: string | null = null;
  unit: string | null = null;
  number: string | null = null;
  street: string | null = null;
  suburb: string | null = null;
  postcode: string | null = null;
  state: string | null = null;
  fullAddress: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;

  constructor(init: RecordInit<Address> = {}) {
    super();
    // Must follow super(): the null field defaults are set as super() returns and would overwrite
    // anything assigned earlier.
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): Address {
    // Names the class instead of `this`, since Booking passes this method on unbound.
    return new Address({
      streetLine: readText(json, 'street_line'),
      suburbLine: readText(json, 'suburb_line'),
      unit: readText(json, 'unit'),
      number: readText(json, 'number'),
      street: readText(json, 'street'),
      suburb: readText(json, 'suburb'),
      postcode: readText(json, 'postcode'),
      state: readText(json, 'state'),
      fullAddress: readText(json, 'full_address'),
      latitude: readText(json, 'latitude'),
      longitude: readText(json, 'longitude'),
    });
  }

  toJson(): JsonMap {
    return {
      street_line: this.streetLine,
      suburb_line: this.suburbLine,
      unit: this.unit,
      number: this.number,
      street: this.street,
      suburb: this.suburb,
      postcode: this.postcode,
      state: this.state,
      full_address: this.fullAddress,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}
