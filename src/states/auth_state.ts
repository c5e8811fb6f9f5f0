/**
 * The authentication part. Nothing changes it at run time (the session lives in the preference
 * store); it is kept and saved as start-up loaded it.
 */
import { readBool, readRecord, type JsonMap } from '../models/json_fields';
import { User } from '../models/user';
import { describeState } from './state_text';

export interface AuthFields {
  /** Unset (null) when a saved file held no value. */
  isAuthenticated: boolean | null;
  isAuthenticating: boolean | null;
  user: User | null;
  error: string | null;
}

export class AuthState implements AuthFields {
  readonly isAuthenticated: boolean | null;
  readonly isAuthenticating: boolean | null;
  readonly user: User | null;
  readonly error: string | null;

  constructor({
    isAuthenticated = false,
    isAuthenticating = false,
    user = null,
    error = null,
  }: Partial<AuthFields> = {}) {
    this.isAuthenticated = isAuthenticated;
    this.isAuthenticating = isAuthenticating;
    this.user = user;
    this.error = error;
  }

  toJSON(): JsonMap {
    return {
      isAuthenticated: this.isAuthenticated,
      isAuthenticating: this.isAuthenticating,
      user: this.user?.toJson() ?? null,
      // Kept as text: no error is written, and read back, as "null".
      error: this.error ?? 'null',
    };
  }

  static fromJSON(map: JsonMap): AuthState {
    const error = map.error ?? null;
    if (error !== null && typeof error !== 'string') throw new TypeError('Saved auth error is not a text');
    return new AuthState({
      isAuthenticated: readBool(map, 'isAuthenticated'),
      isAuthenticating: readBool(map, 'isAuthenticating'),
      user: readRecord(map, 'user', User.fromJson),
      error: error ?? 'null',
    });
  }

  toString(): string {
    return describeState('AuthState', { ...this });
  }
}
