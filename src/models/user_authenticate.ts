/**
 * An account saved on the device: what was typed at sign-in and the user's own settings.
 * The password is never part of the JSON text; the secure credential store keeps it.
 */

export interface UserAuthenticateFields {
  /**
   * Each field may be left out or given as null, and the constructor turns both into null.
   */
  workshopId?: string | null;
  username?: string | null;
  password?: string | null;
  isBiometricAuthentication?: boolean | null;
  isSavePhoto?: boolean | null;
  isJobDefault?: boolean | null;
  isJobOnly?: boolean | null;
  isUnassignedJob?: boolean | null;
  isHideFinishedJob?: boolean | null;
  isDiaryCountOnNote?: boolean | null;
}

type JsonMap = Record<string, unknown>;

/**
 * Gives null for an absent or null key and throws for any other type: "yes" under isSavePhoto is
 * an error, not true. The message names the key but leaves out the value, which could be a
 * password.
 */
function read<T>(json: JsonMap, key: string, type: 'string' | 'boolean'): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new TypeError(`"${key}" of a saved account is not a ${type}`);
  // The cast is not tied to the type that was checked; T comes from the field the result is
  // assigned to. Each call in fromJson must therefore name the type of its field.
  return value as T;
}

export class UserAuthenticate {
  workshopId: string | null;
  username: string | null;
  password: string | null;
  isBiometricAuthentication: boolean | null;
  isSavePhoto: boolean | null;
  isJobDefault: boolean | null;
  isJobOnly: boolean | null;
  isUnassignedJob: boolean | null;
  isHideFinishedJob: boolean | null;
  isDiaryCountOnNote: boolean | null;

  constructor(fields: UserAuthenticateFields = {}) {
    this.workshopId = fields.workshopId ?? null;
    this.username = fields.username ?? null;
    this.password = fields.password ?? null;
    // With ?? a false stays false and only a missing value becomes null; || would turn a setting
    // switched off into one never set.
    this.isBiometricAuthentication = fields.isBiometricAuthentication ?? null;
    this.isSavePhoto = fields.isSavePhoto ?? null;
    this.isJobDefault = fields.isJobDefault ?? null;
    this.isJobOnly = fields.isJobOnly ?? null;
    this.isUnassignedJob = fields.isUnassignedJob ?? null;
    this.isHideFinishedJob = fields.isHideFinishedJob ?? null;
    this.isDiaryCountOnNote = fields.isDiaryCountOnNote ?? null;
  }

  /** Reads one saved account; a text written before passwords moved out of it may still hold one. */
  static fromJson(json: JsonMap): UserAuthenticate {
    return new UserAuthenticate({
      workshopId: read(json, 'workshopId', 'string'),
      username: read(json, 'username', 'string'),
      password: read(json, 'password', 'string'),
      isBiometricAuthentication: read(json, 'isBiometricAuthentication', 'boolean'),
      isSavePhoto: read(json, 'isSavePhoto', 'boolean'),
      isJobDefault: read(json, 'isJobDefault', 'boolean'),
      isJobOnly: read(json, 'isJobOnly', 'boolean'),
      isUnassignedJob: read(json, 'isUnassignedJob', 'boolean'),
      isHideFinishedJob: read(json, 'isHideFinishedJob', 'boolean'),
      isDiaryCountOnNote: read(json, 'isDiaryCountOnNote', 'boolean'),
    });
  }

  /** The account as the preference text holds it: every key but the password. */
  toMap(): JsonMap {
    // Listed key by key so that the password stays out. A new setting needs a line here, in
    // fromJson and in the constructor, or it is lost on saving.
    return {
      workshopId: this.workshopId,
      username: this.username,
      isBiometricAuthentication: this.isBiometricAuthentication,
      isSavePhoto: this.isSavePhoto,
      isJobDefault: this.isJobDefault,
      isJobOnly: this.isJobOnly,
      isUnassignedJob: this.isUnassignedJob,
      isHideFinishedJob: this.isHideFinishedJob,
      isDiaryCountOnNote: this.isDiaryCountOnNote,
    };
  }

  /**
   * Goes through toMap because stringifying the accounts directly would write all their fields,
   * the password included.
   */
  static encode(list: readonly UserAuthenticate[]): string {
    return JSON.stringify(list.map((account) => account.toMap()));
  }

  /**
   * The opposite of encode, in the same order. One bad element fails the whole list, so callers
   * get every account or an error.
   */
  static decode(text: string): UserAuthenticate[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('The saved accounts are not a list');
    return parsed.map((element: unknown) => {
      // Null and arrays need their own checks, since typeof gives "object" for both.
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        throw new TypeError('A saved account is not an object');
      }
      return UserAuthenticate.fromJson(element as JsonMap);
    });
  }
}
