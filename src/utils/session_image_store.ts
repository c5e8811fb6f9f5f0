/**
 * The lasting copy of the session's pictures: the browser's cache storage, where the page has one (it
 * needs a secure origin). Every step is best effort: without it the pictures are simply fetched again.
 */
const cacheName = 'session-images';

function openStore(): Promise<Cache> | null {
  return typeof caches === 'undefined' ? null : caches.open(cacheName);
}

export const sessionImageStore = {
  async read(address: string): Promise<Blob | null> {
    try {
      const kept = await (await openStore())?.match(address);
      return kept ? await kept.blob() : null;
    } catch {
      return null;
    }
  },

  async write(address: string, picture: Blob): Promise<void> {
    try {
      await (
        await openStore()
      )?.put(address, new Response(picture, { headers: { 'content-type': picture.type } }));
    } catch (error) {
      console.debug(error);
    }
  },

  async remove(address: string): Promise<void> {
    try {
      await (await openStore())?.delete(address);
    } catch (error) {
      console.debug(error);
    }
  },

  /** At the end of a session: the next user of the device gets none of these pictures. */
  async removeAll(): Promise<void> {
    try {
      if (typeof caches !== 'undefined') await caches.delete(cacheName);
    } catch (error) {
      console.debug(error);
    }
  },
};
