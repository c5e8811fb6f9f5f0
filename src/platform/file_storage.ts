/** Text files in the application documents folder (the saved state lives here). */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface FileStorage {
  /** The file's text, or none when the file does not exist. */
  read(name: string): Promise<string | null>;
  /** Replaces the whole content of the file. */
  write(name: string, text: string): Promise<void>;
}

/** Capacitor Filesystem: the documents folder on devices, IndexedDB in the browser. */
export const capacitorFileStorage: FileStorage = {
  async read(name) {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Documents });
    } catch {
      return null;
    }
    const { data } = await Filesystem.readFile({
      path: name,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      directory: Directory.Documents,
      data: text,
      encoding: Encoding.UTF8,
    });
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
