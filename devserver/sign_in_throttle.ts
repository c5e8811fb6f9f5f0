/**
 * Failed sign-ins (a wrong password, a wrong second-factor code) per account and per address:
 * past a few, each further failure is answered only after a pause, and past more the account, or the
 * address, is refused with 429 and "Retry-After" until its failures of the last quarter hour fall
 * below the limit. A refused try is not checked at all, so a right password tells nothing while it
 * lasts. Successful sign-ins never count, so any number of them, in parallel too, go through, and a
 * success forgets its account's failures (not its address's, which other accounts share).
 * The failures live in the database, per back end.
 */
import type { Db } from './database.ts';
import { json, type Answer } from './http_util.ts';

export const THROTTLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_failures (
  subject TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_subject ON sign_in_failures (subject, failed_at);
`;

export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** The pause before the answer of each failure from the `slowFrom`th on. */
export const FAILURE_PAUSE_MS = 1000;

interface Rule {
  readonly slowFrom: number;
  readonly refuseFrom: number;
}

/** Per account; an address, which a workshop's phones may share, gets more room. */
export const ACCOUNT_RULE: Rule = { slowFrom: 5, refuseFrom: 10 };
export const ADDRESS_RULE: Rule = { slowFrom: 20, refuseFrom: 50 };

export interface SignInSubjects {
  readonly account: string;
  readonly address: string;
}

export function signInSubjects(workshopCode: string, username: string, address: string): SignInSubjects {
  return { account: `account:${workshopCode}/${username}`, address: `address:${address}` };
}

function recentFailures(db: Db, subject: string, now: number): number[] {
  return db
    .prepare<[string, number], { failed_at: number }>(
      'SELECT failed_at FROM sign_in_failures WHERE subject = ? AND failed_at > ? ORDER BY failed_at',
    )
    .all(subject, now - FAILURE_WINDOW_MS)
    .map((row) => row.failed_at);
}

/** Seconds until the subject's failures fall below the rule's limit; none when they are below. */
function secondsRefused(db: Db, subject: string, rule: Rule, now: number): number | undefined {
  const failures = recentFailures(db, subject, now);
  if (failures.length < rule.refuseFrom) return undefined;
  const freeing = failures[failures.length - rule.refuseFrom]!;
  return Math.max(1, Math.ceil((freeing + FAILURE_WINDOW_MS - now) / 1000));
}

/** The 429 for a sign-in whose account or address has failed too often lately; none otherwise. */
export function signInRefusal(db: Db, subjects: SignInSubjects, now = Date.now()): Answer | undefined {
  db.prepare('DELETE FROM sign_in_failures WHERE failed_at <= ?').run(now - FAILURE_WINDOW_MS);
  const seconds = Math.max(
    secondsRefused(db, subjects.account, ACCOUNT_RULE, now) ?? 0,
    secondsRefused(db, subjects.address, ADDRESS_RULE, now) ?? 0,
  );
  if (seconds === 0) return undefined;
  return json(
    {
      error: true,
      message: `Too many failed sign-ins: try again in ${Math.ceil(seconds / 60)} minutes`,
    },
    429,
    { 'Retry-After': String(seconds) },
  );
}

/** Counts the failure, and pauses its answer once the account or the address has failed a few times. */
export async function signInFailed(db: Db, subjects: SignInSubjects, now = Date.now()): Promise<void> {
  const insert = db.prepare('INSERT INTO sign_in_failures (subject, failed_at) VALUES (?, ?)');
  insert.run(subjects.account, now);
  insert.run(subjects.address, now);
  const slow =
    recentFailures(db, subjects.account, now).length >= ACCOUNT_RULE.slowFrom ||
    recentFailures(db, subjects.address, now).length >= ADDRESS_RULE.slowFrom;
  if (slow) await new Promise((resolve) => setTimeout(resolve, FAILURE_PAUSE_MS));
}

export function signInSucceeded(db: Db, subjects: SignInSubjects): void {
  db.prepare('DELETE FROM sign_in_failures WHERE subject = ?').run(subjects.account);
}
