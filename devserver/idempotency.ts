/**
 * Requests sent again with their "Idempotency-Key" (the IETF HTTP draft of that name): a key the
 * employee has used before is answered with its first answer, and the route does not run again,
 * so a create whose answer was lost, tried again, writes nothing a second time.
 *
 * Keys belong to the signed-in employee (a new session of theirs keeps them) and to one method and
 * path. Only answers 200 are kept: a refused request wrote nothing and may be sent again. Kept
 * answers last a day, and the oldest go first past a total size.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { Answer, errorAnswer, HttpError, type CurrentEmployee } from './http_util.ts';

export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;
const MAX_TOTAL_SIZE = 32 * 1024 * 1024;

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

interface KeyUse {
  readonly request: string;
  readonly at: number;
  /** None while the first request is still being answered. */
  answer?: Answer;
  size: number;
}

export class IdempotentAnswers {
  private readonly uses = new Map<string, KeyUse>();
  private totalSize = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The first answer of this key, or `run`'s answer, kept when it is 200. */
  async answer(
    employee: CurrentEmployee,
    key: string,
    request: { method: string; path: string },
    run: () => Promise<Answer>,
  ): Promise<Answer> {
    this.dropExpired();
    const scoped = `${employee.workshopId}/${employee.employeeId}/${key}`;
    const asked = `${request.method} ${request.path}`;
    const earlier = this.uses.get(scoped);
    if (earlier) {
      if (earlier.request !== asked)
        return errorAnswer(422, 'This Idempotency-Key was used for another request');
      return (
        earlier.answer ?? errorAnswer(409, 'A request with this Idempotency-Key is still being answered')
      );
    }
    const use: KeyUse = { request: asked, at: this.now(), size: 0 };
    this.uses.set(scoped, use);
    let answer: Answer;
    try {
      answer = await run();
    } catch (error) {
      this.uses.delete(scoped);
      throw error;
    }
    if (answer.status !== 200 || this.uses.get(scoped) !== use) {
      this.uses.delete(scoped);
      return answer;
    }
    const kept = answer.written();
    use.answer = kept;
    use.size = Buffer.byteLength(kept.body) + scoped.length;
    this.totalSize += use.size;
    this.dropOldestPast(MAX_TOTAL_SIZE);
    return kept;
  }

  private dropExpired(): void {
    const oldest = this.now() - KEPT_FOR_MS;
    for (const [scoped, use] of this.uses) {
      if (use.at > oldest) break;
      this.remove(scoped, use);
    }
  }

  /** Keys are kept in the order they came, so the oldest are first. */
  private dropOldestPast(limit: number): void {
    for (const [scoped, use] of this.uses) {
      if (this.totalSize <= limit) break;
      if (use.answer) this.remove(scoped, use);
    }
  }

  private remove(scoped: string, use: KeyUse): void {
    this.uses.delete(scoped);
    this.totalSize -= use.size;
  }
}
