/** The device's current position as the origin text of map directions. */
import { platform } from '../platform/platform';
import { unawaited } from './unawaited';

/** Stands in for the origin when the user refuses location permission. */
export const currentLocationText = 'Current Location';

/** "-36.8485, 174.7633"; "Current Location" when permission is refused. */
export async function determinePosition(): Promise<string> {
  const { geolocation } = platform();
  if (!(await geolocation.isServiceEnabled())) {
    unawaited(geolocation.openLocationSettings());
    throw new Error('Location services are disabled.');
  }
  let permission = await geolocation.checkPermission();
  // "denied" is final on the platform: the user is not asked again.
  if (permission === 'denied') {
    unawaited(
      Promise.reject(
        new Error('Location permissions are permanently denied, we cannot request permissions.'),
      ),
    );
    return currentLocationText;
  }
  if (permission === 'prompt') {
    permission = await geolocation.requestPermission();
    if (permission !== 'granted') {
      console.debug(`Location permissions are denied (actual value: ${permission}).`);
      return currentLocationText;
    }
  }
  const { latitude, longitude } = await geolocation.currentPosition();
  return `${latitude}, ${longitude}`;
}
