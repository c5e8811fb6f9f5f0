/** Work on each item of a long list in short slices, giving the event loop back between them. */

export const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
