/**
 * A dashboard tab's search as the user types: a text that goes on from the one before looks only
 * among what that one found, and a search that leaves out nothing more gives back the same list, so
 * the rows in view are not worked out and laid out again.
 */
import { eachInSlices } from '../../utils/each_in_slices';
import { searched } from './dash_board_lists';

const preparingSliceMs = 8;

export class NarrowingSearch<T> {
  private last: { records: readonly T[]; typed: string; found: readonly T[] } | null = null;

  constructor(private readonly searchText: (record: T) => string) {}

  /**
   * Reads the records' search texts ahead, in short slices, for a search function that keeps them:
   * run when the field gets the focus, so the first key does not wait for them all.
   */
  prepare(records: readonly T[]): Promise<void> {
    return eachInSlices(records, this.searchText, preparingSliceMs);
  }

  /** The records whose search text holds the typed text, in their order; all of them for an empty text. */
  find(records: readonly T[], text: string): readonly T[] {
    const typed = text.toLowerCase();
    const last = this.last;
    // What holds the longer text also holds the shorter one.
    const from = last && last.records === records && typed.startsWith(last.typed) ? last.found : records;
    const found = searched(from, text, this.searchText) ?? records;
    const kept = found.length === from.length ? from : found;
    this.last = { records, typed, found: kept };
    return kept;
  }
}
