/**
 * The signed-in user, as the authentication part of the saved state holds it.
 *
 * The saved state file has keys for the session cookie, the CSRF token and a default password, but
 * the file is kept in the clear, so this record never holds them: they are always empty, the reader
 * passes them over and the writer writes them as null.
 */
import {
  type JsonMap,
  type RecordInit,
  assignFields,
  readAny,
  readAnyList,
  readBool,
  readInt,
  readText,
  JsonRecord,
} from './json_fields';

export class User extends JsonRecord {
  readonly cookie = null;
  autoWorkshopId: number | null = null;
  partnerId: unknown = null;
  isMechanic: boolean | null = null;
  isSeniorMechanic: boolean | null = null;
  isSupportPortal: boolean | null = null;
  restrictions: unknown[] | null = null;
  relatedAutoWorkshops: unknown[] | null = null;
  endpoint: string | null = null;
  readonly defaultPassword = null;
  readonly csrfToken = null;
  username: string | null = null;
  employeeId: number | null = null;
  isAdmin: boolean | null = null;
  isStaff: boolean | null = null;
  businessId: unknown = null;
  isRestrictedMechanic: boolean | null = null;

  constructor(init: Omit<RecordInit<User>, 'cookie' | 'defaultPassword' | 'csrfToken'> = {}) {
    super();
    assignFields(this, init);
  }

  static fromJson(json: JsonMap): User {
    return new User({
      autoWorkshopId: readInt(json, 'auto_workshop_id'),
      partnerId: readAny(json, 'partner_id'),
      isMechanic: readBool(json, 'is_mechanic'),
      isSeniorMechanic: readBool(json, 'is_senior_mechanic'),
      isSupportPortal: readBool(json, 'is_support_portal'),
      restrictions: readAnyList(json, 'restrictions'),
      relatedAutoWorkshops: readAnyList(json, 'related_auto_workshops'),
      endpoint: readText(json, 'endpoint'),
      username: readText(json, 'username'),
      employeeId: readInt(json, 'employee_id'),
      isAdmin: readBool(json, 'is_admin'),
      isStaff: readBool(json, 'is_staff'),
      businessId: readAny(json, 'business_id'),
      isRestrictedMechanic: readBool(json, 'is_restricted_mechanic'),
    });
  }

  toJson(): JsonMap {
    return {
      cookie: this.cookie,
      auto_workshop_id: this.autoWorkshopId,
      partner_id: this.partnerId,
      is_mechanic: this.isMechanic,
      is_senior_mechanic: this.isSeniorMechanic,
      is_support_portal: this.isSupportPortal,
      restrictions: this.restrictions,
      related_auto_workshops: this.relatedAutoWorkshops,
      endpoint: this.endpoint,
      default_password: this.defaultPassword,
      csrf_token: this.csrfToken,
      username: this.username,
      employee_id: this.employeeId,
      is_admin: this.isAdmin,
      is_staff: this.isStaff,
      business_id: this.businessId,
      is_restricted_mechanic: this.isRestrictedMechanic,
    };
  }
}
