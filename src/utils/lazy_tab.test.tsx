/*
 * Checks that a tab draws directly when `preload` has finished, and otherwise waits in Suspense
 * for a fetch of its own. `controlledTab` builds a new tab around promises the test settles by
 * hand, and `show` mounts it and returns a record of the fallback's renders. The number of `load`
 * calls tells whether the mount reused the early fetch or began another.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyTab } from './lazy_tab';

function Label({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A tab whose code comes when `arrive` or `fail` is called, each fetch anew. */
function controlledTab() {
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Label>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(Label), fail: () => reject(new Error('offline')) });
      }),
  );
  return { tab: lazyTab(load), load, fetches };
}

/** Renders the tab and records every commit that showed the fallback. */
function show(Tab: ComponentType<{ text: string }>) {
  // Filled while the fallback renders, so it must still be empty after the mount for the tab to
  // count as drawn at once.
  const fallbacks: number[] = [];
  function Waiting() {
    fallbacks.push(1);
    return <p>Waiting</p>;
  }
  render(
    <Suspense fallback={<Waiting />}>
      <Tab text="Photos" />
    </Suspense>,
  );
  return fallbacks;
}

describe('a tab whose code is fetched ahead', () => {
  it('is drawn at once, without its fallback, once its code is there', async () => {
    const { tab, load, fetches } = controlledTab();
    // `preload` calls `load` before it first waits, so `fetches[0]` is there on the next line.
    const preloaded = tab.preload();
    fetches[0]!.arrive();
    await preloaded;
    const fallbacks = show(tab.Tab);
    expect(screen.getByText('Photos')).toBeInTheDocument();
    expect(fallbacks).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shown before its code comes, waits in Suspense and is drawn when it does', async () => {
    const { tab, fetches } = controlledTab();
    const fallbacks = show(tab.Tab);
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    await act(async () => fetches[0]!.arrive());
    expect(await screen.findByText('Photos')).toBeInTheDocument();
    expect(fallbacks.length).toBeGreaterThan(0);
  });

  it('fetches again on its first showing when the early fetch failed', async () => {
    const { tab, load, fetches } = controlledTab();
    const preloaded = tab.preload();
    fetches[0]!.fail();
    await expect(preloaded).resolves.toBeUndefined();
    // The failed preload stored no code, so the tab falls to its `lazy` component, which has not
    // run yet and calls `load` a second time. No second `preload` is needed for that.
    show(tab.Tab);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1]!.arrive());
    expect(await screen.findByText('Photos')).toBeInTheDocument();
  });
});
