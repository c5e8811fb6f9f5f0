// @vitest-environment node
import {
  JsonTypeError,
  readAny,
  readAnyList,
  readBool,
  readInt,
  readList,
  readListWithoutEmpties,
  readNumber,
  readNumberList,
  readObject,
  readRecord,
  readSharedList,
  readSharedRecord,
  readText,
  readTextList,
  readTextMap,
  readingTogether,
  type JsonMap,
} from './json_fields';

/**
 * Checks the typed JSON reads in two parts. The first runs tables of values through the readers by
 * name, covering empty, accepted and refused input and the path given in the error. The second
 * reads three similar visits and compares object identity to show when equal JSON ends up as one
 * shared object. The small record makers here stand in for model classes, and this one copies only
 * the id.
 */
const idOf = (json: JsonMap) => ({ id: readInt(json, 'id') });

type Reader = (json: JsonMap, key: string) => unknown;

/**
 * The keys serve as test names and as the lookup for the tables below. A reader added here is also
 * picked up by the test for missing and null values.
 */
const readers: Record<string, Reader> = {
  readInt,
  readNumber,
  readText,
  readBool,
  readAny,
  readObject,
  readTextMap,
  readTextList,
  readNumberList,
  readAnyList,
  // The record and list readers take a record maker as third argument; binding idOf gives them the
  // two-argument shape of the others.
  readRecord: (json, key) => readRecord(json, key, idOf),
  readList: (json, key) => readList(json, key, idOf),
  readListWithoutEmpties: (json, key) => readListWithoutEmpties(json, key, idOf),
  readSharedRecord: (json, key) => readSharedRecord(json, key, idOf),
  readSharedList: (json, key) => readSharedList(json, key, idOf),
};

describe('typed JSON reads', () => {
  it.each(Object.keys(readers))('%s gives an empty field for a missing key and for null', (name) => {
    const read = readers[name]!;
    // toBeNull fails on undefined, so a missing key has to come back as a real null.
    expect(read({}, 'value')).toBeNull();
    expect(read({ value: null }, 'value')).toBeNull();
  });

  // Falsy and empty values such as '', false and [] must come through unchanged and not turn into
  // null. The "other" key disappears because idOf does not copy it.
  it.each<[string, unknown, unknown]>([
    ['readInt', 120000, 120000],
    ['readInt', -3, -3],
    ['readNumber', 2, 2],
    ['readNumber', 2.5, 2.5],
    ['readText', '', ''],
    ['readBool', false, false],
    ['readAny', [1, 'a', { b: null }], [1, 'a', { b: null }]],
    ['readObject', { nested: { list: [1] } }, { nested: { list: [1] } }],
    ['readTextMap', { type: 'call', when: null }, { type: 'call', when: null }],
    ['readTextList', ['4', null], ['4', null]],
    ['readNumberList', [10, null, 12.5], [10, null, 12.5]],
    ['readAnyList', [4, '9', null], [4, '9', null]],
    ['readRecord', { id: 5, other: 'ignored' }, { id: 5 }],
    ['readList', [null, { id: 5 }], [null, { id: 5 }]],
    ['readList', [], []],
    ['readListWithoutEmpties', [{ id: 5 }], [{ id: 5 }]],
    ['readSharedRecord', { id: 5, other: 'ignored' }, { id: 5 }],
    ['readSharedList', [null, { id: 5 }], [null, { id: 5 }]],
  ])('%s takes %j', (name, value, expected) => {
    expect(readers[name]!({ value }, 'value')).toEqual(expected);
  });

  // The third column keeps its quotation marks so that the match covers the whole path: '"value"'
  // is not found in a message that names "value[1]".
  it.each<[string, unknown, string]>([
    ['readInt', 2.5, '"value"'],
    ['readInt', '2', '"value"'],
    ['readNumber', '2.5', '"value"'],
    ['readText', 12, '"value"'],
    ['readBool', 'true', '"value"'],
    ['readBool', 0, '"value"'],
    ['readObject', [1], '"value"'],
    ['readObject', 'text', '"value"'],
    ['readTextMap', { type: 1 }, '"value.type"'],
    ['readTextList', ['4', 9], '"value[1]"'],
    ['readTextList', '4', '"value"'],
    ['readNumberList', [1, '2'], '"value[1]"'],
    ['readAnyList', { a: 1 }, '"value"'],
    ['readRecord', [], '"value"'],
    ['readRecord', { id: 'x' }, '"value.id"'],
    ['readList', { id: 1 }, '"value"'],
    ['readList', [{ id: 1 }, 'x'], '"value[1]"'],
    ['readList', [{ id: 1 }, { id: 1.5 }], '"value[1].id"'],
    ['readListWithoutEmpties', [null], '"value[0]"'],
    ['readSharedRecord', { id: 'x' }, '"value.id"'],
    ['readSharedList', [{ id: 1 }, 'x'], '"value[1]"'],
  ])('%s refuses %j, naming %s', (name, value, path) => {
    // Wrapped in a function because toThrow has to make the call itself; it runs twice, once for
    // the error class and once for the message.
    const read = () => readers[name]!({ value }, 'value');
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(path);
  });

  it('names the whole path of a failure deep inside nested records and lists', () => {
    // Each level adds its part of the path: "customer" from the record, "inner[1]" from the second
    // list entry, then "id", whose value '2' is text.
    const outer = (json: JsonMap) => ({ inner: readList(json, 'inner', idOf) });
    const read = () => readRecord({ customer: { inner: [{ id: 1 }, { id: '2' }] } }, 'customer', outer);
    expect(read).toThrow('JSON value of "customer.inner[1].id" is not a whole number');
  });
});

describe('records read together', () => {
  const person = (json: JsonMap) => ({ id: readInt(json, 'id'), name: readText(json, 'name') });
  const place = (json: JsonMap) => ({ town: readText(json, 'town') });
  // The same person maker serves a shared record, a shared list and the unshared "own" list, so
  // differences between them come from the reader used.
  const visit = (json: JsonMap) => ({
    id: readInt(json, 'id'),
    note: readText(json, 'note'),
    person: readSharedRecord(json, 'person', person),
    place: readSharedRecord(json, 'place', place),
    helpers: readSharedList(json, 'helpers', person),
    own: readList(json, 'own', person),
  });
  // Builds a new object on each call, so repeated people are equal in content but never the same
  // object, and sharing has to go by content.
  const ann = () => ({ id: 7, name: 'Ann' });
  // The first two visits differ only in id. The third changes the person's name, the town and the
  // length of the helpers list, but keeps the helper with id 8.
  const visits = (): JsonMap[] => [
    { id: 1, note: 'same', person: ann(), place: { town: 'Penrose' }, helpers: [{ id: 8 }, null], own: [] },
    { id: 2, note: 'same', person: ann(), place: { town: 'Penrose' }, helpers: [{ id: 8 }, null], own: [] },
    {
      id: 3,
      person: { id: 7, name: 'Ann Lee' },
      place: { town: 'Albany' },
      helpers: [{ id: 8 }],
      own: [ann()],
    },
  ];
  type Visit = ReturnType<typeof visit>;
  // Builds the JSON afresh for every run; the tuple cast lets the tests take out three visits
  // without undefined checks.
  const readAll = (read: (json: JsonMap) => Visit) => visits().map(read) as [Visit, Visit, Visit];

  it('reads each record as it reads alone', () => {
    // toEqual compares content only, so this holds whether or not objects are shared.
    expect(readAll(readingTogether(visit))).toEqual(readAll(visit));
  });

  it('holds a shared record or list once when its JSON repeats, a record of other JSON apart', () => {
    const [first, second, third] = readAll(readingTogether(visit));
    expect(second.person).toBe(first.person);
    expect(second.place).toBe(first.place);
    expect(second.helpers).toBe(first.helpers);
    expect(third.person).not.toBe(first.person);
    expect(third.person).toEqual({ id: 7, name: 'Ann Lee' });
    expect(third.place).not.toBe(first.place);
    expect(third.helpers).not.toBe(first.helpers);
    // Sharing works for entries as well as whole lists: the third list is one entry shorter and so
    // a separate array, yet its { id: 8 } is the object the first list holds.
    expect(third.helpers?.[0]).toBe(first.helpers?.[0]);
  });

  it('keeps the lists and records read without sharing apart', () => {
    const [first, second, third] = readAll(readingTogether(visit));
    expect(second.own).not.toBe(first.own);
    // Both come from the same JSON and the same maker, yet stay apart because "own" is read with
    // readList.
    expect(third.own?.[0]).not.toBe(first.person);
  });

  it('shares nothing outside a reader of records together, nor between two such readers', () => {
    const [first, second] = readAll(visit);
    expect(second.person).not.toBe(first.person);
    expect(second.helpers).not.toBe(first.helpers);
    const [one, two] = visits();
    // The two visits hold equal person JSON, so only the separate readingTogether calls can keep
    // the results apart.
    expect(readingTogether(visit)(two!).person).not.toBe(readingTogether(visit)(one!).person);
  });

  it('fails as a read alone does, and leaves no sharing behind', () => {
    const read = readingTogether(visit);
    // A successful read comes first, so there is something to share by the time the broken visit
    // throws.
    read(visits()[0]!);
    const broken = { ...visits()[1], helpers: [{ id: 'x' }] };
    expect(() => read(broken)).toThrow('JSON value of "helpers[0].id" is not a whole number');
    // Plain reads after the failure must give separate people, which shows that sharing ends even
    // when a read throws midway.
    const [first, second] = readAll(visit);
    expect(second.person).not.toBe(first.person);
  });
});
