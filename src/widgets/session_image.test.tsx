import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SessionImageCache } from '../utils/session_image_cache';
import { SessionImage } from './session_image';

let watched: { callback: IntersectionObserverCallback; element?: Element; disconnected: boolean }[];

beforeEach(() => {
  watched = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: (typeof watched)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, disconnected: false };
        watched.push(this.entry);
      }
      observe(element: Element) {
        this.entry.element = element;
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The index follows the order of construction, so the component must be rendered first; `act` lets
 * the state change and its effects finish before the next check.
 */
const comesIntoView = (index: number, isIntersecting: boolean) =>
  act(() => {
    const entry = watched[index]!;
    entry.callback(
      [{ isIntersecting, target: entry.element! } as IntersectionObserverEntry],
      {} as IntersectionObserver,
    );
  });

it('asks for a picture shown when in view only once its place comes near the screen', async () => {
  const url = vi.spyOn(SessionImageCache.instance(), 'url').mockResolvedValue('blob:thumb');
  render(<SessionImage address="https://ks.test/db_files/1/thumbnail.jpg" alt="Front" whenInView />);
  expect(watched).toHaveLength(1);
  comesIntoView(0, false);
  expect(url).not.toHaveBeenCalled();
  comesIntoView(0, true);
  expect(await screen.findByRole('img', { name: 'Front' })).toHaveAttribute('src', 'blob:thumb');
  expect(url).toHaveBeenCalledTimes(1);
  // Coming near reruns the effect, and its cleanup disconnects the observer.
  expect(watched[0]!.disconnected).toBe(true);
});

it('asks for any other picture at once', async () => {
  const url = vi.spyOn(SessionImageCache.instance(), 'url').mockResolvedValue('blob:photo');
  render(<SessionImage address="https://ks.test/db_files/1/file.jpg" alt="Front" />);
  expect(await screen.findByRole('img', { name: 'Front' })).toHaveAttribute('src', 'blob:photo');
  expect(url).toHaveBeenCalledTimes(1);
  // Without `whenInView` the place counts as near from the first render, so no observer is made.
  expect(watched).toHaveLength(0);
});
