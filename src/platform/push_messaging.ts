/**
 * Push messages and the device token, through Firebase Cloud Messaging: its token is what sign-in
 * sends as "device_token" on both platforms. The web build has no push service, so no token.
 *
 * A build without the native Firebase configuration file has no Firebase: the token request then
 * fails, and push messaging is off with a debug line; nothing waits for it.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

export type PushMessage = Record<string, unknown>;

/** The notification settings the system registered, as it reports them. */
export type PushSettings = Record<string, unknown>;

export interface PushCallbacks {
  onMessage(message: PushMessage): void;
  /** A message that arrives while the app is in the background; without one, `onMessage` gets it. */
  onBackgroundMessage?(message: PushMessage): Promise<void>;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

export interface PushMessaging {
  configure(callbacks: PushCallbacks): Promise<void>;
  /** Asks for alert, sound and badge permission; resolves whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Listens to the notification settings the system registers; only iOS reports them. */
  onSettingsRegistered(listener: (settings: PushSettings) => void): void;
  /** The device token, or none where the platform has none or push messaging is off. */
  getToken(): Promise<string | null>;
}

/** How long the token may take: Firebase asks its servers, which a device offline never reaches. */
export const TOKEN_TIME_LIMIT_MS = 30_000;

/** The task's value, or what `onLate` gives once the time limit has passed first. */
export function withinTimeLimit<T>(task: Promise<T>, limitMs: number, onLate: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(onLate()), limitMs);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

let launchHandled = false;
const settingsListeners = new Set<(settings: PushSettings) => void>();

export const devicePushMessaging: PushMessaging = {
  async configure(callbacks) {
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message = { ...notification };
      const { onBackgroundMessage } = callbacks;
      if (!onBackgroundMessage) {
        callbacks.onMessage(message);
        return;
      }
      // The plugin reports background messages the same way; the app's state tells them apart.
      void App.getState().then(({ isActive }) =>
        isActive ? callbacks.onMessage(message) : onBackgroundMessage(message),
      );
    });
    await FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) => {
      // The first tap reported is the one that launched the app; later ones resume it.
      const message = { ...notification };
      if (launchHandled) callbacks.onResume(message);
      else callbacks.onLaunch(message);
      launchHandled = true;
    });
  },
  async requestPermission() {
    const status = await FirebaseMessaging.requestPermissions();
    // iOS registers the settings with the permission request; the plugin reports them as its status.
    if (Capacitor.getPlatform() === 'ios') for (const listener of settingsListeners) listener({ ...status });
    return status.receive === 'granted';
  },
  onSettingsRegistered(listener) {
    settingsListeners.add(listener);
  },
  async getToken() {
    try {
      return await withinTimeLimit(
        FirebaseMessaging.getToken().then(({ token }) => token),
        TOKEN_TIME_LIMIT_MS,
        () => {
          console.debug(`No push token within ${TOKEN_TIME_LIMIT_MS / 1000} seconds`);
          return null;
        },
      );
    } catch (error) {
      console.debug('Push messaging is off:', error instanceof Error ? error.message : error);
      return null;
    }
  },
};

export const webPushMessaging: PushMessaging = {
  async configure() {},
  async requestPermission() {
    return false;
  },
  onSettingsRegistered() {},
  async getToken() {
    return null;
  },
};

export class FakePushMessaging implements PushMessaging {
  callbacks: PushCallbacks | null = null;
  token: string | null = null;
  readonly settingsListeners: ((settings: PushSettings) => void)[] = [];

  async configure(callbacks: PushCallbacks) {
    this.callbacks = callbacks;
  }

  async requestPermission() {
    return true;
  }

  onSettingsRegistered(listener: (settings: PushSettings) => void) {
    this.settingsListeners.push(listener);
  }

  /** Reports settings as iOS does after a permission request. */
  registerSettings(settings: PushSettings) {
    for (const listener of this.settingsListeners) listener(settings);
  }

  async getToken() {
    return this.token;
  }
}
