/**
 * The device's back button. A handler answers whether it went back; when it did not (the first
 * screen is showing), the device leaves the app as its back button normally does.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type BackButtonHandler = () => boolean;

export interface BackButton {
  /** Starts listening; the returned function stops. */
  listen(handler: BackButtonHandler): () => void;
}

export const deviceBackButton: BackButton = {
  listen(handler) {
    const listener = App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    });
    return () => void listener.then((handle) => handle.remove());
  },
};

/** A browser has no back button of the app's own; its history holds one page. */
export const webBackButton: BackButton = {
  listen() {
    return () => {};
  },
};

export class FakeBackButton implements BackButton {
  private handler: BackButtonHandler | null = null;

  listen(handler: BackButtonHandler) {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** Presses the button; whether the app went back (false when nothing listens). */
  press(): boolean {
    return this.handler?.() ?? false;
  }
}

let current: BackButton | null = null;

export function backButton(): BackButton {
  current ??= Capacitor.isNativePlatform() ? deviceBackButton : webBackButton;
  return current;
}

export function installFakeBackButton(): FakeBackButton {
  const fake = new FakeBackButton();
  current = fake;
  return fake;
}
