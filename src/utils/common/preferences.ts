/**
 * The process-wide handle to the preference store. Every caller gets the same store; it is opened
 * once, on first use, over the platform's preference backend.
 */
import { platform } from '../../platform/platform';
import { PreferenceStore, type PreferenceBackend } from '../../platform/preference_store';

let cached: { backend: PreferenceBackend; store: Promise<PreferenceStore> } | null = null;

/** The preference store of the device, the same one on every call. */
export function getSharedPreferencesInstance(): Promise<PreferenceStore> {
  const backend = platform().preferenceBackend;
  // A different backend only happens when tests install a fresh platform.
  if (cached?.backend === backend) return cached.store;
  const entry = { backend, store: PreferenceStore.open(backend) };
  cached = entry;
  // A failed open is not kept, so the next call tries again.
  entry.store.catch(() => {
    if (cached === entry) cached = null;
  });
  return entry.store;
}

/**
 * Stores a text or a boolean under the key; no key, or a value of any other type, stores nothing.
 * The store is obtained when it is not open yet, so an early write is not lost.
 */
export async function setSharedPreferencesWithKeyNValue(
  key: string | null | undefined,
  value: unknown,
): Promise<void> {
  if (!key) return;
  if (typeof value !== 'string' && typeof value !== 'boolean') return;
  const store = await getSharedPreferencesInstance();
  if (typeof value === 'string') await store.setString(key, value);
  else await store.setBool(key, value);
}

/** Forgets the cached store, so the next call opens the current platform's backend again. */
export function resetSharedPreferencesForTests(): void {
  cached = null;
}
