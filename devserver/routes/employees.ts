/**
 * Employees as other records carry them (a booking's mechanics, its author), read from the
 * session family's employee table, and the change of the signed-in employee's own password.
 */
import type { Db } from '../database.ts';
import { HttpError, json, route } from '../http_util.ts';
import type { JsonValue } from '../json_text.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { ResourceFamily } from '../resource_family.ts';

const MIN_PASSWORD_LENGTH = 8;

interface EmployeeRow {
  id: number;
  name: string;
  email: string | null;
  is_admin: number;
  role: string;
  disabled: number;
  color_code: string | null;
  unassignable: number;
  is_readonly: number;
}

function toJson(row: EmployeeRow): JsonValue {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    // Text, not a boolean: the app's employee reader insists on it.
    admin: row.is_admin === 1 ? 'true' : 'false',
    role: row.role,
    disabled: row.disabled === 1,
    color_code: row.color_code,
    no_password: false,
    unassignable: row.unassignable === 1,
    is_readonly: row.is_readonly === 1,
  };
}

const COLUMNS = 'id, name, email, is_admin, role, disabled, color_code, unassignable, is_readonly';

/** The employee's map, none when the workshop has no such employee. */
export function employeeJson(db: Db, workshopId: number, id: number | null | undefined): JsonValue {
  if (id === null || id === undefined) return null;
  const row = db
    .prepare<[number, number], EmployeeRow>(
      `SELECT ${COLUMNS} FROM employees WHERE id = ? AND workshop_id = ?`,
    )
    .get(id, workshopId);
  return row ? toJson(row) : null;
}

/** Every employee of the workshop, as the resources document lists its staff. */
export function workshopEmployeesJson(db: Db, workshopId: number): JsonValue[] {
  return db
    .prepare<[number], EmployeeRow>(`SELECT ${COLUMNS} FROM employees WHERE workshop_id = ? ORDER BY id`)
    .all(workshopId)
    .map(toJson);
}

/** The maps of the workshop's employees among `ids`, in the order of `ids`; unknown ids are left out. */
export function employeesJson(db: Db, workshopId: number, ids: readonly number[]): JsonValue[] {
  return ids.map((id) => employeeJson(db, workshopId, id)).filter((employee) => employee !== null);
}

/** The ids of a request's employee list that name employees of the workshop. */
export function knownEmployeeIds(db: Db, workshopId: number, ids: readonly unknown[]): number[] {
  const known = new Set(
    db
      .prepare<[number], { id: number }>('SELECT id FROM employees WHERE workshop_id = ?')
      .all(workshopId)
      .map((row) => row.id),
  );
  const result: number[] = [];
  for (const value of ids) {
    const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    if (typeof id !== 'number' || !known.has(id))
      throw new HttpError(400, 'Unknown employee in "employee_ids"');
    if (!result.includes(id)) result.push(id);
  }
  return result;
}

/** The back end checks every rule; its refusal comes back as 200 with "errors" per field. */
const changePassword = route(
  'PUT',
  'employees/:id/change_password',
  async ({ db, params, fields, employee }) => {
    if (params.id !== employee.employeeId) throw new HttpError(403, 'You can only change your own password');
    const body = fields();
    const current = body.optionalText('current_password') ?? '';
    const password = body.optionalText('password') ?? '';
    const confirmation = body.optionalText('password_confirmation') ?? '';
    const row = db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM employees WHERE id = ?')
      .get(employee.employeeId);
    const errors: Record<string, string> = {};
    if (!row || !(await verifyPassword(current, row.password_hash))) errors.current_password = 'is incorrect';
    if (password.length < MIN_PASSWORD_LENGTH)
      errors.password = `is too short (minimum is ${MIN_PASSWORD_LENGTH} characters)`;
    if (confirmation !== password) errors.password_confirmation = "doesn't match Password";
    if (Object.keys(errors).length > 0) return json({ errors });
    db.prepare<[string, number]>('UPDATE employees SET password_hash = ? WHERE id = ?').run(
      hashPassword(password),
      employee.employeeId,
    );
    return json({ message: 'Password updated' });
  },
);

export const employeesFamily: ResourceFamily = {
  name: 'employees',
  routes: [changePassword],
};
