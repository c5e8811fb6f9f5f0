/**
 * A dashboard tab's search as the user types: a text that goes on from the one before looks only
 * among what that one found, and a search that leaves out nothing more gives back the same list, so
 * the rows in view are not worked out and laid out again.
 */
import { eachInSlices } from '../../utils/each_in_slices';

const preparingSliceMs = 8;

/** Records with their search texts, in the same order. */
interface Texted<T> {
  records: readonly T[];
  texts: readonly string[];
}

export class NarrowingSearch<T> {
  // The texts of the list searched, read once for it: a key then looks through plain strings only.
  private all: Texted<T> | null = null;
  private last: { list: readonly T[]; typed: string; found: Texted<T> } | null = null;

  constructor(private readonly searchText: (record: T) => string) {}

  /**
   * Reads the records' search texts ahead, in short slices: run when the field gets the focus, so
   * the first key does not wait for them all.
   */
  async prepare(records: readonly T[]): Promise<void> {
    // Read once per list, however often the field gets the focus.
    if (this.all?.records === records) return;
    const texts: string[] = [];
    await eachInSlices(records, (record) => texts.push(this.searchText(record)), preparingSliceMs);
    if (this.all?.records !== records) this.all = { records, texts };
  }

  /** The records whose search text holds the typed text, in their order; all of them for an empty text. */
  find(records: readonly T[], text: string): readonly T[] {
    const typed = text.toLowerCase();
    if (typed === '') {
      this.last = null;
      return records;
    }
    const last = this.last;
    // What holds the longer text also holds the shorter one.
    const from =
      last && last.list === records && typed.startsWith(last.typed) ? last.found : this.textsOf(records);
    const found = holding(from, typed);
    const kept = found.records.length === from.records.length ? from : found;
    this.last = { list: records, typed, found: kept };
    return kept.records;
  }

  private textsOf(records: readonly T[]): Texted<T> {
    if (this.all?.records !== records) this.all = { records, texts: records.map(this.searchText) };
    return this.all;
  }
}

function holding<T>(from: Texted<T>, typed: string): Texted<T> {
  const records: T[] = [];
  const texts: string[] = [];
  from.texts.forEach((text, index) => {
    if (!text.includes(typed)) return;
    records.push(from.records[index]!);
    texts.push(text);
  });
  return { records, texts };
}
