/**
 * The on-screen keyboard: show, hide, and how much of the window it covers (0 while hidden), for
 * the bars that sit above it. The covered height is what is left once the window has shrunk for
 * the keyboard, so a bar placed that far from the bottom stands just above it either way.
 */
import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';

export type KeyboardListener = (coveredHeight: number) => void;

export interface Keyboard {
  show(): Promise<void>;
  hide(): Promise<void>;
  /** Calls the listener at once and at every change of the covered height; the returned function stops. */
  listen(listener: KeyboardListener): () => void;
}

export const deviceKeyboard: Keyboard = {
  async show() {
    // The plugin opens the keyboard on Android only; elsewhere a focused field opens it.
    await KeyboardPlugin.show().catch(() => {});
  },
  async hide() {
    await KeyboardPlugin.hide();
  },
  listen(listener) {
    let fullHeight = window.innerHeight;
    listener(0);
    const shown = KeyboardPlugin.addListener('keyboardDidShow', ({ keyboardHeight }) => {
      listener(Math.max(0, keyboardHeight - (fullHeight - window.innerHeight)));
    });
    const hidden = KeyboardPlugin.addListener('keyboardDidHide', () => {
      fullHeight = window.innerHeight;
      listener(0);
    });
    return () => {
      void shown.then((handle) => handle.remove());
      void hidden.then((handle) => handle.remove());
    };
  },
};

/** In a browser the keyboard shrinks the visual viewport; the part of the window below it is covered. */
export const webKeyboard: Keyboard = {
  // A browser opens its keyboard only for the field that has the focus.
  async show() {},
  async hide() {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  },
  listen(listener) {
    const viewport = window.visualViewport;
    const covered = () =>
      viewport ? Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)) : 0;
    const report = () => listener(covered());
    report();
    viewport?.addEventListener('resize', report);
    viewport?.addEventListener('scroll', report);
    return () => {
      viewport?.removeEventListener('resize', report);
      viewport?.removeEventListener('scroll', report);
    };
  },
};

export class FakeKeyboard implements Keyboard {
  shown = false;
  hides = 0;
  private coveredHeight = 0;
  private readonly listeners = new Set<KeyboardListener>();

  async show() {
    this.shown = true;
  }

  async hide() {
    this.shown = false;
    this.hides += 1;
    this.cover(0);
  }

  listen(listener: KeyboardListener) {
    this.listeners.add(listener);
    listener(this.coveredHeight);
    return () => void this.listeners.delete(listener);
  }

  /** Acts as the device does when the keyboard covers this much of the window. */
  cover(height: number) {
    this.coveredHeight = height;
    for (const listener of this.listeners) listener(height);
  }
}
