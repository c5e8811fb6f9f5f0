/**
 * A staff member.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readBool,
  readInt,
  readText,
  JsonRecord,
} from './json_fields';

/**
 * Converts a staff member between JSON and a typed object. Flags other than admin go through
 * readBool and can be true, false or null, so a caller has to decide what null means for it.
 */
export class Employee extends JsonRecord {
  id: number | null = null;
  name: string | null = null;
  email: string | null = null;
  /** Text, not a boolean, as the back end sends it. */
  admin: string | null = null;
  role: string | null = null;
  disabled: boolean | null = null;
  colorCode: string | null = null;
  /**
   * Stated positively for the absence of a password, so null and false both fall through a plain
   * "if (noPassword)" check.
   */
  noPassword: boolean | null = null;
  unassignable: boolean | null = null;
  isReadonly: boolean | null = null;

  constructor(init: RecordInit<Employee> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): Employee {
    return new Employee({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      admin: readText(json, 'admin'),
      role: readText(json, 'role'),
      disabled: readBool(json, 'disabled'),
      colorCode: readText(json, 'color_code'),
      noPassword: readBool(json, 'no_password'),
      unassignable: readBool(json, 'unassignable'),
      isReadonly: readBool(json, 'is_readonly'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      admin: this.admin,
      role: this.role,
      disabled: this.disabled,
      color_code: this.colorCode,
      no_password: this.noPassword,
      unassignable: this.unassignable,
      is_readonly: this.isReadonly,
    };
  }
}
