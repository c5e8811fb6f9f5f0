/**
 * Requests sent again with their "Idempotency-Key" (the IETF HTTP draft of that name): a key the
 * employee has used before is answered with its first answer, and the route does not run again,
 * so a create whose answer was lost, tried again, writes nothing a second time.
 *
 * Keys belong to the signed-in employee (a new session of theirs keeps them) and to one method and
 * path. Only answers that made something are kept: 200, and not a refusal said inside a 200 (a body
 * that begins with "error" or "errors"); a refused request wrote nothing and may be sent again.
 * Kept answers live in the database beside the sessions, so they outlast a restart, for a day; each
 * employee has a budget of their own, past which their oldest go first, so no one's requests can
 * push out another's. A large answer is kept deflated: the replay needs its bytes, not its form.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import type { Db } from './database.ts';
import { Answer, errorAnswer, HttpError, type CurrentEmployee } from './http_util.ts';

export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;
/** The stored bytes of one employee's kept answers. */
export const BUDGET_PER_EMPLOYEE = 8 * 1024 * 1024;
/** Answers from this size on are kept deflated. */
const DEFLATED_FROM = 4 * 1024;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotent_answers (
  workshop_id INTEGER NOT NULL,
  employee_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  kept_at INTEGER NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  headers_json TEXT NOT NULL,
  body BLOB NOT NULL,
  deflated INTEGER NOT NULL,
  size INTEGER NOT NULL,
  PRIMARY KEY (workshop_id, employee_id, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_age ON idempotent_answers (kept_at);
CREATE INDEX IF NOT EXISTS idempotent_answers_by_owner ON idempotent_answers (workshop_id, employee_id, kept_at);
`;

/** A quoted string of visible ASCII, as the draft's example, at most 255 characters inside. */
const QUOTED_KEY = /^"([\x21\x23-\x5b\x5d-\x7e]{1,255})"$/;

/** The key of a request, or none; a key not written as the draft writes it answers 400. */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | undefined {
  const value = headers['idempotency-key'];
  if (value === undefined) return undefined;
  const key = typeof value === 'string' ? QUOTED_KEY.exec(value.trim())?.[1] : undefined;
  if (key === undefined) throw new HttpError(400, 'Idempotency-Key must be a quoted string');
  return key;
}

interface KeptRow {
  request: string;
  status: number;
  content_type: string;
  headers_json: string;
  body: Buffer;
  deflated: number;
}

/** A refusal said inside a 200, as the sign-in, the payment and the password change say theirs. */
function isRefusal(answer: Answer, body: Buffer): boolean {
  if (answer.status !== 200) return true;
  return (
    answer.contentType.startsWith('application/json') &&
    /^\{"errors?":(?!null)/.test(body.subarray(0, 16).toString('utf8'))
  );
}

export class IdempotentAnswers {
  /** Keys whose first request is still being answered: nothing to replay yet, and nothing kept. */
  private readonly pending = new Map<string, string>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
  }

  /** The first answer of this key, or `run`'s answer, kept when it made something. */
  async answer(
    employee: CurrentEmployee,
    key: string,
    request: { method: string; path: string },
    run: () => Promise<Answer>,
  ): Promise<Answer> {
    this.dropExpired();
    const owner = [employee.workshopId, employee.employeeId, key] as const;
    const scoped = owner.join('/');
    const asked = `${request.method} ${request.path}`;
    const earlier = this.pending.get(scoped) ?? this.kept(owner);
    if (earlier !== undefined) {
      const earlierRequest = typeof earlier === 'string' ? earlier : earlier.request;
      if (earlierRequest !== asked)
        return errorAnswer(422, 'This Idempotency-Key was used for another request');
      if (typeof earlier === 'string')
        return errorAnswer(409, 'A request with this Idempotency-Key is still being answered');
      return replayed(earlier);
    }
    this.pending.set(scoped, asked);
    try {
      // A list written as it is sent is written whole to be kept.
      const answer = (await run()).written();
      this.keep(owner, asked, answer);
      return answer;
    } finally {
      this.pending.delete(scoped);
    }
  }

  private kept(owner: readonly [number, number, string]): KeptRow | undefined {
    return this.db
      .prepare<[number, number, string], KeptRow>(
        `SELECT request, status, content_type, headers_json, body, deflated FROM idempotent_answers
         WHERE workshop_id = ? AND employee_id = ? AND key = ?`,
      )
      .get(...owner);
  }

  private keep(
    owner: readonly [number, number, string],
    request: string,
    answer: Answer & { readonly body: string | Buffer },
  ): void {
    const body = Buffer.isBuffer(answer.body) ? answer.body : Buffer.from(answer.body, 'utf8');
    if (isRefusal(answer, body)) return;
    const deflated = body.length >= DEFLATED_FROM;
    const stored = deflated ? deflateRawSync(body) : body;
    const [workshopId, employeeId, key] = owner;
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO idempotent_answers (workshop_id, employee_id, key, request, kept_at, status, content_type,
             headers_json, body, deflated, size) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          workshopId,
          employeeId,
          key,
          request,
          this.now(),
          answer.status,
          answer.contentType,
          JSON.stringify(answer.headers),
          stored,
          deflated ? 1 : 0,
          stored.length + key.length + request.length,
        );
      this.dropOldestPastBudget(workshopId, employeeId);
    })();
  }

  private dropExpired(): void {
    this.db.prepare('DELETE FROM idempotent_answers WHERE kept_at <= ?').run(this.now() - KEPT_FOR_MS);
  }

  /** The employee's newest answers that fit the budget stay; the newest one always does. */
  private dropOldestPastBudget(workshopId: number, employeeId: number): void {
    this.db
      .prepare(
        `DELETE FROM idempotent_answers WHERE rowid IN (
           SELECT rowid FROM (
             SELECT rowid, SUM(size) OVER (ORDER BY kept_at DESC, rowid DESC) AS newer_size,
                    ROW_NUMBER() OVER (ORDER BY kept_at DESC, rowid DESC) AS place
             FROM idempotent_answers WHERE workshop_id = ? AND employee_id = ?
           ) WHERE place > 1 AND newer_size > ?
         )`,
      )
      .run(workshopId, employeeId, BUDGET_PER_EMPLOYEE);
  }
}

function replayed(row: KeptRow): Answer {
  const body = row.deflated === 1 ? inflateRawSync(row.body) : row.body;
  return new Answer(
    row.status,
    body,
    row.content_type,
    JSON.parse(row.headers_json) as Record<string, string | string[]>,
  );
}
