/** Push messages and the device token. The web build has no push service, so no token. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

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
  /** The device token, or none where the platform has none. */
  getToken(): Promise<string | null>;
}

let launchHandled = false;
const settingsListeners = new Set<(settings: PushSettings) => void>();

export const devicePushMessaging: PushMessaging = {
  async configure(callbacks) {
    await PushNotifications.addListener('pushNotificationReceived', (notification) => {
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
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
      // The first tap reported is the one that launched the app; later ones resume it.
      const message = { ...action.notification };
      if (launchHandled) callbacks.onResume(message);
      else callbacks.onLaunch(message);
      launchHandled = true;
    });
  },
  async requestPermission() {
    const status = await PushNotifications.requestPermissions();
    // iOS registers the settings with the permission request; the plugin reports them as its status.
    if (Capacitor.getPlatform() === 'ios') for (const listener of settingsListeners) listener({ ...status });
    return status.receive === 'granted';
  },
  onSettingsRegistered(listener) {
    settingsListeners.add(listener);
  },
  getToken() {
    return new Promise((resolve, reject) => {
      void PushNotifications.addListener('registration', (token) => resolve(token.value));
      void PushNotifications.addListener('registrationError', (error) => reject(new Error(error.error)));
      PushNotifications.register().catch(reject);
    });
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
