/**
 * The key-value preference store: text, bool and int values that keep their type.
 * Every value is held in memory once the store is open, so a write is seen by the next read at once
 * while the backend write goes on behind it.
 */
import { Preferences } from '@capacitor/preferences';

export type PreferenceValue = string | boolean | number;

/** Where the typed values are kept; values arrive here already encoded as text. */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: string) {
    super(`Preference "${key}" is not a ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

function decode(encoded: string): Stored | undefined {
  try {
    const value = JSON.parse(encoded) as Stored;
    if (value && typeof value === 'object' && (value.t === 's' || value.t === 'b' || value.t === 'i')) {
      return value;
    }
  } catch {
    // A value this app did not write is skipped.
  }
  return undefined;
}

export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, Stored>,
  ) {}

  static async open(backend: PreferenceBackend): Promise<PreferenceStore> {
    const values = new Map<string, Stored>();
    for (const [key, encoded] of await backend.loadAll()) {
      const stored = decode(encoded);
      if (stored) values.set(key, stored);
    }
    return new PreferenceStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The value of `key`, none when absent; a value of another type fails. */
  getString(key: string): string | null {
    return this.read(key, 's', 'text') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'b', 'bool') as boolean | null;
  }

  getInt(key: string): number | null {
    return this.read(key, 'i', 'whole number') as number | null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new PreferenceTypeError(key, 'whole number'));
    return this.write(key, { t: 'i', v: value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  private read(key: string, type: Stored['t'], wanted: string): PreferenceValue | null {
    const stored = this.values.get(key);
    if (stored === undefined) return null;
    if (stored.t !== type) throw new PreferenceTypeError(key, wanted);
    return stored.v;
  }

  private write(key: string, stored: Stored): Promise<void> {
    this.values.set(key, stored);
    return this.backend.set(key, JSON.stringify(stored));
  }
}

/** Capacitor Preferences: the platform store on devices. */
export const capacitorPreferenceBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The browser's form: local storage itself, under the keys Capacitor Preferences uses there, so
 * start-up reads every value at once instead of waiting for the plugin's web code to load.
 */
const webPrefix = 'CapacitorStorage.';

export const webPreferenceBackend: PreferenceBackend = {
  loadAll() {
    const values = new Map<string, string>();
    for (let index = 0; index < localStorage.length; index++) {
      const name = localStorage.key(index);
      if (name === null || !name.startsWith(webPrefix)) continue;
      const value = localStorage.getItem(name);
      if (value !== null) values.set(name.slice(webPrefix.length), value);
    }
    return Promise.resolve(values);
  },
  set(key, value) {
    localStorage.setItem(webPrefix + key, value);
    return Promise.resolve();
  },
  remove(key) {
    localStorage.removeItem(webPrefix + key);
    return Promise.resolve();
  },
};

/** In-memory backend for tests; `saved` shows what reached the backend. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly saved = new Map<string, string>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      const stored: Stored =
        typeof value === 'string'
          ? { t: 's', v: value }
          : typeof value === 'boolean'
            ? { t: 'b', v: value }
            : { t: 'i', v: value };
      this.saved.set(key, JSON.stringify(stored));
    }
  }

  async loadAll() {
    return new Map(this.saved);
  }

  async set(key: string, encoded: string) {
    this.saved.set(key, encoded);
  }

  async remove(key: string) {
    this.saved.delete(key);
  }
}
