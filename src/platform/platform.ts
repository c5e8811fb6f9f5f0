/**
 * The one place that picks each device capability's implementation: the Capacitor plugin on a
 * device, the browser's form in the web build, fakes in tests (`installFakePlatform`).
 */
import { Capacitor } from '@capacitor/core';
import { deviceAppInfo, FakeAppInfo, webAppInfo, type AppInfo } from './app_info';
import {
  deviceBarcodeScanner,
  FakeBarcodeScanner,
  webBarcodeScanner,
  type BarcodeScanner,
} from './barcode_scanner';
import { deviceBiometrics, FakeBiometrics, webBiometrics, type Biometrics } from './biometrics';
import { systemClock, FakeClock, type Clock } from './clock';
import {
  deviceCrashReporter,
  FakeCrashReporter,
  webCrashReporter,
  type CrashReporter,
} from './crash_reporting';
import {
  androidDownloader,
  FakeDownloader,
  iosDownloader,
  webDownloader,
  type Downloader,
} from './downloader';
import { deviceFileStorage, MemoryFileStorage, webFileStorage, type FileStorage } from './file_storage';
import { capacitorGeolocation, FakeGeolocation, type Geolocation } from './geolocation';
import {
  deviceHttpTransport,
  RecordingHttpTransport,
  webHttpTransport,
  type HttpTransport,
} from './http_transport';
import { androidMedia, deviceMedia, FakeMedia, webMedia, type Media } from './media';
import { devicePhotoLibrary, FakePhotoLibrary, webPhotoLibrary, type PhotoLibrary } from './photo_library';
import { deviceKeyboard, FakeKeyboard, webKeyboard, type Keyboard } from './keyboard';
import { appIdentityHeaders, FakePlaces, googlePlacesUrl, httpPlaces, type Places } from './places';
import {
  capacitorPreferenceBackend,
  MemoryPreferenceBackend,
  type PreferenceBackend,
  type PreferenceValue,
  webPreferenceBackend,
} from './preference_store';
import {
  devicePushMessaging,
  FakePushMessaging,
  webPushMessaging,
  type PushMessaging,
} from './push_messaging';
import { devicePrinter, FakePrinter, webPrinter, type Printer } from './printer';
import {
  deviceScreenOrientation,
  FakeScreenOrientation,
  webScreenOrientation,
  type ScreenOrientationLock,
} from './screen_orientation';
import { deviceSecureStore, MemorySecureStore, webSecureStore, type SecureStore } from './secure_store';
import { deviceUrlLauncher, FakeUrlLauncher, webUrlLauncher, type UrlLauncher } from './url_launcher';

/**
 * `platformKind` folds every other platform name into 'web', so these three values are all that
 * the choices below have to cover.
 */
export type PlatformKind = 'android' | 'ios' | 'web';

/**
 * The capabilities the rest of the app reaches through `platform()`. A new member needs an
 * implementation in `realPlatform` and a fake in `installFakePlatform`, because both build an
 * object literal that must satisfy this shape; `FakePlatform` should narrow it too, or tests see
 * just the plain interface.
 */
export interface Platform {
  kind: PlatformKind;
  preferenceBackend: PreferenceBackend;
  secureStore: SecureStore;
  files: FileStorage;
  http: HttpTransport;
  push: PushMessaging;
  crash: CrashReporter;
  biometrics: Biometrics;
  appInfo: AppInfo;
  launcher: UrlLauncher;
  geolocation: Geolocation;
  keyboard: Keyboard;
  clock: Clock;
  places: Places;
  downloader: Downloader;
  printer: Printer;
  media: Media;
  barcodeScanner: BarcodeScanner;
  photoLibrary: PhotoLibrary;
  orientation: ScreenOrientationLock;
}

/**
 * Capacitor gives the platform name as a plain string, and the two comparisons narrow it to the
 * union. An unexpected name such as 'electron' therefore comes out as 'web' and gets the browser
 * implementations.
 */
function platformKind(): PlatformKind {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The demo build names the local back end's copy of the places service; other builds ask the service itself. */
function realPlaces(kind: PlatformKind): Places {
  const env = import.meta.env;
  // Picked from `kind` rather than read from `platform().http`: this runs while `realPlatform` is
  // still building the object, so `current` is still null and calling `platform()` here would
  // recurse without end.
  const transport = kind === 'web' ? webHttpTransport : deviceHttpTransport;
  const key = env.VITE_GOOGLE_API_KEY ?? '';
  const localCopy = env.VITE_PLACES_URL;
  // An unset and an empty variable are both falsy, so either one leads to the public service
  // below.
  if (localCopy) {
    // Resolving against the page's base lets the variable hold a relative path: on a page at
    // /app/index.html, 'places' becomes /app/places and '/places' becomes /places, while an
    // absolute URL ignores the base. This branch passes no identity headers.
    return httpPlaces({
      baseUrl: new URL(localCopy, document.baseURI).href,
      key,
      transport,
      keyRequired: false,
    });
  }
  // The web build sends no extra headers. Past that test `kind` is narrowed to 'android' or 'ios',
  // and the identity values of both platforms are handed over together with it.
  const headers =
    kind === 'web'
      ? {}
      : appIdentityHeaders(kind, {
          androidPackage: env.VITE_ANDROID_PACKAGE,
          androidCert: env.VITE_ANDROID_CERT_SHA1,
          iosBundle: env.VITE_IOS_BUNDLE_ID,
        });
  return httpPlaces({ baseUrl: googlePlacesUrl, key, transport, headers });
}

/**
 * Chooses one implementation per capability from the platform kind. Geolocation and the clock are
 * the same everywhere; the downloader has a separate form for each of the three kinds, and media
 * has one of its own for Android.
 */
function realPlatform(): Platform {
  const kind = platformKind();
  // True for Android and iOS alike. Where those two differ, the fields below test `kind` first, so
  // in `media` the `device` case is reached by iOS alone.
  const device = kind !== 'web';
  return {
    kind,
    preferenceBackend: device ? capacitorPreferenceBackend : webPreferenceBackend,
    secureStore: device ? deviceSecureStore : webSecureStore,
    files: device ? deviceFileStorage : webFileStorage,
    http: device ? deviceHttpTransport : webHttpTransport,
    push: device ? devicePushMessaging : webPushMessaging,
    crash: device ? deviceCrashReporter : webCrashReporter,
    biometrics: device ? deviceBiometrics : webBiometrics,
    appInfo: device ? deviceAppInfo : webAppInfo,
    launcher: device ? deviceUrlLauncher : webUrlLauncher,
    geolocation: capacitorGeolocation,
    keyboard: device ? deviceKeyboard : webKeyboard,
    clock: systemClock,
    places: realPlaces(kind),
    downloader: kind === 'android' ? androidDownloader : kind === 'ios' ? iosDownloader : webDownloader,
    printer: device ? devicePrinter : webPrinter,
    media: kind === 'android' ? androidMedia : device ? deviceMedia : webMedia,
    barcodeScanner: device ? deviceBarcodeScanner : webBarcodeScanner,
    photoLibrary: device ? devicePhotoLibrary : webPhotoLibrary,
    orientation: device ? deviceScreenOrientation : webScreenOrientation,
  };
}

/**
 * The one instance shared by the whole app: null until the first `platform()` or
 * `installFakePlatform` call fills it.
 */
let current: Platform | null = null;

/**
 * Builds the real platform on first use, not on import, so a test that installs its fake before
 * anything calls this never constructs the real one. Call it each time a capability is needed: a
 * caller that keeps the returned object goes on using it after a fake has replaced it.
 */
export function platform(): Platform {
  current ??= realPlatform();
  return current;
}

/**
 * Narrows each capability to its fake class, so a test can reach the extras without a cast, such
 * as `saved` on the preference backend or `printed` and `failWith` on the printer.
 */
export interface FakePlatform extends Platform {
  preferenceBackend: MemoryPreferenceBackend;
  secureStore: MemorySecureStore;
  files: MemoryFileStorage;
  http: RecordingHttpTransport;
  push: FakePushMessaging;
  crash: FakeCrashReporter;
  biometrics: FakeBiometrics;
  appInfo: FakeAppInfo;
  launcher: FakeUrlLauncher;
  geolocation: FakeGeolocation;
  keyboard: FakeKeyboard;
  clock: FakeClock;
  places: FakePlaces;
  downloader: FakeDownloader;
  printer: FakePrinter;
  media: FakeMedia;
  barcodeScanner: FakeBarcodeScanner;
  photoLibrary: FakePhotoLibrary;
  orientation: FakeScreenOrientation;
}

/** Replaces every capability with a fresh fake and returns them, for tests to arrange and inspect. */
export function installFakePlatform(
  options: { kind?: PlatformKind; preferences?: Record<string, PreferenceValue> } = {},
): FakePlatform {
  // Everything is constructed anew on each call, so nothing recorded by one test reaches the next.
  // `kind` is just a label here and doesn't change which fakes are used. Initial preferences are
  // encoded as the store would write them: 7 is saved as {"t":"i","v":7}.
  const fake: FakePlatform = {
    kind: options.kind ?? 'android',
    preferenceBackend: new MemoryPreferenceBackend(options.preferences),
    secureStore: new MemorySecureStore(),
    files: new MemoryFileStorage(),
    http: new RecordingHttpTransport(),
    push: new FakePushMessaging(),
    crash: new FakeCrashReporter(),
    biometrics: new FakeBiometrics(),
    appInfo: new FakeAppInfo(),
    launcher: new FakeUrlLauncher(),
    geolocation: new FakeGeolocation(),
    keyboard: new FakeKeyboard(),
    clock: new FakeClock(),
    places: new FakePlaces(),
    downloader: new FakeDownloader(),
    printer: new FakePrinter(),
    media: new FakeMedia(),
    barcodeScanner: new FakeBarcodeScanner(),
    photoLibrary: new FakePhotoLibrary(),
    orientation: new FakeScreenOrientation(),
  };
  // The object returned is the one `platform()` now gives, so what a test changes on it later is
  // seen by the code under test. It stays in place until the next install.
  current = fake;
  return fake;
}
