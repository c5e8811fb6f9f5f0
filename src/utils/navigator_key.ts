/** Process-wide references for code that has no view: the navigator, the store, map addresses. */
import type { AppStore } from '../states/store';
import { AppNavigator } from './app_navigator';

export class NavigatorKey {
  static readonly navKey = new AppNavigator();
  /** Set once at start-up. */
  static storeRedux: AppStore | null = null;
  /** The Places API key comes with the build's configuration, never with the source. */
  static readonly googleApiKey: string = import.meta.env.VITE_GOOGLE_API_KEY ?? '';
  // https, so a route's positions do not travel in the clear.
  static readonly urlCallGoogleMapBrower = 'https://www.google.com/maps';
  static readonly urlCallAppleMap = 'https://maps.apple.com';
  static readonly urlCallGoogleMap = 'comgooglemaps://';
}

/** The navigator for screens: push, pop and replaceAll, the same one as `NavigatorKey.navKey`. */
export function useNavigator(): AppNavigator {
  return NavigatorKey.navKey;
}
