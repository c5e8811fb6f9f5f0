/*
 * Drives the shield with hand-made pointer and overlay events under fake timers, and judges it by
 * the one class it sets on the screens element. The exact millisecond checks need
 * `performance.now` to move with the faked clock, since the shield measures from the last lift
 * with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closingGestureMs, TapShield } from './tap_shield';

let screens: HTMLElement;
let shield: TapShield;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  screens = document.createElement('div');
  document.body.append(screens);
  shield = new TapShield(screens);
  stop = shield.start();
});

afterEach(() => {
  // The shield listens on the document, which outlives the case, so one left running would react
  // to the events of the next.
  stop();
  screens.remove();
  vi.useRealTimers();
});

const shielded = () => screens.classList.contains('tap-shield--on');

function finger(type: 'pointerdown' | 'pointerup', pointerId = 1) {
  document.body.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId }));
}

function tap() {
  finger('pointerdown');
  finger('pointerup');
}

/** A transition that ends when the returned function is called. */
function transition(): [Promise<void>, () => Promise<void>] {
  let ends!: () => void;
  const ended = new Promise<void>((resolve) => (ends = resolve));
  const end = async () => {
    ends();
    // Advancing by 0 ms lets the promise callbacks that end the cover run without using up any of
    // the gesture's time.
    await vi.advanceTimersByTimeAsync(0);
  };
  return [ended, end];
}

describe('the tap shield', () => {
  it('holds from a close made by a tap until the double-tap time after that tap has passed', async () => {
    tap();
    const [ended, end] = transition();
    shield.cover(ended);
    expect(shielded()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await end();
    expect(shielded()).toBe(true);
    // The lift was at 0 and the transition ended at 100, so 300 ms are left: 299 more reach 399,
    // still shielded, and the last one reaches 400.
    await vi.advanceTimersByTimeAsync(closingGestureMs - 101);
    expect(shielded()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shielded()).toBe(false);
  });

  it('holds until the transition has ended, however long ago the last tap was', async () => {
    tap();
    await vi.advanceTimersByTimeAsync(2000);
    const [ended, end] = transition();
    shield.cover(ended);
    await vi.advanceTimersByTimeAsync(300);
    expect(shielded()).toBe(true);
    // At 2300 ms the 400 ms after the lift are long over, so the shield goes as soon as no close
    // is running.
    await end();
    // No tap belongs to this close: the next one works at once.
    expect(shielded()).toBe(false);
  });

  it('counts a second tap as part of the gesture, and a finger down meanwhile until it lifts', async () => {
    tap();
    const [ended, end] = transition();
    shield.cover(ended);
    await end();
    await vi.advanceTimersByTimeAsync(300);
    // This finger comes down at 300 ms, while the shield is on, so it is held. The check due at
    // 400 finds it and leaves the shield; its lift at 700 starts a new 400 ms, up to 1100.
    finger('pointerdown', 2);
    await vi.advanceTimersByTimeAsync(closingGestureMs);
    expect(shielded()).toBe(true);
    finger('pointerup', 2);
    await vi.advanceTimersByTimeAsync(closingGestureMs - 1);
    expect(shielded()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shielded()).toBe(false);
  });

  it('lets the screens take taps again after a transition that never tells its end', async () => {
    // With no tap before it, only the cap of 1000 ms on a transition ends this cover.
    shield.cover(new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(999);
    expect(shielded()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shielded()).toBe(false);
  });

  it.each([
    ['ion-alert', true],
    ['ion-action-sheet', true],
    ['ion-modal', true],
    ['ion-popover', true],
    ['ion-toast', false],
    ['ion-loading', false],
  ])('holds while %s closes: %s', async (tag, holds) => {
    const overlay = document.createElement(tag);
    document.body.append(overlay);
    overlay.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true, composed: true }));
    expect(shielded()).toBe(holds);
    // No finger was involved and 400 ms stay below the cap, so what still holds here is the
    // dialog's missing `didDismiss`.
    await vi.advanceTimersByTimeAsync(closingGestureMs);
    expect(shielded()).toBe(holds);
    overlay.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true, composed: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(shielded()).toBe(false);
    overlay.remove();
  });
});
