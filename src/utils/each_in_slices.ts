/** Work on each item of a long list in short slices, giving the event loop back between them. */

/**
 * The next turn of the event loop, after the tasks waiting now (input, drawing); a message, since
 * timers nested this deep wait 4 ms or more each.
 */
export const nextTurn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

export async function eachInSlices<T>(
  items: readonly T[],
  work: (item: T) => unknown,
  sliceMs: number,
): Promise<void> {
  let sliceStart = performance.now();
  for (const item of items) {
    work(item);
    if (performance.now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
}
