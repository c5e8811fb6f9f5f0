/**
 * One row of the service contract: a service call, the request it must send and an answer for it.
 * The runner (service_contract.test.ts) makes every call twice: against the recording transport,
 * where the exact request and the decoded answer are checked, and against the local back end,
 * where the back end's own answer must decode the same way.
 */
import { expect } from 'vitest';
import type { HttpMethod, HttpResponse } from '../../platform/http_transport';

/** Values a row keeps for later rows (the id of something it created), by name. */
export type Saved = Record<string, number | string>;

export interface ExpectedRequest {
  method: HttpMethod;
  /** Relative to the base address, as the service names it. */
  path: string;
  /** The query text exactly as sent (percent-encoded, in order); none for no "?". */
  query?: string;
  /** The JSON body of a POST or PUT ({} for an empty map); none for GET and DELETE. */
  body?: unknown;
  /** A multipart upload: the file part and the text fields. */
  multipart?: { field: string; fileName: string; mediaType: string; fields: Record<string, string> };
}

export interface ContractRow<R = unknown> {
  /** "CustomerService.find", unique in the table; add a case name after it for a second row. */
  name: string;
  /** Makes the call with fresh service objects; `saved` holds what earlier rows kept. */
  call(saved: Saved): Promise<R>;
  /** The request the call must send; a function when it names what an earlier row created. */
  request: ExpectedRequest | ((saved: Saved) => ExpectedRequest);
  /** The first pass's answer body: a JSON value, or the text itself. Its status is 200. */
  answer: unknown;
  /** Checks the result in both passes: its record type and the keys the screens read. */
  check(result: R): void;
  /** Keeps what later rows need, in both passes. */
  keep?(result: R, saved: Saved): void;
}

/** Types one row by its call's result; the table holds rows of every result type. */
export function contractRow<R>(row: ContractRow<R>): ContractRow {
  return row as ContractRow;
}

/** The JSON body of a raw answer, which must have status 200. */
function answerJson(response: HttpResponse): unknown {
  expect(response.status).toBe(200);
  return JSON.parse(response.body) as unknown;
}

/** The JSON object of a raw answer, with the keys the screens read. */
export function answerObject(response: HttpResponse, ...keys: string[]): Record<string, unknown> {
  const body = answerJson(response);
  expect(body).toBeTypeOf('object');
  expect(Array.isArray(body)).toBe(false);
  for (const key of keys) expect(body).toHaveProperty([key]);
  return body as Record<string, unknown>;
}

/** The JSON list of a raw answer, each element an object with the keys the screens read. */
export function answerList(response: HttpResponse, ...keys: string[]): Record<string, unknown>[] {
  const body = answerJson(response);
  expect(Array.isArray(body)).toBe(true);
  for (const element of body as unknown[]) {
    expect(element).toBeTypeOf('object');
    for (const key of keys) expect(element).toHaveProperty([key]);
  }
  return body as Record<string, unknown>[];
}
