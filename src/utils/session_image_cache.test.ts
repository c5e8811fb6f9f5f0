/*
 * Runs the picture cache against a fake platform and reads its behaviour from two counters: the
 * HTTP requests made and the numbered object addresses handed out. A new request means the back
 * end was asked; a new number alone means the picture came from the lasting copy. The last group
 * puts an in-memory cache storage in place of the browser's and replaces the cache instance to
 * play a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textResponse } from '../platform/http_transport';
import { installFakePlatform, type FakePlatform } from '../platform/platform';
import { makeStore } from '../states/store';
import { clearSession } from './common/logout';
import { getSharedPreferencesInstance, resetSharedPreferencesForTests } from './common/preferences';
import { NavigatorKey } from './navigator_key';
import { fetchErrorMessage, NetworkUtil } from './network_util';
import { SessionImageCache } from './session_image_cache';

const base = 'https://ks.test/';
const thumb = `${base}db_files/7/thumb.jpg`;
let fake: FakePlatform;
let cache: SessionImageCache;
let store: ReturnType<typeof makeStore>;
let made: number;
let revoke: ReturnType<typeof vi.fn<(url: string) => void>>;

beforeEach(async () => {
  resetSharedPreferencesForTests();
  fake = installFakePlatform({ preferences: { endPoint: base, isAuthenticated: true } });
  await fake.secureStore.set('set-cookie', 'session=abc');
  store = makeStore();
  NavigatorKey.storeRedux = store;
  vi.spyOn(NavigatorKey.navKey, 'replaceAll').mockImplementation(() => {});
  NetworkUtil.resetInstance();
  made = 0;
  // Each creation gets the next number, so `blob:image-2` proves that a second object address was
  // made, whatever the picture came from.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:image-${++made}`);
  revoke = vi.fn<(url: string) => void>();
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(revoke);
  // The instance lives in a static field, so without this reset a picture loaded by one case would
  // be answered from memory in the next.
  SessionImageCache.resetInstance();
  cache = SessionImageCache.instance();
  fake.http.respondWith(() => textResponse(200, 'jpeg', { 'content-type': 'image/jpeg' }));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes the stubbed `caches` away again, so that the pictures one case stored cannot answer
  // another.
  vi.unstubAllGlobals();
});

/** The browser's cache storage, in memory. */
function stubCacheStorage(): Map<string, Map<string, Response>> {
  const stores = new Map<string, Map<string, Response>>();
  vi.stubGlobal('caches', {
    open: (name: string) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return Promise.resolve({
        // A response body can be read only once, so each match hands out a clone and the stored
        // response stays readable.
        match: (address: string) => Promise.resolve(store.get(address)?.clone()),
        put: (address: string, response: Response) => Promise.resolve(void store.set(address, response)),
        delete: (address: string) => Promise.resolve(store.delete(address)),
      });
    },
    delete: (name: string) => Promise.resolve(stores.delete(name)),
  });
  return stores;
}

describe('SessionImageCache', () => {
  it('loads a few pictures at a time, the others in the order asked', async () => {
    // Requests are collected here unanswered, which keeps their loads in flight and makes the
    // limit visible.
    const held: { address: string; answer: () => void }[] = [];
    fake.http.respondWith(
      (request) =>
        new Promise((resolve) =>
          held.push({
            address: request.url,
            answer: () => resolve(textResponse(200, 'jpeg', { 'content-type': 'image/jpeg' })),
          }),
        ),
    );
    const addresses = Array.from({ length: 10 }, (_, index) => `${base}db_files/${index}/thumbnail.jpg`);
    const shown = addresses.map((address) => cache.url(address));
    await vi.waitFor(() => expect(held).toHaveLength(4));
    // The wait gives a fifth request time to turn up; checking at once could pass even if the
    // limit were broken.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held.map((load) => load.address)).toEqual(addresses.slice(0, 4));
    // Any finished load frees a place, not just the oldest: loads 0, 2 and 3 still run, the count
    // falls from 4 to 3, and the first in the waiting line, address 4, starts.
    held[1]!.answer();
    await vi.waitFor(() => expect(held).toHaveLength(5));
    expect(held[4]!.address).toBe(addresses[4]);
    // Each answer lets only one more load start, so the loop waits for a request to exist before
    // answering it. Index 1 is answered a second time, which does nothing to a settled promise.
    for (let index = 0; index < addresses.length; index++) {
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(index));
      held[index]!.answer();
    }
    await expect(Promise.all(shown)).resolves.toHaveLength(10);
  });

  it('loads a picture of the back end once, with the session cookie, and leaves the busy flag off', async () => {
    // The promise is kept under its address before the load ends, so whichever call comes second
    // finds it and shares the one request.
    const [first, second] = await Promise.all([cache.url(thumb), cache.url(thumb)]);
    expect(first).toBe('blob:image-1');
    expect(second).toBe(first);
    expect(fake.http.requests).toHaveLength(1);
    expect(fake.http.last).toMatchObject({ method: 'GET', url: thumb, headers: { Cookie: 'session=abc' } });
    expect(store.getState().spinner.isSpinning).toBe(false);
  });

  it('sends no session to another host: its address is handed back as it is', async () => {
    // The back end's name stands in the path on purpose: only an address that begins with the host
    // counts as the session's own.
    const foreign = 'https://cdn.example/ks.test/db_files/7.jpg';
    expect(await cache.url(foreign)).toBe(foreign);
    expect(fake.http.requests).toHaveLength(0);
  });

  it.each([
    ['evicting that picture', () => cache.evict(thumb)],
    ['clearing the cache', () => cache.clear()],
  ])('loads a picture anew after %s, and frees the old copy', async (_how, forget) => {
    await cache.url(thumb);
    forget();
    // The old address is revoked in a `then` on the kept promise, so it happens one turn after the
    // forgetting, not within it.
    await Promise.resolve();
    expect(revoke).toHaveBeenCalledWith('blob:image-1');
    expect(await cache.url(thumb)).toBe('blob:image-2');
    expect(fake.http.requests).toHaveLength(2);
  });

  it('keeps no failed load, so the next showing asks again', async () => {
    fake.http.answer(500);
    await expect(cache.url(thumb)).rejects.toThrow(fetchErrorMessage);
    fake.http.respondWith(() => textResponse(200, 'jpeg'));
    // Still number 1, because the failed load threw before it made an object address.
    expect(await cache.url(thumb)).toBe('blob:image-1');
    expect(fake.http.requests).toHaveLength(2);
  });

  it('tells its listeners each forgotten address until they stop listening', async () => {
    const other = `${base}db_files/8/thumb.jpg`;
    await Promise.all([cache.url(thumb), cache.url(other)]);
    const told: string[] = [];
    const stop = cache.onEvict((address) => told.push(address));
    cache.evict(thumb);
    // The first picture is already gone from the entries, so clearing tells only the other one.
    // The eviction after `stop` would be told even without an entry, which is why it proves that
    // the listener is off.
    cache.clear();
    stop();
    cache.evict(thumb);
    expect(told).toEqual([thumb, other]);
  });

  describe("with the browser's cache storage", () => {
    // Only the memory starts empty: the stubbed storage and the address counter carry over.
    const restart = () => {
      SessionImageCache.resetInstance();
      cache = SessionImageCache.instance();
    };

    it('shows a picture after a restart without asking the back end again', async () => {
      stubCacheStorage();
      await cache.url(thumb);
      // `url` does not wait for the lasting copy to be written, so a restart before this point
      // could find nothing and ask the back end again.
      await vi.waitFor(async () =>
        expect(await (await caches.open('session-images')).match(thumb)).toBeDefined(),
      );
      restart();
      // Number 2 with a single request: the new instance made its own object address from the
      // stored copy.
      expect(await cache.url(thumb)).toBe('blob:image-2');
      expect(fake.http.requests).toHaveLength(1);
    });

    it('loads an evicted picture from the back end, even right after the eviction', async () => {
      stubCacheStorage();
      await cache.url(thumb);
      await vi.waitFor(async () =>
        expect(await (await caches.open('session-images')).match(thumb)).toBeDefined(),
      );
      // The removal from storage is still running when `url` is called. The new load waits for it
      // before reading; otherwise it could find the old picture and the count would stay at 1.
      cache.evict(thumb);
      await cache.url(thumb);
      expect(fake.http.requests).toHaveLength(2);
    });

    it('keeps nothing once the session ends', async () => {
      const stores = stubCacheStorage();
      await cache.url(thumb);
      await vi.waitFor(() => expect(stores.get('session-images')?.size).toBe(1));
      await clearSession(await getSharedPreferencesInstance());
      expect(stores.has('session-images')).toBe(false);
      // With a fresh instance no copy in memory can answer, so the second request shows that the
      // storage had none either.
      restart();
      await cache.url(thumb);
      expect(fake.http.requests).toHaveLength(2);
    });
  });
});
