// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Fields, HttpError, matchRoute, Query, route } from './http_util.ts';
import { jsonText, RawJson, real } from './json_text.ts';

// All cases here search one shared table. matchRoute splits the path at "/" and needs the same
// number of segments as the pattern, so "jobs/:id" cannot swallow "jobs/7/clock_on".
describe('matchRoute', () => {
  const routes = [
    route('GET', 'jobs/:id', () => 'job'),
    route('POST', 'jobs/:id/clock_on', () => 'clock on'),
    route('GET', 'jobs/:jobId/works/:workId', () => 'work'),
    route('GET', 'vehicles/courtesy_vehicles', () => 'courtesy'),
  ];

  it.each([
    ['GET', 'jobs/12', 'jobs/:id', { id: 12 }],
    ['POST', 'jobs/7/clock_on', 'jobs/:id/clock_on', { id: 7 }],
    ['GET', 'jobs/3/works/40', 'jobs/:jobId/works/:workId', { jobId: 3, workId: 40 }],
    ['GET', 'vehicles/courtesy_vehicles', 'vehicles/courtesy_vehicles', {}],
  ])('%s %s matches %s with integer ids', (method, path, pattern, params) => {
    // A found route also carries its segments and handler, so only the properties listed here are
    // compared.
    const match = matchRoute(routes, method, path);
    expect(match).toMatchObject({ kind: 'found', route: { pattern }, params });
  });

  // An id must be 1 to 15 plain digits, tested on the raw path: "%31" is not decoded to 1, and the
  // 16-digit id is one too long. "jobs/" leaves an empty id, while "jobs/12/" gives a third, empty
  // segment that differs from "clock_on".
  it.each([
    'jobs/abc',
    'jobs/-1',
    'jobs/1.5',
    'jobs/1e3',
    'jobs/%31',
    'jobs/',
    'jobs/12/',
    'jobs/1234567890123456',
    'jobs/12/clock_off',
  ])('finds nothing for %s', (path) => {
    expect(matchRoute(routes, 'GET', path)).toEqual({ kind: 'none' });
  });

  it('tells a known path with another method apart from an unknown path', () => {
    // The GET route fits the segments of "jobs/12" but not the method, so the search remembers a
    // known path and reports it once the table is exhausted.
    expect(matchRoute(routes, 'DELETE', 'jobs/12')).toEqual({ kind: 'wrong-method' });
  });

  // A leading "/" would make an empty first segment that "jobs/12" lacks, so route() throws while
  // the table is being built.
  it('refuses patterns that would never match a relative path', () => {
    expect(() => route('GET', '/jobs', () => null)).toThrow();
  });
});

describe('Fields', () => {
  const fields = Fields.of({
    kind: 'json',
    value: {
      name: 'Brake pads',
      id: 12,
      id_text: '13',
      price: 4.5,
      flag: 'true',
      off: false,
      list: [1],
      nothing: null,
    },
  });

  it('reads typed values', () => {
    expect(fields.text('name')).toBe('Brake pads');
    expect(fields.int('id')).toBe(12);
    expect(fields.int('id_text')).toBe(13);
    expect(fields.optionalNumber('price')).toBe(4.5);
    expect(fields.optionalBool('flag')).toBe(true);
    expect(fields.optionalBool('off')).toBe(false);
    expect(fields.optionalList('list')).toEqual([1]);
    // A JSON null counts as absent, both for the optional readers and for has().
    expect(fields.optionalText('nothing')).toBeUndefined();
    expect(fields.has('nothing')).toBe(false);
  });

  // Each read is wrapped in a function so that toThrow can catch it. The list body already fails
  // in Fields.of, before any field is read.
  it.each([
    ['a missing required text', () => fields.text('missing')],
    ['a number where text is expected', () => fields.text('id')],
    ['a fraction where an integer is expected', () => fields.int('price')],
    ['text where a boolean is expected', () => fields.optionalBool('name')],
    ['a body that is a list', () => Fields.of({ kind: 'json', value: [1, 2] })],
  ])('answers 400 for %s', (_case, read) => {
    expect(read).toThrow(expect.objectContaining({ status: 400 }) as HttpError);
  });
});

describe('Fields numbers', () => {
  const numberOf = (value: unknown) =>
    Fields.of({ kind: 'json', value: { figure: value } }).optionalNumber('figure');

  it.each([
    [12.5, 12.5],
    ['12.50', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['7.', 7],
    [' 4 ', 4],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  // Number() would turn "0x1F" into 31, "1e3" into 1000, true into 1 and [3] into 3. Only plain
  // decimal text is converted, so these values reach the type check unchanged and are refused.
  it.each([
    '0x1F',
    '0b11',
    '1e3',
    'Infinity',
    '-Infinity',
    'NaN',
    '1,5',
    '12abc',
    '--1',
    true,
    [3],
    { n: 1 },
  ])('refuses %j with 400', (value) => {
    expect(() => numberOf(value)).toThrow(expect.objectContaining({ status: 400 }) as HttpError);
  });
});

describe('Query', () => {
  it('reads ids and flags and refuses malformed ones', () => {
    // URLSearchParams decodes "%20" to a space. In "none=null" the value is the text "null", which
    // optionalInt takes as no value.
    const query = new Query(new URLSearchParams('page=2&q=a%20b&app=true&bad=1x&none=null'));
    expect(query.int('page')).toBe(2);
    expect(query.text('q')).toBe('a b');
    expect(query.optionalBool('app')).toBe(true);
    expect(query.optionalInt('none')).toBeUndefined();
    expect(() => query.int('bad')).toThrow(expect.objectContaining({ status: 400 }) as HttpError);
    expect(() => query.text('missing')).toThrow(expect.objectContaining({ status: 400 }) as HttpError);
  });
});

describe('jsonText', () => {
  // real() keeps the fraction that a JavaScript number loses: real(2) gives 2.0, the plain id 2
  // stays 2. A key whose value is undefined is left out.
  it('writes real numbers with a fraction and whole numbers without', () => {
    expect(
      jsonText({ total_hours: real(2), price: real(4.25), id: 2, tags: [real(0)], gone: undefined }),
    ).toBe('{"total_hours":2.0,"price":4.25,"id":2,"tags":[0.0]}');
  });

  it('inserts stored JSON text unchanged and escapes keys and texts', () => {
    expect(jsonText({ 'say "hi"': new RawJson('{"a":1.0}'), note: 'line\n"two"' })).toBe(
      '{"say \\"hi\\"":{"a":1.0},"note":"line\\n\\"two\\""}',
    );
  });

  // Standing alone, undefined becomes null instead of vanishing. Under JSON.stringify, real(2)
  // falls back to 2 and stored text becomes a nested object, not a quoted string.
  it('writes a real number or stored text alone, and plain values when another writer writes them', () => {
    expect([jsonText(real(3)), jsonText(new RawJson('[1.0]')), jsonText(undefined)]).toEqual([
      '3.0',
      '[1.0]',
      'null',
    ]);
    expect(JSON.stringify({ hours: real(2), stored: new RawJson('{"a":[1]}') })).toBe(
      '{"hours":2,"stored":{"a":[1]}}',
    );
  });
});
