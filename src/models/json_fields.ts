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

/**
 * While many records are read together: the texts they were given so far, and the records read
 * with `readSharedRecord`/`readSharedList` by their reader and key, with the JSON each came from.
 */
interface ReadTogether {
  texts: Map<string, string>;
  records: Map<JsonReader<unknown>, Map<unknown, { json: JsonMap; record: unknown }>>;
  /** A number for each record held, to name a list of them by. */
  numbers: Map<unknown, number>;
  /** The lists of records held, by reader and their records' numbers. */
  lists: Map<JsonReader<unknown>, Map<string, unknown[]>>;
}

let together: ReadTogether | null = null;

/**
 * A reader for many records of one answer, one after another. A short text they repeat is held
 * once, and a record read as shared (a job's customer, vehicle, mechanics…) that comes again with
 * the same JSON is the same object: thousands of jobs of a few customers hold each customer once.
 */
export function readingTogether<T>(reader: JsonReader<T>): JsonReader<T> {
  const shared: ReadTogether = { texts: new Map(), records: new Map(), numbers: new Map(), lists: new Map() };
  return (json) => {
    const outer = together;
    together = shared;
    try {
      return reader(json);
    } finally {
      together = outer;
    }
  };
}

/** Short texts are the ones that repeat (times, states, names); a long one is mostly a record's own. */
const sharedTextLength = 40;

function sharedText(texts: Map<string, string>, text: string): string {
  const held = texts.get(text);
  if (held !== undefined) return held;
  texts.set(text, text);
  return text;
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key] ?? null;
  return together !== null && typeof value === 'string' && value.length <= sharedTextLength
    ? sharedText(together.texts, value)
    : value;
}

/** The same JSON value: what a reader reads the same record from. */
function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => sameJson(element, b[index]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const other = b as JsonMap;
  return keys.every((key) => Object.hasOwn(other, key) && sameJson((a as JsonMap)[key], other[key]));
}

/**
 * The record read before from the same JSON, when reading together; else a new one. Records are
 * found by their id, small ones without an id (a category, an address) by their JSON text.
 */
function sharedRead<T>(json: JsonMap, reader: JsonReader<T>): T {
  if (together === null) return reader(json);
  const key = json.id ?? JSON.stringify(json);
  let byKey = together.records.get(reader);
  if (byKey === undefined) together.records.set(reader, (byKey = new Map()));
  const held = byKey.get(key);
  if (held !== undefined && sameJson(held.json, json)) return held.record as T;
  const record = reader(json);
  if (held === undefined) {
    byKey.set(key, { json, record });
    together.numbers.set(record, together.numbers.size);
  }
  return record;
}

/** The list read before with the same records, when reading together and each is held; else this one. */
function sharedList<T>(list: (T | null)[], reader: JsonReader<T>): (T | null)[] {
  if (together === null) return list;
  const numbers: (number | string)[] = [];
  for (const record of list) {
    const number = record === null ? '-' : together.numbers.get(record);
    if (number === undefined) return list;
    numbers.push(number);
  }
  let byNumbers = together.lists.get(reader);
  if (byNumbers === undefined) together.lists.set(reader, (byNumbers = new Map()));
  const key = numbers.join();
  const held = byNumbers.get(key);
  if (held !== undefined) return held as (T | null)[];
  byNumbers.set(key, list);
  return list;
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

/**
 * A record that records read together may hold in common (see `readingTogether`): only for records
 * the app never changes in place, as one record's change would show in all that hold it.
 */
export function readSharedRecord<T>(json: JsonMap, key: string, reader: JsonReader<T>): T | null {
  return readRecord(json, key, (map) => sharedRead(map, reader));
}

/**
 * A list of records that records read together may hold in common, the list itself as its
 * records: only for lists the app replaces, never changes in place, as `readSharedRecord`.
 */
export function readSharedList<T>(json: JsonMap, key: string, reader: JsonReader<T>): (T | null)[] | null {
  const list = readList(json, key, (element) => sharedRead(element, reader));
  return list === null ? null : sharedList(list, reader);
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
