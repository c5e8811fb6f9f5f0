/**
 * Work that must not hold back the next frame: it runs once that frame is painted, from a timer set
 * in the frame's own callback. Gives back what cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Resolves once the next frame is painted, or after `limitMs` when none is: a hidden page paints no
 * frames (and a script run outside a page has none to wait for), and work that waits for one must
 * still come.
 */
export function nextPaint(limitMs = 250): Promise<void> {
  return new Promise((resolve) => {
    const cancel = typeof requestAnimationFrame === 'function' ? afterNextPaint(resolve) : () => {};
    setTimeout(() => {
      cancel();
      resolve();
    }, limitMs);
  });
}
