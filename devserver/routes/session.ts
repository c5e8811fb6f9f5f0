/**
 * The workshop, its staff accounts and their sessions: sign-in (POST "session", with the second
 * factor, its failures throttled by `sign_in_throttle.ts`), sign-out (DELETE "session") and the
 * session check of every other request.
 *
 * A session is a random token in an HttpOnly cookie plus a CSRF token that the app sends back
 * as "X-CSRF-TOKEN"; only SHA-256 digests of both are stored.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../database.ts';
import { json, publicRoute, route, type CurrentEmployee } from '../http_util.ts';
import { hashPassword, UNUSABLE_HASH, verifyPassword } from '../passwords.ts';
import {
  signInFailed,
  signInRefusal,
  signInSubjects,
  signInSucceeded,
  THROTTLE_SCHEMA,
} from '../sign_in_throttle.ts';
import type { DemoSettings, ResourceFamily } from '../resource_family.ts';
import { workshopEmployeesJson } from './employees.ts';

/**
 * signIn sets the cookie under this name and sessionTokenOf looks for the same name, so renaming
 * it leaves the cookies already handed out unread and signs their holders out.
 */
export const SESSION_COOKIE = 'workshop_session';
/**
 * Thirty days in milliseconds, counted from sign-in. findLiveSession compares the clock with the
 * stored expires_at and does not move it forward, so a session in daily use still ends after
 * thirty days.
 */
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * One text answers an unknown workshop code, an unknown user name, a disabled account and a wrong
 * password, so the reply does not tell which part was wrong.
 */
export const INVALID_LOGIN_MESSAGE = 'Invalid Workshop ID, Username or Password';
/**
 * Sent both when a correct password came without a code and when the code was wrong; signIn counts
 * just the second case as a failure.
 */
export const INVALID_CODE_MESSAGE = 'invalid code';

/** The demo workshop's records, for other families' seeds. */
export const DEMO_WORKSHOP = { id: 1, code: 'demo', name: 'Harbourside Motors' } as const;
export const DEMO_SECOND_FACTOR_CODE = '246810';

export interface DemoAccount {
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly email: string;
  readonly role: 'admin' | 'staff' | 'senior_mechanic' | 'mechanic' | 'restricted_mechanic';
  readonly restrictions: readonly string[];
  readonly colorCode: string;
  readonly unassignable: boolean;
  /**
   * A disabled account keeps its row, but the sign-in query and findLiveSession both ask for
   * disabled = 0 and so do not find it.
   */
  readonly disabled: boolean;
  readonly needsSecondFactor: boolean;
}

/**
 * The ids are written as they stand into employees.id, so they must stay distinct. The first entry
 * has a second use: alignDemoPassword tests its stored hash to decide whether the accounts need
 * new ones.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    id: 1,
    username: 'admin',
    name: 'Morgan Reid',
    email: 'morgan@harbourside.test',
    role: 'admin',
    restrictions: [],
    colorCode: '#1E88E5',
    unassignable: false,
    disabled: false,
    needsSecondFactor: false,
  },
  {
    id: 2,
    username: 'office',
    name: 'Priya Shah',
    email: 'priya@harbourside.test',
    role: 'staff',
    restrictions: ['update_approved_timesheets'],
    colorCode: '#8E24AA',
    unassignable: true,
    disabled: false,
    needsSecondFactor: true,
  },
  {
    id: 3,
    username: 'senior',
    name: 'Tom Barrett',
    email: 'tom@harbourside.test',
    role: 'senior_mechanic',
    restrictions: [],
    colorCode: '#43A047',
    unassignable: false,
    disabled: false,
    needsSecondFactor: false,
  },
  {
    id: 4,
    username: 'mechanic',
    name: 'Liam Chen',
    email: 'liam@harbourside.test',
    role: 'mechanic',
    restrictions: ['access_inventory'],
    colorCode: '#FB8C00',
    unassignable: false,
    disabled: false,
    needsSecondFactor: false,
  },
  {
    id: 5,
    username: 'apprentice',
    name: 'Sam Ruiz',
    email: 'sam@harbourside.test',
    role: 'restricted_mechanic',
    restrictions: [
      'access_customers_and_vehicles',
      'create_jobs',
      'delete',
      'access_inventory',
      'update_timesheets',
      'process_purchase_orders',
    ],
    colorCode: '#E53935',
    unassignable: false,
    disabled: false,
    needsSecondFactor: false,
  },
  {
    id: 6,
    username: 'former',
    name: 'Jo Fletcher',
    email: 'jo@harbourside.test',
    role: 'mechanic',
    restrictions: [],
    colorCode: '#757575',
    unassignable: true,
    disabled: true,
    needsSecondFactor: false,
  },
];

/**
 * The statements use IF NOT EXISTS, so they can run on a data folder that already has the tables,
 * but a column added here does not reach a table that exists. User names are unique per workshop,
 * not overall, which is why sign-in needs the workshop code too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS workshops (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  workshop_id INTEGER NOT NULL REFERENCES workshops(id),
  username TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT,
  role TEXT NOT NULL,
  is_admin INTEGER NOT NULL DEFAULT 0,
  is_staff INTEGER NOT NULL DEFAULT 0,
  is_senior_mechanic INTEGER NOT NULL DEFAULT 0,
  is_mechanic INTEGER NOT NULL DEFAULT 0,
  is_restricted_mechanic INTEGER NOT NULL DEFAULT 0,
  restrictions TEXT NOT NULL DEFAULT '[]',
  color_code TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  unassignable INTEGER NOT NULL DEFAULT 0,
  is_readonly INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT NOT NULL,
  second_factor_code TEXT,
  UNIQUE (workshop_id, username)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  csrf_hash TEXT NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  device_token TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
`;

/**
 * A row of employees joined to its workshop. Flags arrive as 0 or 1 and restrictions as JSON text;
 * toCurrentEmployee converts both.
 */
interface EmployeeRow {
  id: number;
  workshop_id: number;
  workshop_code: string;
  username: string;
  name: string;
  email: string | null;
  role: string;
  is_admin: number;
  is_staff: number;
  is_senior_mechanic: number;
  is_mechanic: number;
  is_restricted_mechanic: number;
  restrictions: string;
  color_code: string | null;
  disabled: number;
  unassignable: number;
  is_readonly: number;
  password_hash: string;
  /**
   * NULL means that the password alone signs the employee in.
   */
  second_factor_code: string | null;
}

/**
 * Works in a query that names employees e and workshops w. The alias gives the joined code the
 * property name that EmployeeRow expects.
 */
const EMPLOYEE_COLUMNS = `e.*, w.code AS workshop_code`;

/**
 * The keys are column names, so seed can spread the result into its named parameters. A restricted
 * mechanic counts as a mechanic too: 'restricted_mechanic' sets is_mechanic and
 * is_restricted_mechanic to 1 and the other three to 0.
 */
function roleFlags(role: DemoAccount['role']) {
  return {
    is_admin: role === 'admin' ? 1 : 0,
    is_staff: role === 'staff' ? 1 : 0,
    is_senior_mechanic: role === 'senior_mechanic' ? 1 : 0,
    is_mechanic: role === 'mechanic' || role === 'restricted_mechanic' ? 1 : 0,
    is_restricted_mechanic: role === 'restricted_mechanic' ? 1 : 0,
  };
}

/**
 * Meant for empty tables: the fixed ids would collide with the primary keys on a second run. The
 * workshop goes in first because employees.workshop_id refers to it.
 */
function seed(db: Db, demo: DemoSettings): void {
  db.prepare('INSERT INTO workshops (id, code, name) VALUES (?, ?, ?)').run(
    DEMO_WORKSHOP.id,
    DEMO_WORKSHOP.code,
    DEMO_WORKSHOP.name,
  );
  const insert = db.prepare(`
    INSERT INTO employees (id, workshop_id, username, name, email, role, is_admin, is_staff, is_senior_mechanic,
      is_mechanic, is_restricted_mechanic, restrictions, color_code, disabled, unassignable, password_hash, second_factor_code)
    VALUES (@id, @workshop_id, @username, @name, @email, @role, @is_admin, @is_staff, @is_senior_mechanic,
      @is_mechanic, @is_restricted_mechanic, @restrictions, @color_code, @disabled, @unassignable, @password_hash, @second_factor_code)`);
  for (const account of DEMO_ACCOUNTS) {
    insert.run({
      id: account.id,
      workshop_id: DEMO_WORKSHOP.id,
      username: account.username,
      name: account.name,
      email: account.email,
      role: account.role,
      ...roleFlags(account.role),
      restrictions: JSON.stringify(account.restrictions),
      color_code: account.colorCode,
      disabled: account.disabled ? 1 : 0,
      unassignable: account.unassignable ? 1 : 0,
      password_hash: hashPassword(demo.password),
      second_factor_code: account.needsSecondFactor ? DEMO_SECOND_FACTOR_CODE : null,
    });
  }
}

/** Keeps the demo accounts on the configured demo password when a data folder is reused. */
async function alignDemoPassword(db: Db, demo: DemoSettings): Promise<void> {
  // The first account stands for all of them, which costs one hash check per start instead of one
  // per account.
  const first = DEMO_ACCOUNTS[0];
  const row =
    first &&
    db
      .prepare<[number], { password_hash: string }>('SELECT password_hash FROM employees WHERE id = ?')
      .get(first.id);
  // Returns when the first account's row is missing as well as when the password still matches.
  if (!row || (await verifyPassword(demo.password, row.password_hash))) return;
  const update = db.prepare<[string, number]>('UPDATE employees SET password_hash = ? WHERE id = ?');
  // One transaction, because a partial update would stick: with just the first account rewritten,
  // the next start would find it matching and leave the others on the old password. The callback
  // is synchronous, so the awaited check has to come before it.
  db.transaction(() => {
    for (const account of DEMO_ACCOUNTS) update.run(hashPassword(demo.password), account.id);
  })();
}

/**
 * Unsalted on purpose of lookup: the same token gives the same digest each time, so a session can
 * be found with an equality test on token_hash.
 */
function digest(value: string): Buffer {
  return createHash('sha256').update(value).digest();
}

/**
 * timingSafeEqual throws when its inputs differ in length. Hashing the value first gives 32 bytes
 * whatever was sent, which matches a stored digest of 64 hex digits.
 */
function sameSecret(value: string, storedDigest: string): boolean {
  return timingSafeEqual(digest(value), Buffer.from(storedDigest, 'hex'));
}

/**
 * The password hash and the second-factor code are left out, so code that receives a
 * CurrentEmployee does not see them.
 */
function toCurrentEmployee(row: EmployeeRow, sessionId: number): CurrentEmployee {
  return {
    sessionId,
    employeeId: row.id,
    workshopId: row.workshop_id,
    username: row.username,
    name: row.name,
    isAdmin: row.is_admin === 1,
    isStaff: row.is_staff === 1,
    isSeniorMechanic: row.is_senior_mechanic === 1,
    isMechanic: row.is_mechanic === 1,
    isRestrictedMechanic: row.is_restricted_mechanic === 1,
    restrictions: JSON.parse(row.restrictions) as string[],
  };
}

/** The value of the session cookie; the app may send back the whole Set-Cookie text it kept. */
export function sessionTokenOf(cookieHeader: string | undefined): string | undefined {
  // For 'workshop_session=abc; Path=/; HttpOnly' the first piece matches and gives 'abc'. A piece
  // without an equals sign, such as HttpOnly, is skipped.
  if (!cookieHeader) return undefined;
  for (const piece of cookieHeader.split(';')) {
    const equals = piece.indexOf('=');
    if (equals < 0) continue;
    if (piece.slice(0, equals).trim() === SESSION_COOKIE) {
      // Cut at the first equals sign, so a value may contain more of them. An empty value, as
      // sign-out leaves behind, counts as no token.
      const value = piece.slice(equals + 1).trim();
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}

/**
 * The employee of the live session named by the token; with `csrfToken` given, that token must
 * belong to the same session.
 */
export function findLiveSession(
  db: Db,
  token: string | undefined,
  csrfToken?: string,
): CurrentEmployee | undefined {
  if (!token) return undefined;
  // Both times come from toISOString, whose UTC texts of equal width sort in time order, so a
  // plain text comparison decides expiry. An expired row is passed over here, not deleted.
  const session = db
    .prepare<[string, string], { id: number; csrf_hash: string; employee_id: number }>(
      'SELECT id, csrf_hash, employee_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    )
    .get(digest(token).toString('hex'), new Date().toISOString());
  if (!session) return undefined;
  // Leaving csrfToken out skips this check, while an empty string is compared and fails. A caller
  // that requires the token must therefore not turn a missing header into undefined.
  if (csrfToken !== undefined && !sameSecret(csrfToken, session.csrf_hash)) return undefined;
  // The employee is read anew on each call, so a changed role applies from the next request, and
  // disabling an account stops its open sessions at once.
  const employee = db
    .prepare<[number], EmployeeRow>(
      `SELECT ${EMPLOYEE_COLUMNS} FROM employees e JOIN workshops w ON w.id = e.workshop_id WHERE e.id = ? AND e.disabled = 0`,
    )
    .get(session.employee_id);
  return employee && toCurrentEmployee(employee, session.id);
}

/**
 * Without maxAgeSeconds the browser drops the cookie when its own session ends; with 0 it deletes
 * it right away. Name and Path are the same in both cases, as a browser replaces a cookie just
 * when these agree.
 */
function cookieHeader(token: string, maxAgeSeconds?: number): string {
  const parts = [`${SESSION_COOKIE}=${token}`, 'Path=/', 'HttpOnly', 'SameSite=Strict'];
  if (maxAgeSeconds !== undefined) parts.push(`Max-Age=${maxAgeSeconds}`);
  return parts.join('; ');
}

function failedSignIn(message: string) {
  return json({ error: true, message });
}

/**
 * The order matters: the throttle is asked before any password work, the code is looked at after
 * the password has matched, and a session row is written last. Missing fields become empty text
 * and take the same path as wrong ones.
 */
const signIn = publicRoute('POST', 'session', async ({ db, fields, clientAddress }) => {
  const body = fields();
  const workshopCode = body.optionalText('auto_workshop_id') ?? '';
  const username = body.optionalText('employee_username') ?? '';
  const password = body.optionalText('password') ?? '';
  // The same subjects go to the refusal check, the failure calls and the success call, so that
  // they all concern one set of counters.
  const subjects = signInSubjects(workshopCode, username, clientAddress);
  const refusal = signInRefusal(db, subjects);
  if (refusal) return refusal;
  const employee = db
    .prepare<[string, string], EmployeeRow>(
      `SELECT ${EMPLOYEE_COLUMNS} FROM employees e JOIN workshops w ON w.id = e.workshop_id
       WHERE w.code = ? AND e.username = ? AND e.disabled = 0`,
    )
    .get(workshopCode, username);
  // Unknown users cost a hash check too, so timing does not tell which user names exist.
  const passwordMatches = await verifyPassword(password, employee?.password_hash ?? UNUSABLE_HASH);
  if (!employee || !passwordMatches) {
    await signInFailed(db, subjects);
    return failedSignIn(INVALID_LOGIN_MESSAGE);
  }

  if (employee.second_factor_code !== null) {
    const code = body.optionalText('otp_code');
    // The first step of the sign-in sends no code yet: asking for it is no failure.
    if (code === undefined) return failedSignIn(INVALID_CODE_MESSAGE);
    // sameSecret expects a stored digest, but this column holds the code itself, so it is hashed
    // here first.
    if (!sameSecret(code, digest(employee.second_factor_code).toString('hex'))) {
      await signInFailed(db, subjects);
      return failedSignIn(INVALID_CODE_MESSAGE);
    }
  }
  // Reported after both factors have passed. Placed right after the password check, it would
  // register a success for a sign-in whose code may still be wrong.
  signInSucceeded(db, subjects);

  // 32 random bytes become 43 base64url characters, without the padding, semicolons or spaces that
  // would upset the cookie text.
  const token = randomBytes(32).toString('base64url');
  const csrfToken = randomBytes(32).toString('base64url');
  // The text 'null' is stored as NULL, like a missing token.
  const deviceToken = body.optionalText('device_token');
  // The clock is read once, so expires_at lies exactly SESSION_LIFETIME_MS after created_at.
  const now = Date.now();
  db.prepare(
    'INSERT INTO sessions (token_hash, csrf_hash, employee_id, device_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    digest(token).toString('hex'),
    digest(csrfToken).toString('hex'),
    employee.id,
    deviceToken === undefined || deviceToken === 'null' ? null : deviceToken,
    new Date(now).toISOString(),
    new Date(now + SESSION_LIFETIME_MS).toISOString(),
  );
  // The session id 0 is a filler: just the role flags and restrictions of this object go into the
  // answer.
  const signedIn = toCurrentEmployee(employee, 0);
  return json(
    {
      csrf_token: csrfToken,
      auto_workshop_id: employee.workshop_code,
      username: employee.username,
      employee_id: employee.id,
      is_restricted_mechanic: signedIn.isRestrictedMechanic,
      is_mechanic: signedIn.isMechanic,
      is_senior_mechanic: signedIn.isSeniorMechanic,
      is_staff: signedIn.isStaff,
      is_admin: signedIn.isAdmin,
      restrictions: signedIn.restrictions,
    },
    200,
    { 'Set-Cookie': cookieHeader(token) },
  );
});

// Sign-out is checked like every other request: the app sends the session headers it held.
const signOut = route('DELETE', 'session', ({ db, employee }) => {
  // Deletes by session id, so the employee's sessions on other devices stay signed in.
  db.prepare('DELETE FROM sessions WHERE id = ?').run(employee.sessionId);
  return json({}, 200, { 'Set-Cookie': cookieHeader('', 0) });
});

/**
 * The seed fills new tables, while onStart handles a reused data folder whose stored hashes may
 * belong to an earlier demo password.
 */
export const sessionFamily: ResourceFamily = {
  name: 'session',
  schema: SCHEMA + THROTTLE_SCHEMA,
  seed,
  onStart: alignDemoPassword,
  routes: [signIn, signOut],
  resources: (db, employee) => ({ employees: workshopEmployeesJson(db, employee.workshopId) }),
};
