/** The job card's rules: the check-sheet status cycle, the notes a user sees and edits. */
import type { Note } from '../../../../models/note';
import type { Work } from '../../../../models/work';

/**
 * The notes and the check sheet each draw this many rows at first and as many more a frame: with
 * the card's controls above them that fills a phone's screen, and a job of hundreds of lines is
 * first drawn as quickly as a small one.
 */
export const cardRowsAFrame = 10;

const statusCycle: Record<string, string> = { unset: 'yes', yes: 'no', no: 'cautious', cautious: 'unset' };

/** None or "unset" gives "yes", then "no", "cautious" and "unset" again; another text stays as it is. */
export function nextStatus(status: string | null): string {
  if (status === null || status === '') return 'yes';
  return statusCycle[status] ?? status;
}

export type StatusLook = 'unset' | 'yes' | 'no' | 'cautious';

export function statusLook(status: string | null): StatusLook {
  return status === 'yes' || status === 'no' || status === 'cautious' ? status : 'unset';
}

/** Mechanics of every kind never see office-only notes; office staff and administrators see all. */
export function visibleNotes(notes: readonly (Note | null)[] | null, anyMechanic: boolean): Note[] {
  const present = (notes ?? []).filter((note): note is Note => note !== null);
  return anyMechanic ? present.filter((note) => note.officeOnly !== true) : present;
}

/** A read-only note is edited only by its author; any other note by anyone who sees it. */
export function canEditNote(note: Note, currentEmployeeId: number | null): boolean {
  if (note.readOnly !== true) return true;
  const creatorId = note.creator?.id ?? null;
  return creatorId !== null && creatorId === currentEmployeeId;
}

/** A text on one line: line breaks become blanks; "---" for none or empty. */
export function lineText(text: string | null, oneLine: boolean): string {
  if (text === null || text === '') return '---';
  return oneLine ? text.replace(/\r\n|\r|\n/g, ' ') : text;
}

export function presentWorks(works: readonly (Work | null)[] | null): Work[] {
  return (works ?? []).filter((work): work is Work => work !== null);
}
