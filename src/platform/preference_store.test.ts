/*
 * Runs `PreferenceStore` over the in-memory backend, seeding values through its constructor or
 * straight into `saved`. The store reads the backend once, on opening, so opening a second store
 * over the same backend shows what was really written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend, PreferenceStore, PreferenceTypeError } from './preference_store';

describe('PreferenceStore', () => {
  it('keeps each value with its type and sees a write at once', async () => {
    const backend = new MemoryPreferenceBackend({
      endPoint: 'https://a/',
      isAuthenticated: true,
      employee_id: 7,
    });
    const store = await PreferenceStore.open(backend);
    expect(store.getString('endPoint')).toBe('https://a/');
    expect(store.getBool('isAuthenticated')).toBe(true);
    expect(store.getInt('employee_id')).toBe(7);
    expect(store.getString('missing')).toBeNull();

    // Deliberately not awaited: the store updates its own map before it calls the backend, so the
    // next read already sees false.
    void store.setBool('isAuthenticated', false);
    expect(store.getBool('isAuthenticated')).toBe(false);
    const reopened = await PreferenceStore.open(backend);
    expect(reopened.getBool('isAuthenticated')).toBe(false);
  });

  // `as const` keeps the getter names literal, which lets `store[getter]` type-check.
  it.each([
    ['getBool', 'endPoint'],
    ['getInt', 'isAuthenticated'],
    ['getString', 'employee_id'],
  ] as const)('%s of a value of another type fails (%s)', async (getter, key) => {
    const store = await PreferenceStore.open(
      new MemoryPreferenceBackend({ endPoint: 'x', isAuthenticated: true, employee_id: 1 }),
    );
    expect(() => store[getter](key)).toThrow(PreferenceTypeError);
  });

  it('refuses a fraction as a whole number and forgets removed keys', async () => {
    const backend = new MemoryPreferenceBackend({ a: 'x' });
    const store = await PreferenceStore.open(backend);
    // `setInt` reports the error as a rejected promise, whereas the getters throw directly.
    await expect(store.setInt('n', 1.5)).rejects.toThrow(PreferenceTypeError);
    await store.remove('a');
    expect(store.containsKey('a')).toBe(false);
    expect(backend.saved.has('a')).toBe(false);
  });

  it('skips stored values it cannot decode', async () => {
    const backend = new MemoryPreferenceBackend();
    // Written past the store's encoding, so `JSON.parse` throws on opening and the entry is
    // dropped.
    backend.saved.set('foreign', 'not json');
    const store = await PreferenceStore.open(backend);
    expect(store.containsKey('foreign')).toBe(false);
  });
});
