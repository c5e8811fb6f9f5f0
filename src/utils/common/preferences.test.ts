/*
 * Checks that the preference store is opened once and shared, and that writes made by key and
 * value reach it. Each test starts with no cached store and a fresh fake platform whose backend
 * holds a single preference. Two tests replace a backend method before the store is first opened,
 * one to make the open fail and one to hold a write back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/platform';
import {
  getSharedPreferencesInstance,
  resetSharedPreferencesForTests,
  setSharedPreferencesWithKeyNValue,
} from './preferences';

let fake: FakePlatform;

beforeEach(() => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: 'https://example.test/' } });
});

describe('getSharedPreferencesInstance', () => {
  it('opens the platform store once and hands out the same store', async () => {
    const first = await getSharedPreferencesInstance();
    const second = await getSharedPreferencesInstance();
    expect(second).toBe(first);
    expect(first.getString('endPoint')).toBe('https://example.test/');
  });

  // The cache holds the promise of the store, not the opened store, so a second call made while
  // the first is still opening joins it.
  it('gives the same store to calls made before the first open finished', async () => {
    const [a, b] = await Promise.all([getSharedPreferencesInstance(), getSharedPreferencesInstance()]);
    expect(a).toBe(b);
  });

  it('tries again after a failed open', async () => {
    const loadAll = fake.preferenceBackend.loadAll.bind(fake.preferenceBackend);
    let failures = 1;
    // The counter is compared before it is lowered: the first call sees 1 and rejects, the next
    // sees 0 and goes to the original loader, bound beforehand.
    fake.preferenceBackend.loadAll = () =>
      failures-- > 0 ? Promise.reject(new Error('unavailable')) : loadAll();
    await expect(getSharedPreferencesInstance()).rejects.toThrow('unavailable');
    expect((await getSharedPreferencesInstance()).getString('endPoint')).toBe('https://example.test/');
  });
});

describe('setSharedPreferencesWithKeyNValue', () => {
  it('stores texts and booleans with their type, even before the store was opened', async () => {
    await setSharedPreferencesWithKeyNValue('statusSelect', 'open');
    await setSharedPreferencesWithKeyNValue('includeFutureJobs', true);
    const store = await getSharedPreferencesInstance();
    expect(store.getString('statusSelect')).toBe('open');
    expect(store.getBool('includeFutureJobs')).toBe(true);
    expect(fake.preferenceBackend.saved.has('statusSelect')).toBe(true);
  });

  it('completes without waiting for the write to reach storage', async () => {
    // This does nothing until the backend's set is called, so the final expectation also proves
    // that the write was started.
    let finishWrite = () => {};
    fake.preferenceBackend.set = (key, encoded) =>
      new Promise<void>((resolve) => {
        finishWrite = () => {
          fake.preferenceBackend.saved.set(key, encoded);
          resolve();
        };
      });
    await setSharedPreferencesWithKeyNValue('quickRangeSelect', 'this_week');
    // The store already answers with the new value while the backend lacks it, because the write
    // stays pending until finishWrite runs.
    expect(fake.preferenceBackend.saved.has('quickRangeSelect')).toBe(false);
    expect((await getSharedPreferencesInstance()).getString('quickRangeSelect')).toBe('this_week');
    finishWrite();
    expect(fake.preferenceBackend.saved.has('quickRangeSelect')).toBe(true);
  });

  // The type of null is 'object', so the same type check turns it away as the number and the list.
  it.each([
    ['a number', 'count', 5],
    ['a list', 'list', ['a']],
    ['no value', 'none', null],
  ])('ignores %s', async (_label, key, value) => {
    await setSharedPreferencesWithKeyNValue(key, value);
    expect((await getSharedPreferencesInstance()).containsKey(key)).toBe(false);
  });

  it('stores nothing without a key', async () => {
    await setSharedPreferencesWithKeyNValue('', 'x');
    expect((await getSharedPreferencesInstance()).keys()).toEqual(['endPoint']);
  });
});
