/**
 * The employee who raised a purchase order.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readInt,
  readText,
  readTextList,
  JsonRecord,
} from './json_fields';

/**
 * Holds an employee's contact details, role and restrictions as they arrive with a purchase order,
 * and writes them back under the same keys. Apart from the id and the restrictions, the values are
 * plain texts whose format is not checked.
 */
export class PurchaseOrderEmployee extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  email: string | null = null;
  username: string | null = null;
  phone: string | null = null;
  mobile: string | null = null;
  title: string | null = null;
  role: string | null = null;
  colorCode: string | null = null;
  /**
   * Null means the key was missing or null; an empty list stays an empty list. Null elements keep
   * their place, and ["a", 5] raises an error naming "restrictions[1]".
   */
  restrictions: (string | null)[] | null = null;

  constructor(init: RecordInit<PurchaseOrderEmployee> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): PurchaseOrderEmployee {
    return new PurchaseOrderEmployee({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      username: readText(json, 'username'),
      phone: readText(json, 'phone'),
      mobile: readText(json, 'mobile'),
      title: readText(json, 'title'),
      role: readText(json, 'role'),
      colorCode: readText(json, 'color_code'),
      restrictions: readTextList(json, 'restrictions'),
    });
  }

  /**
   * `restrictions` goes out as the same array, not a copy, so editing it in the result also edits
   * the record.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      username: this.username,
      phone: this.phone,
      mobile: this.mobile,
      title: this.title,
      role: this.role,
      color_code: this.colorCode,
      restrictions: this.restrictions,
    };
  }
}
