/**
 * Pictures that the back end gives only to a signed-in session (photo thumbnails and files): fetched
 * once through NetworkUtil with the session headers, kept in memory as local object addresses for <img>
 * and in the browser's cache storage for the next start.
 */
import { NetworkUtil } from './network_util';
import { sessionImageStore } from './session_image_store';
import { unawaited } from './unawaited';

/** Pictures loaded at once; the others wait their turn, so the first in view show first. */
const loadsAtOnce = 4;

export class SessionImageCache {
  private static _instance: SessionImageCache | null = null;
  private readonly entries = new Map<string, Promise<string>>();
  /** Lasting copies being removed: a new load waits for its address's removal, or it could find the old picture. */
  private readonly removals = new Map<string, Promise<void>>();
  private readonly evictListeners = new Set<(address: string) => void>();
  private loading = 0;
  private readonly waiting: (() => void)[] = [];

  static instance(): SessionImageCache {
    SessionImageCache._instance ??= new SessionImageCache();
    return SessionImageCache._instance;
  }

  /** Tests start each case from an empty memory, as after a restart; the lasting copies stay. */
  static resetInstance(): void {
    SessionImageCache._instance = null;
  }

  /**
   * An address that an <img> can show. Only the session's own back end is sent the session headers;
   * any other address is handed back as it is, for the browser to load by itself.
   */
  async url(address: string): Promise<string> {
    const network = NetworkUtil.instance();
    const host = await network.host();
    if (!address.startsWith(host)) return address;
    let entry = this.entries.get(address);
    if (!entry) {
      entry = this.load(network, address);
      this.entries.set(address, entry);
      // A failed load is not kept, so the next showing asks again.
      entry.catch(() => {
        if (this.entries.get(address) === entry) this.entries.delete(address);
      });
    }
    return entry;
  }

  /** Forgets one picture, so that its next showing loads it anew (an edited photo keeps its address). */
  evict(address: string): void {
    const entry = this.entries.get(address);
    this.entries.delete(address);
    entry?.then(URL.revokeObjectURL, () => {});
    const removal = sessionImageStore.remove(address);
    this.removals.set(address, removal);
    unawaited(
      removal.finally(() => {
        if (this.removals.get(address) === removal) this.removals.delete(address);
      }),
    );
    for (const listener of this.evictListeners) listener(address);
  }

  /** Told each forgotten address, so a picture on screen can load anew; gives the function that stops it. */
  onEvict(listener: (address: string) => void): () => void {
    this.evictListeners.add(listener);
    return () => this.evictListeners.delete(listener);
  }

  /** Forgets every picture. */
  clear(): void {
    for (const address of [...this.entries.keys()]) this.evict(address);
  }

  private async load(network: NetworkUtil, address: string): Promise<string> {
    while (this.loading >= loadsAtOnce) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.loading++;
    try {
      return await this.loadNow(network, address);
    } finally {
      this.loading--;
      this.waiting.shift()?.();
    }
  }

  private async loadNow(network: NetworkUtil, address: string): Promise<string> {
    await this.removals.get(address);
    const kept = await sessionImageStore.read(address);
    if (kept) return URL.createObjectURL(kept);
    const response = await network.getFile(address);
    const type = response.headers['content-type'] ?? '';
    const picture = new Blob([response.bytes as BlobPart], { type });
    unawaited(sessionImageStore.write(address, picture));
    return URL.createObjectURL(picture);
  }
}
