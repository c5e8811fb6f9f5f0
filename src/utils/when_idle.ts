/**
 * Work for a moment when the page has nothing else to do: at the browser's next idle period, or,
 * where a webview has no idle callbacks, a little later. Gives back what cancels it.
 */
const laterWithoutIdleMs = 200;

export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const callback = requestIdleCallback(work);
    return () => cancelIdleCallback(callback);
  }
  const timer = setTimeout(work, laterWithoutIdleMs);
  return () => clearTimeout(timer);
}
