/**
 * Pictures that the back end gives only to a signed-in session (photo thumbnails and files): fetched
 * once through NetworkUtil with the session headers and kept as local object addresses for <img>.
 */
import { NetworkUtil } from './network_util';

export class SessionImageCache {
  private static _instance: SessionImageCache | null = null;
  private readonly entries = new Map<string, Promise<string>>();
  private readonly evictListeners = new Set<(address: string) => void>();

  static instance(): SessionImageCache {
    SessionImageCache._instance ??= new SessionImageCache();
    return SessionImageCache._instance;
  }

  /** Tests start each case from an empty cache. */
  static resetInstance(): void {
    SessionImageCache._instance?.clear();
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
    const response = await network.getFile(address);
    const type = response.headers['content-type'] ?? '';
    return URL.createObjectURL(new Blob([response.bytes as BlobPart], { type }));
  }
}
