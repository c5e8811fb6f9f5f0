import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDrawnRows } from './use_drawn_rows';

let frames: Map<number, FrameRequestCallback>;

beforeEach(() => {
  frames = new Map();
  let lastFrame = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(++lastFrame, callback);
    return lastFrame;
  });
  // Cancelling has to remove the callback, because the hook cancels a pending frame when the end
  // stops being near; otherwise that frame would still add rows.
  vi.stubGlobal('cancelAnimationFrame', (frame: number) => frames.delete(frame));
});

afterEach(() => vi.unstubAllGlobals());

const nextFrame = () =>
  act(() => {
    // The due callbacks are copied and the map cleared before any runs, so a frame requested as a
    // result waits for the next call.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(0);
  });

/** The frames' counts of rows drawn, from the first drawing on. */
function countsOver(frameCount: number, current: () => number): number[] {
  const counts = [current()];
  for (let frame = 0; frame < frameCount; frame++) {
    nextFrame();
    counts.push(current());
  }
  return counts;
}

describe('where the end of the rows cannot be watched', () => {
  it('draws a long list a screenful a frame until every row is drawn', () => {
    const { result } = renderHook(() => useDrawnRows(60, 25));
    // The hook's own count goes 25, 50, 75 and is capped at the total of 60; once it has reached
    // the total no further frame is requested, which the empty map confirms.
    expect(countsOver(4, () => result.current.drawn)).toEqual([25, 50, 60, 60, 60]);
    expect(frames.size).toBe(0);
  });

  it('draws a short list at once and a row added later with it', () => {
    const { result, rerender } = renderHook(({ total }) => useDrawnRows(total, 25), {
      initialProps: { total: 3 },
    });
    expect(result.current.drawn).toBe(3);
    rerender({ total: 4 });
    // The count already stands at 25, so a total of 4 is covered without waiting for a frame.
    expect(result.current.drawn).toBe(4);
    expect(frames.size).toBe(0);
  });
});

describe('where the end of the rows is watched', () => {
  /** What the observer reports of the mark that ends a screen above the rows' end. */
  let report: (mark: { inView: boolean; height?: number }) => void;

  beforeEach(() => {
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(target: Element) {
          // The height defaults to a non-zero value because the hook reads a height of zero as a
          // hidden page.
          report = ({ inView, height = 1_000_000 }) =>
            act(() =>
              this.callback(
                [
                  {
                    target,
                    isIntersecting: inView,
                    boundingClientRect: { height },
                  } as IntersectionObserverEntry,
                ],
                this as unknown as IntersectionObserver,
              ),
            );
        }
        disconnect() {}
      },
    );
  });

  function List({ total }: { total: number }) {
    const { drawn, end } = useDrawnRows(total, 25);
    return <div data-drawn={drawn}>{end}</div>;
  }

  const drawnNow = (container: HTMLElement) =>
    Number(container.querySelector('[data-drawn]')!.getAttribute('data-drawn'));

  it('draws more rows only while their end is less than a screen below the view', () => {
    const { container } = render(<List total={200} />);
    expect(countsOver(2, () => drawnNow(container))).toEqual([25, 25, 25]);
    // Far below: the first screenful stays alone.
    report({ inView: true });
    expect(countsOver(2, () => drawnNow(container))).toEqual([25, 25, 25]);
    // Scrolled near: a screenful a frame, until the end is again far below.
    report({ inView: false });
    // The report only requests a frame, so the first count is still 25; the two frames then give
    // 50 and 75, with another left waiting. The next report cancels that one, and the count stays
    // at 75.
    expect(countsOver(2, () => drawnNow(container))).toEqual([25, 50, 75]);
    report({ inView: true });
    expect(countsOver(2, () => drawnNow(container))).toEqual([75, 75, 75]);
    // Scrolled or jumped past: the rest are drawn.
    report({ inView: false });
    // From 75 it takes five frames of 25 to reach 200, so six are enough.
    expect(countsOver(6, () => drawnNow(container)).at(-1)).toBe(200);
  });

  it('draws no more while its page is hidden', () => {
    const { container } = render(<List total={200} />);
    // Out of view alone would count as near; the zero height is what holds the drawing back.
    report({ inView: false, height: 0 });
    expect(countsOver(3, () => drawnNow(container))).toEqual([25, 25, 25, 25]);
  });
});
