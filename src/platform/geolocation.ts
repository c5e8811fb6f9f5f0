/** The device's location: service state, permission and current position. */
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
  currentPosition(): Promise<Position>;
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
    return permissionOf((await CapacitorGeolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async currentPosition() {
    const { coords } = await CapacitorGeolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The permission a request turns into. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: Position = { latitude: -36.8485, longitude: 174.7633 };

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
}
