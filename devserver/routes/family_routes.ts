/**
 * Asking another family's route for its answer in process (a booking's job is made and read
 * through the jobs family's own requests), so that its rules are applied once, in its module.
 * A family that is not in the tree answers 404, as its requests would.
 */
import { Answer, Fields, HttpError, type RequestContext } from '../http_util.ts';
import { RawJson, type JsonValue } from '../json_text.ts';
import type { Db } from '../database.ts';

export async function callRoute(
  ctx: RequestContext<object>,
  method: 'GET' | 'POST' | 'PUT',
  pattern: string,
  params: Record<string, number>,
  body?: Record<string, unknown>,
): Promise<JsonValue> {
  const target = ctx.families
    .flatMap((family) => family.routes)
    .find((r) => r.method === method && r.pattern === pattern);
  if (!target) throw new HttpError(404, `No such resource: ${pattern}`);
  const requestBody =
    body === undefined ? ({ kind: 'none' } as const) : ({ kind: 'json', value: body } as const);
  const handled = await target.handle({
    ...ctx,
    params,
    body: requestBody,
    fields: () => Fields.of(requestBody),
  });
  if (!(handled instanceof Answer)) return handled;
  if (handled.status !== 200) throw new HttpError(handled.status, `${pattern} answered ${handled.status}`);
  return new RawJson(handled.body.toString());
}

/** The tables seen to exist, by database: a running server never drops one, and asks often. */
const existingTables = new WeakMap<Db, Set<string>>();

export function tableExists(db: Db, name: string): boolean {
  const known = existingTables.get(db) ?? new Set<string>();
  if (known.has(name)) return true;
  const exists =
    db
      .prepare<[string], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(name) !== undefined;
  if (exists) existingTables.set(db, known.add(name));
  return exists;
}

/** The id of a job map answered by the jobs family. */
export function answeredId(answer: JsonValue): number {
  const value = answer instanceof RawJson ? (JSON.parse(answer.text) as unknown) : answer;
  const id =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>).id
      : undefined;
  if (typeof id !== 'number') throw new HttpError(500, 'The jobs family answered without an id');
  return id;
}
