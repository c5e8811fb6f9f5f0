/*
 * Checks how a lazy screen and `screenReady` share one fetch, with the moment the code arrives or
 * fails decided by the test. `controlledScreen` gives each test its own screen with nothing
 * loaded, and `show` mounts it in Suspense and hands back a record of the fallback's renders. The
 * tests cover a fetch finished before the mount, one still pending at the mount, and one that
 * failed and is started anew.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, screenReady } from './lazy_screen';

function Label({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A screen whose code comes when `arrive` or `fail` is called, each fetch anew. */
function controlledScreen() {
  // Entry n belongs to the nth call of `load`, so an entry exists only once that fetch has begun.
  const fetches: { arrive: () => void; fail: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Label>((resolve, reject) => {
        fetches.push({ arrive: () => resolve(Label), fail: () => reject(new Error('offline')) });
      }),
  );
  return { Screen: lazyScreen(load), load, fetches };
}

/** Renders the screen and records every commit that showed the fallback. */
function show(Screen: ComponentType<{ text: string }>) {
  const fallbacks: number[] = [];
  function Waiting() {
    fallbacks.push(1);
    return <p>Waiting</p>;
  }
  render(
    <Suspense fallback={<Waiting />}>
      <Screen text="Photos" />
    </Suspense>,
  );
  return fallbacks;
}

describe('a lazy screen', () => {
  it('fetched ahead, is drawn at once, without its fallback', async () => {
    const { Screen, load, fetches } = controlledScreen();
    const preloaded = screenReady(Screen);
    fetches[0]!.arrive();
    // Waiting here lets the screen's code be stored; a mount before that would pick the Suspense
    // path and draw the fallback.
    await preloaded;
    const fallbacks = show(Screen);
    expect(screen.getByText('Photos')).toBeInTheDocument();
    expect(fallbacks).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shown before its code comes, waits in Suspense and is drawn when it does', async () => {
    const { Screen, fetches } = controlledScreen();
    const fallbacks = show(Screen);
    expect(screen.getByText('Waiting')).toBeInTheDocument();
    await act(async () => fetches[0]!.arrive());
    expect(await screen.findByText('Photos')).toBeInTheDocument();
    expect(fallbacks.length).toBeGreaterThan(0);
  });

  it('fetches again on its next opening when the fetch ahead failed', async () => {
    const { Screen, load, fetches } = controlledScreen();
    const preloaded = screenReady(Screen);
    fetches[0]!.fail();
    await expect(preloaded).resolves.toBeUndefined();
    // This second opening drops the failed fetch and starts another, which the mount below joins,
    // hence two loads and not three. A mount alone would reuse the failed fetch. It is not
    // awaited, since `fetches[1]` is settled only further down.
    void screenReady(Screen);
    show(Screen);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1]!.arrive());
    expect(await screen.findByText('Photos')).toBeInTheDocument();
  });
});
