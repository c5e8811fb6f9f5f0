/**
 * Hands telephone, text-message, web and map addresses to the device. The callers do not wait:
 * an address the device refuses ends as an uncaught error for the app's error handler.
 */
import { platform } from '../platform/platform';
import { NavigatorKey } from './navigator_key';
import { unawaited } from './unawaited';

async function launch(url: string): Promise<void> {
  const { launcher } = platform();
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}

export function openUrl(url: string): void {
  unawaited(launch(url));
}

export function makePhoneCall(number: string): void {
  openUrl(`tel:${number}`);
}

export function sendSms(number: string): void {
  openUrl(`sms:${number}`);
}

/**
 * Directions from the origin (normally the text of `determinePosition`) to the address: the web
 * map on Android; on iOS the maps app, else the platform's maps, else the web map.
 */
export async function openMap(destination: unknown, origin: string | null | undefined): Promise<void> {
  if (!origin) return;
  if (destination === null || destination === undefined || destination === '') return;
  const query = `saddr=${encodeURIComponent(origin)}&daddr=${encodeURIComponent(String(destination))}`;
  const mapsApp = `${NavigatorKey.urlCallGoogleMap}?${query}`;
  const platformMaps = `${NavigatorKey.urlCallAppleMap}?${query}`;
  const webMap = `${NavigatorKey.urlCallGoogleMapBrower}?${query}`;

  const { kind, launcher } = platform();
  if (kind === 'android') {
    openUrl(webMap);
    return;
  }
  if (kind !== 'ios') return;
  for (const url of [mapsApp, platformMaps, webMap]) {
    if (await launcher.canOpen(url)) {
      await launcher.open(url);
      return;
    }
  }
  throw new Error("Couldn't launch URL");
}

/** An address from outside the app opens only when it is http or https, and then outside the app. */
export async function openWebAddress(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`Could not launch ${url}`);
  await launch(url);
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
