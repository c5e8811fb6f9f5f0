/**
 * The process-wide handle to the preference store. Every caller gets the same store; it is opened
 * once, on first use, over the platform's preference backend.
 */
import { platform } from '../../platform/platform';
import { PreferenceStore, type PreferenceBackend } from '../../platform/preference_store';
import { unawaited } from '../unawaited';

let sharedPreferences: { backend: PreferenceBackend; store: Promise<PreferenceStore> } | null = null;

/** The preference store of the device, the same one on every call. */
export function getSharedPreferencesInstance(): Promise<PreferenceStore> {
  const backend = platform().preferenceBackend;
  // A different backend only happens when tests install a fresh platform.
  if (sharedPreferences?.backend === backend) return sharedPreferences.store;
  const entry = { backend, store: PreferenceStore.open(backend) };
  sharedPreferences = entry;
  // A failed open is not kept, so the next call tries again.
  entry.store.catch(() => {
    if (sharedPreferences === entry) sharedPreferences = null;
  });
  return entry.store;
}

/**
 * Stores a text or a boolean under the key; no key, or a value of any other type, stores nothing.
 * The store is obtained when it is not open yet, so an early write is not lost. The write itself
 * is started, not awaited, as with every preference write.
 */
export async function setSharedPreferencesWithKeyNValue(
  key: string | null | undefined,
  value: unknown,
): Promise<void> {
  if (!key) return;
  if (typeof value !== 'string' && typeof value !== 'boolean') return;
  const store = await getSharedPreferencesInstance();
  unawaited(typeof value === 'string' ? store.setString(key, value) : store.setBool(key, value));
}

/** Forgets the cached store, so the next call opens the current platform's backend again. */
export function resetSharedPreferencesForTests(): void {
  sharedPreferences = null;
}
