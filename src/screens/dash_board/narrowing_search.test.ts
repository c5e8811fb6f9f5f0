/*
 * Types key sequences into the narrowing search and compares each answer with a plain filter over
 * four fixed rows. The searched rows' ids are noted as their texts are read, so the tests can also
 * tell how often the search went back to the records. Identity checks with toBe matter as much as
 * the contents, because an unchanged list must come back as the same array.
 */
import { describe, expect, it } from 'vitest';
import { oncePerRecord } from './dash_board_lists';
import { NarrowingSearch } from './narrowing_search';

interface Row {
  id: number;
  text: string;
}

const rows: Row[] = [
  { id: 1, text: 'brake squeal corolla' },
  { id: 2, text: 'wof corolla' },
  { id: 3, text: 'brake pads hilux' },
  { id: 4, text: 'service hilux' },
];

/** A search over the rows that notes each row whose text it read. */
function counted() {
  const read: number[] = [];
  const search = new NarrowingSearch((row: Row) => {
    read.push(row.id);
    return row.text;
  });
  return { search, read };
}

const ids = (found: readonly Row[]) => found.map((row) => row.id);

describe('NarrowingSearch', () => {
  // Sequences end to end: 'lux' does not start with 'hilux', so it looks through all four texts
  // again, while 'brake p' after 'brake' looks through rows 1 and 3 only.
  it.each([
    [['b', 'br', 'bra', 'brake', 'brake p'], [3]],
    [
      ['brake p', 'brake', 'b'],
      [1, 3],
    ],
    [
      ['h', 'hi', 'h', ''],
      [1, 2, 3, 4],
    ],
    [
      ['c', 'co', 'cor', 'COR'],
      [1, 2],
    ],
    [['s', 'se', 'sx'], []],
    [
      ['hilux', 'lux', 'ux'],
      [3, 4],
    ],
  ])('typing %j finds what a search of all rows finds: %j', (keys, expected) => {
    const { search } = counted();
    let found: readonly Row[] = rows;
    for (const key of keys) {
      found = search.find(rows, key);
      const typed = key.toLowerCase();
      // Checked after every key, so a wrong step in the middle cannot hide behind a right last
      // answer.
      expect(ids(found)).toEqual(ids(rows.filter((row) => row.text.includes(typed))));
    }
    expect(ids(found)).toEqual(expected);
  });

  it('reads each row of a list once, however the text grows, shrinks or changes', () => {
    const { search, read } = counted();
    // The empty text drops the last result but keeps the texts read, so 'hilux' after it reads
    // nothing.
    for (const key of ['brake', 'brake p', 'b', '', 'hilux', 'wof']) search.find(rows, key);
    expect(read).toEqual([1, 2, 3, 4]);
  });

  it('reads no row for an empty text', () => {
    const { search, read } = counted();
    expect(search.find(rows, '')).toBe(rows);
    expect(read).toEqual([]);
  });

  it('gives back the same list while a key leaves out nothing more, and all rows for no text', () => {
    const { search } = counted();
    // All four texts hold an 'l', so the array passed in comes back itself.
    expect(search.find(rows, 'l')).toBe(rows);
    const found = search.find(rows, 'co');
    expect(ids(found)).toEqual([1, 2]);
    expect(search.find(rows, 'cor')).toBe(found);
    expect(search.find(rows, 'corx')).toEqual([]);
    expect(search.find(rows, '')).toBe(rows);
  });

  it('searches a new list of rows from the start', () => {
    const { search } = counted();
    search.find(rows, 'hilux');
    const more = [...rows, { id: 5, text: 'hilux tyres' }];
    // Narrowing from the 'hilux' result of the old array would miss row 5.
    expect(ids(search.find(more, 'hilux t'))).toEqual([5]);
    expect(ids(search.find(rows, 'hilux'))).toEqual([3, 4]);
  });
});

describe('NarrowingSearch.prepare', () => {
  it('reads every text ahead, so that the keys typed after it read none', async () => {
    const read: number[] = [];
    const search = new NarrowingSearch(
      oncePerRecord((row: Row) => {
        read.push(row.id);
        return row.text;
      }),
    );
    await search.prepare(rows);
    expect(read).toEqual([1, 2, 3, 4]);
    // Finds the prepared texts because it passes the same array as prepare did.
    expect(ids(search.find(rows, 'hilux'))).toEqual([3, 4]);
    expect(read).toHaveLength(4);
  });
});
