/**
 * The browser's read of a saved file, straight from the IndexedDB database where Capacitor
 * Filesystem's web form keeps its files, so a read needs neither the plugin's code nor its turns.
 * The page starts the read of the saved state before the app's own code has loaded (`main`), as
 * opening the database takes as long as that code does.
 */
const databaseName = 'Disc';
const databaseVersion = 1;
const storeName = 'FileStorage';

/** The plugin's key of a file in its data folder. */
const dataPath = (name: string) => `/DATA/${name}`;

function openDatabase(): Promise<IDBDatabase | null> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, databaseVersion);
    // No database yet: no file either. Making it is left to the plugin, which sets up its layout then.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => (request.error?.name === 'AbortError' ? resolve(null) : reject(request.error));
  });
}

/** The file's text, or none when it does not exist. */
export async function readWebFile(name: string): Promise<string | null> {
  const database = await openDatabase();
  if (!database) return null;
  try {
    const entry = await new Promise<{ content?: string | Blob } | undefined>((resolve, reject) => {
      const request = database.transaction(storeName, 'readonly').objectStore(storeName).get(dataPath(name));
      request.onsuccess = () => resolve(request.result as { content?: string | Blob } | undefined);
      request.onerror = () => reject(request.error);
    });
    if (entry === undefined) return null;
    const content = entry.content ?? '';
    return typeof content === 'string' ? content : await content.text();
  } finally {
    database.close();
  }
}

const early = new Map<string, Promise<string | null>>();

/** Starts reading the file now; its first read takes this answer. */
export function readWebFileEarly(name: string): void {
  const read = readWebFile(name);
  // The first read reports a failure.
  read.catch(() => {});
  early.set(name, read);
}

/** The early answer once, else a new read. */
export function takeWebFile(name: string): Promise<string | null> {
  const read = early.get(name) ?? readWebFile(name);
  early.delete(name);
  return read;
}
