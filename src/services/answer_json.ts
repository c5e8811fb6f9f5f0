/**
 * Decoding of the answers that services read into records: the body must be the JSON shape the
 * record needs, else the call fails with a type error and no partial record.
 */
import { isJsonMap, type JsonMap, type JsonReader } from '../models/json_fields';
import type { HttpResponse } from '../utils/network_util';

export function decodeObject(body: string): JsonMap {
  const value = JSON.parse(body) as unknown;
  if (!isJsonMap(value)) throw new TypeError('The answer is not a JSON object');
  return value;
}

function decodeList(body: string): unknown[] {
  const value = JSON.parse(body) as unknown;
  if (!Array.isArray(value)) throw new TypeError('The answer is not a JSON list');
  return value;
}

/** The body read as one record. */
export function readRecordBody<T>(body: string, reader: JsonReader<T>): T {
  return reader(decodeObject(body));
}

function readRecords<T>(list: unknown[], reader: JsonReader<T>): T[] {
  return list.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`Element ${index} of the answer is not a JSON object`);
    return reader(element);
  });
}

/** The body read as a list of records, in the order received; every element must be an object. */
export function readListBody<T>(body: string, reader: JsonReader<T>): T[] {
  return readRecords(decodeList(body), reader);
}

/** The list of records under one key of the body's object, in the order received. */
export function readListUnderKey<T>(body: string, key: string, reader: JsonReader<T>): T[] {
  const list = decodeObject(body)[key];
  if (!Array.isArray(list)) throw new TypeError(`The answer holds no "${key}" list`);
  return readRecords(list, reader);
}

/**
 * A create's answer handed on whole to a caller that reads it as an object: checked here, so that
 * a cut one fails before the create's key closes.
 */
export function objectAnswer(response: HttpResponse): HttpResponse {
  decodeObject(response.body);
  return response;
}

/** A create's answer whose body no caller reads: the 200 is all. */
export function unreadAnswer(response: HttpResponse): HttpResponse {
  return response;
}
