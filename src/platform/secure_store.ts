/**
 * The secure credential store for passwords and session secrets.
 * Devices use the keychain or keystore. A browser has neither, so the web build keeps values
 * for the browser session only (session storage, never local storage).
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const deviceSecureStore: SecureStore = {
  async get(key) {
    const value = await SecureStorage.get(key, false, false);
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => SecureStorage.set(key, value, false, false),
  async remove(key) {
    await SecureStorage.remove(key, false);
  },
};

const webPrefix = 'secure.';

export const webSecureStore: SecureStore = {
  async get(key) {
    return sessionStorage.getItem(webPrefix + key);
  },
  async set(key, value) {
    sessionStorage.setItem(webPrefix + key, value);
  },
  async remove(key) {
    sessionStorage.removeItem(webPrefix + key);
  },
};

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async get(key: string) {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}
