/** Push messages and the device token. The web build has no push service, so no token. */
import { PushNotifications } from '@capacitor/push-notifications';

export type PushMessage = Record<string, unknown>;

export interface PushCallbacks {
  onMessage(message: PushMessage): void;
  onLaunch(message: PushMessage): void;
  onResume(message: PushMessage): void;
}

export interface PushMessaging {
  configure(callbacks: PushCallbacks): Promise<void>;
  /** Asks for alert, sound and badge permission; resolves whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** The device token, or none where the platform has none. */
  getToken(): Promise<string | null>;
}

let launchHandled = false;

export const devicePushMessaging: PushMessaging = {
  async configure(callbacks) {
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      callbacks.onMessage({ ...notification }),
    );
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
    return status.receive === 'granted';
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
  async getToken() {
    return null;
  },
};

export class FakePushMessaging implements PushMessaging {
  callbacks: PushCallbacks | null = null;
  token: string | null = null;

  async configure(callbacks: PushCallbacks) {
    this.callbacks = callbacks;
  }

  async requestPermission() {
    return true;
  }

  async getToken() {
    return this.token;
  }
}
