/**
 * Typed reads and writes of the back end's JSON records, so every record reads its keys the same way
 * and fails the same way: a value of the wrong type raises a JsonTypeError naming the key (with the
 * path of the nested record or list element it sits in), and the record being read is dropped whole.
 * A missing key and JSON null both read as an empty field (null).
 *
 * JSON text keeps no difference between 2 and 2.0 once parsed, so a floating-point field takes any
 * JSON number; a whole-number field takes only numbers without a fraction.
 */

export type JsonMap = Record<string, unknown>;
export type TextMap = Record<string, string | null>;

/** A record reader, as each record's static `fromJson`. */
export type JsonReader<T> = (json: JsonMap) => T;

/** Anything with a writer, for nested records and lists of them. */
export interface JsonWritable {
  toJson(): JsonMap;
}

/**
 * The base of every record: `JSON.stringify` writes its wire form, so a record placed in a body
 * as it is still sends the back end's keys, never its own field names.
 */
export abstract class JsonRecord implements JsonWritable {
  abstract toJson(): JsonMap;

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The data fields of a record, each optional: what a record's constructor takes. */
export type RecordInit<T> = Partial<{
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
}>;

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`JSON value of "${key}" is not ${expected}`);
    this.name = 'JsonTypeError';
  }

  /** The same error seen from the record that holds the failing one. */
  within(path: string): JsonTypeError {
    return new JsonTypeError(`${path}.${this.key}`, this.expected);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Fills a record from the init object its constructor took (typed there as its RecordInit); a field
 * given as undefined stays empty.
 */
export function assignFields(record: object, init: object): void {
  for (const [field, value] of Object.entries(init)) {
    if (value !== undefined) (record as Record<string, unknown>)[field] = value;
  }
}

function present(json: JsonMap, key: string): unknown {
  return json[key] ?? null;
}

function checked<T>(
  json: JsonMap,
  key: string,
  expected: string,
  test: (value: unknown) => value is T,
): T | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!test(value)) throw new JsonTypeError(key, expected);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isWholeNumber = (value: unknown): value is number => Number.isInteger(value);
const isArray = (value: unknown): value is unknown[] => Array.isArray(value);

/** Runs a nested read, naming where it sits when it fails. */
function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonTypeError) throw error.within(path);
    throw error;
  }
}

export function readInt(json: JsonMap, key: string): number | null {
  return checked(json, key, 'a whole number', isWholeNumber);
}

export function readNumber(json: JsonMap, key: string): number | null {
  return checked(json, key, 'a number', isNumber);
}

export function readText(json: JsonMap, key: string): string | null {
  return checked(json, key, 'a text', isText);
}

export function readBool(json: JsonMap, key: string): boolean | null {
  return checked(json, key, 'a boolean', isBool);
}

/** Any JSON value, held as it came. */
export function readAny(json: JsonMap, key: string): unknown {
  return present(json, key);
}

/** A JSON object of any values, held as it came. */
export function readObject(json: JsonMap, key: string): JsonMap | null {
  return checked(json, key, 'an object', isJsonMap);
}

export function readTextMap(json: JsonMap, key: string): TextMap | null {
  const map = readObject(json, key);
  if (map === null) return null;
  for (const [entry, value] of Object.entries(map)) {
    if (value !== null && typeof value !== 'string') throw new JsonTypeError(`${key}.${entry}`, 'a text');
  }
  return map as TextMap;
}

export function readRecord<T>(json: JsonMap, key: string, reader: JsonReader<T>): T | null {
  const map = readObject(json, key);
  if (map === null) return null;
  return nested(key, () => reader(map));
}

function readElements<T>(
  json: JsonMap,
  key: string,
  readElement: (element: unknown, path: string) => T,
): T[] | null {
  const list = checked(json, key, 'a list', isArray);
  if (list === null) return null;
  return list.map((element, index) => readElement(element, `${key}[${index}]`));
}

/** A list of records; a null element stays in the list as an empty entry. */
export function readList<T>(json: JsonMap, key: string, reader: JsonReader<T>): (T | null)[] | null {
  return readElements(json, key, (element, path) => {
    if (element === null) return null;
    if (!isJsonMap(element)) throw new JsonTypeError(path, 'an object');
    return nested(path, () => reader(element));
  });
}

/** A list of records in which every element must be an object. */
export function readListWithoutEmpties<T>(json: JsonMap, key: string, reader: JsonReader<T>): T[] | null {
  return readElements(json, key, (element, path) => {
    if (!isJsonMap(element)) throw new JsonTypeError(path, 'an object');
    return nested(path, () => reader(element));
  });
}

function readValueList<T>(
  json: JsonMap,
  key: string,
  expected: string,
  test: (value: unknown) => value is T,
) {
  return readElements(json, key, (element, path): T | null => {
    if (element === null) return null;
    if (!test(element)) throw new JsonTypeError(path, expected);
    return element;
  });
}

export function readTextList(json: JsonMap, key: string): (string | null)[] | null {
  return readValueList(json, key, 'a text', isText);
}

export function readNumberList(json: JsonMap, key: string): (number | null)[] | null {
  return readValueList(json, key, 'a number', isNumber);
}

/** Any JSON array, its elements held as they came. */
export function readAnyList(json: JsonMap, key: string): unknown[] | null {
  return checked(json, key, 'a list', isArray);
}

export function writeRecord(record: JsonWritable | null): JsonMap | null {
  return record === null ? null : record.toJson();
}

/** Writes a list of records, an empty entry as null. */
export function writeList(list: readonly (JsonWritable | null)[] | null): (JsonMap | null)[] | null {
  return list === null ? null : list.map(writeRecord);
}
