import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useDrawnRows } from './use_drawn_rows';

let frames: FrameRequestCallback[];

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});

afterEach(() => vi.unstubAllGlobals());

const nextFrame = () =>
  act(() => {
    for (const callback of frames.splice(0)) callback(0);
  });

it('draws a long list a screenful a frame until every row is drawn', () => {
  const { result } = renderHook(() => useDrawnRows(60));
  const counts = [result.current];
  for (let frame = 0; frame < 4; frame++) {
    nextFrame();
    counts.push(result.current);
  }
  expect(counts).toEqual([25, 50, 60, 60, 60]);
  expect(frames).toHaveLength(0);
});

it('draws a short list at once and a row added later with it', () => {
  const { result, rerender } = renderHook(({ total }) => useDrawnRows(total), { initialProps: { total: 3 } });
  expect(result.current).toBe(3);
  rerender({ total: 4 });
  expect(result.current).toBe(4);
  expect(frames).toHaveLength(0);
});
