/**
 * Text files in the app's private data folder (the saved state lives here: it holds the user and
 * the current job with its customer, so never the documents folder, which Android makes public).
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { takeWebFile } from './web_file_read';

export interface FileStorage {
  /** The file's text, or none when the file does not exist. */
  read(name: string): Promise<string | null>;
  /** Replaces the whole content of the file. */
  write(name: string, text: string): Promise<void>;
}

/** Characters of the text turned into bytes in one turn of the event loop. */
const blobSliceChars = 16 * 1024;

/** Blobs joined into one in a turn: the browser takes longer the more Blobs a Blob is made of. */
const blobsJoinedPerTurn = 8;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A missing file is none; the read is asked beside the look-up, as start-up waits for it. */
async function readText(name: string): Promise<string | null> {
  const [found, read] = await Promise.allSettled([
    Filesystem.stat({ path: name, directory: Directory.Data }),
    Filesystem.readFile({ path: name, directory: Directory.Data, encoding: Encoding.UTF8 }),
  ]);
  if (found.status === 'rejected') return null;
  if (read.status === 'rejected') throw read.reason;
  const { data } = read.value;
  return typeof data === 'string' ? data : await data.text();
}

/** Capacitor Filesystem on a device: the text crosses to the native side as it is. */
export const deviceFileStorage: FileStorage = {
  read: readText,
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Data,
      data: text,
      encoding: Encoding.UTF8,
    });
  },
};

/**
 * One Blob of the Blobs given, in their order, made of a few at a time, a turn each; the Blobs
 * made refer to the ones given instead of copying them.
 */
async function joinedBlob(blobs: readonly Blob[]): Promise<Blob> {
  let level = blobs;
  do {
    const joined: Blob[] = [];
    for (let start = 0; start < level.length; start += blobsJoinedPerTurn) {
      await nextTurn();
      joined.push(new Blob(level.slice(start, start + blobsJoinedPerTurn)));
    }
    level = joined;
  } while (level.length > 1);
  return level[0] ?? new Blob([]);
}

/**
 * The text as a Blob, made a slice per turn, never parting the two halves of a character that
 * takes two code units. Each slice is a Blob of its own and the whole is made of them at the end:
 * a Blob made anew from the last one at every slice costs more than the slice, and one made from
 * all the text at once holds the main thread.
 */
export async function blobInSlices(text: string, sliceChars = blobSliceChars): Promise<Blob> {
  const slices: Blob[] = [];
  for (let start = 0; start < text.length;) {
    await nextTurn();
    let end = Math.min(start + sliceChars, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    slices.push(new Blob([text.slice(start, end)]));
    start = end;
  }
  return joinedBlob(slices);
}

/**
 * Capacitor Filesystem in the browser keeps files in IndexedDB, whose copy of a long text holds
 * the main thread for tens of milliseconds; a Blob made slice by slice is stored by reference. A
 * short text is stored as it is: reading a Blob back waits on the disk for tens of milliseconds,
 * which start-up would wait for. Reads go to the database itself (`web_file_read`).
 */
export const webFileStorage: FileStorage = {
  read: takeWebFile,
  async write(name, text) {
    const options = { path: name, directory: Directory.Data };
    if (text.length <= blobSliceChars)
      await Filesystem.writeFile({ ...options, data: text, encoding: Encoding.UTF8 });
    else await Filesystem.writeFile({ ...options, data: await blobInSlices(text) });
  },
};

export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, string>();
  /** Set to make reads or writes fail, as a broken disk would. */
  failWith: Error | null = null;

  async read(name: string) {
    if (this.failWith) throw this.failWith;
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string) {
    if (this.failWith) throw this.failWith;
    this.files.set(name, text);
  }
}
