/*
 * Checks the job card's rules as plain functions, without drawing anything. The first group
 * follows the check-sheet status through its cycle and its fallbacks; the second builds small
 * notes and checks who sees them, who may edit them and how their text is put on one line. Much of
 * it concerns null and empty input, where the rules differ from one another.
 */
import { describe, expect, it } from 'vitest';
import { Creator } from '../../../../models/creator';
import { Note } from '../../../../models/note';
import { canEditNote, lineText, nextStatus, statusLook, visibleNotes } from './job_card_rules';

describe('check sheet status', () => {
  it('goes round in four taps from unset, and starts at yes from none', () => {
    const seen: string[] = [];
    let status: string | null = 'unset';
    for (let tap = 0; tap < 4; tap += 1) {
      status = nextStatus(status);
      seen.push(status);
    }
    expect(seen).toEqual(['yes', 'no', 'cautious', 'unset']);
    expect(nextStatus(null)).toBe('yes');
    expect(nextStatus('')).toBe('yes');
  });

  it('keeps a status text outside the four, drawn as unset', () => {
    // The cycle has no entry for "skipped", so the tap leaves it as it is instead of resetting it
    // to a known status.
    expect(nextStatus('skipped')).toBe('skipped');
    expect(statusLook('skipped')).toBe('unset');
    expect(statusLook(null)).toBe('unset');
    expect(statusLook('no')).toBe('no');
  });
});

describe('notes on the job card', () => {
  // The flags default to null, as on a note that lacks them. A null `creatorId` leaves out the
  // creator altogether.
  const note = (
    id: number,
    officeOnly: boolean | null,
    readOnly: boolean | null = null,
    creatorId: number | null = null,
  ) =>
    new Note({
      id,
      officeOnly,
      readOnly,
      creator: creatorId === null ? null : new Creator({ id: creatorId }),
    });

  it('hides office-only notes from mechanics only', () => {
    // The null entry is dropped for both kinds of user, and note 3, whose flag is null, counts as
    // open to mechanics.
    const notes = [note(1, true), null, note(2, false), note(3, null)];
    expect(visibleNotes(notes, true).map((n) => n.id)).toEqual([2, 3]);
    expect(visibleNotes(notes, false).map((n) => n.id)).toEqual([1, 2, 3]);
    expect(visibleNotes(null, true)).toEqual([]);
  });

  // In the last row the author and the user are both null. They would compare as equal, so the
  // rule must ask for a known author first.
  it.each([
    ['an open note, anyone', note(1, false, false, 5), 9, true],
    ['a note without the flag, anyone', note(1, false, null), 9, true],
    ['a read-only note, its author', note(1, false, true, 5), 5, true],
    ['a read-only note, someone else', note(1, false, true, 5), 9, false],
    ['a read-only note without author', note(1, false, true), 9, false],
    ['a read-only note without author, unknown user', note(1, false, true), null, false],
  ])('%s', (_name, given, employeeId, expected) => {
    expect(canEditNote(given, employeeId)).toBe(expected);
  });

  // In the third row "\r\n" becomes one blank, not two, because the pattern tries the pair before
  // the single characters. Null and empty text give "---" whatever the flag.
  it.each([
    [null, true, '---'],
    ['', false, '---'],
    ['one\ntwo\r\nthree', true, 'one two three'],
    ['one\ntwo', false, 'one\ntwo'],
  ])('%j on one line %s shows %j', (text, oneLine, expected) => {
    expect(lineText(text, oneLine)).toBe(expected);
  });
});
