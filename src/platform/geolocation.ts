/** The device's location: service state, permission and current position. */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The platform's best accuracy, as directions need. */
  currentPosition(): Promise<Position>;
  /** Shows the device's settings where location can be turned on, where the platform allows it. */
  openLocationSettings(): Promise<void>;
}

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** Capacitor Geolocation: the platform service on devices, the browser's geolocation on the web. */
export const capacitorGeolocation: Geolocation = {
  async isServiceEnabled() {
    try {
      await CapacitorGeolocation.checkPermissions();
      return true;
    } catch {
      // The plugin rejects when location services are off (or absent in the browser).
      return false;
    }
  },
  async checkPermission() {
    return permissionOf((await CapacitorGeolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionOf(
      (await CapacitorGeolocation.requestPermissions({ permissions: ['location'] })).location,
    );
  },
  async currentPosition() {
    const { coords } = await CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async openLocationSettings() {
    // iOS opens the app's own settings page by URL; Android and the browser offer no such address.
    if (Capacitor.getPlatform() === 'ios') await AppLauncher.openUrl({ url: 'app-settings:' });
  },
};

export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The permission a request turns into. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: Position = { latitude: -36.8485, longitude: 174.7633 };
  settingsOpened = 0;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async currentPosition() {
    return this.position;
  }

  async openLocationSettings() {
    this.settingsOpened += 1;
  }
}
