/*
 * Checks the two rules behind the customer signature page: which workshop details become header
 * lines, and which notes a customer may see. Both are pure functions, so the cases compare their
 * results directly.
 */
import { describe, expect, it } from 'vitest';
import { Note } from '../../../../models/note';
import { customerNotes, headerLines, type WorkshopHeader } from './signature_pad_rules';

describe('headerLines', () => {
  // Each case lays its own fields over this all-null header, so a line in the result can only come
  // from a field the case names.
  const none: WorkshopHeader = {
    abn: null,
    taxRegistrationNumber: null,
    taxRegistrationName: null,
    licence: null,
  };
  it.each<[string, Partial<WorkshopHeader>, string[]]>([
    ['nothing', {}, []],
    ['a licence alone', { licence: 'MVR 1' }, ['Licence: MVR 1']],
    [
      'all, the tax number before its name',
      { abn: '12', taxRegistrationNumber: '99-1', taxRegistrationName: 'GST No.', licence: 'L7' },
      ['A.B.N: 12', '99-1: GST No.', 'Licence: L7'],
    ],
    ['empty, false and 0 count as absent', { abn: '', taxRegistrationNumber: 0, licence: false }, []],
    ['a number is written as text', { abn: 123456 }, ['A.B.N: 123456']],
  ])('%s', (_case, given, expected) => {
    expect(headerLines({ ...none, ...given })).toEqual(expected);
  });
});

describe('customerNotes', () => {
  it('keeps the notes neither office nor workshop only, in their order', () => {
    const notes = [
      new Note({ id: 1, officeOnly: true }),
      new Note({ id: 2, officeOnly: null, workShopOnly: false }),
      null,
      new Note({ id: 3, workShopOnly: true }),
      new Note({ id: 4, officeOnly: false }),
    ];
    // Notes 1 and 3 are dropped for their flags and the null entry is skipped. Note 2 stays
    // because a null flag does not count as set.
    expect(customerNotes(notes).map((note) => note.id)).toEqual([2, 4]);
    expect(customerNotes(null)).toEqual([]);
  });
});
