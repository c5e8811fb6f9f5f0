/**
 * The back end's answer to a password change: confirmed, or its messages per field. Anything else
 * (another status, a body that is not JSON, messages that are not texts) is a failure, so a change
 * the back end did not confirm is never taken for one.
 */
import { isJsonMap, type JsonMap } from '../../models/json_fields';
import { decodeObject } from '../../services/answer_json';

export interface PasswordErrors {
  currentPassword: string;
  password: string;
  passwordConfirmation: string;
}

export type PasswordChangeAnswer = { kind: 'changed' } | { kind: 'refused'; errors: PasswordErrors };

function message(errors: JsonMap, key: string): string {
  const value = errors[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"errors.${key}" of the answer is not a text`);
  return value;
}

export function readPasswordChangeAnswer(status: number, body: string): PasswordChangeAnswer {
  if (status !== 200) throw new Error(`The password change was answered with status ${status}`);
  const errors = decodeObject(body).errors;
  if (errors === undefined || errors === null) return { kind: 'changed' };
  if (!isJsonMap(errors)) throw new TypeError('"errors" of the answer is not an object');
  return {
    kind: 'refused',
    errors: {
      currentPassword: message(errors, 'current_password'),
      password: message(errors, 'password'),
      passwordConfirmation: message(errors, 'password_confirmation'),
    },
  };
}
