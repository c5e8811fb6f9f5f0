/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRO_URL?: string;
  readonly VITE_TEST_URL?: string;
  readonly VITE_GOOGLE_API_KEY?: string;
  /** The places service's base address; the demo build names the local back end's copy. */
  readonly VITE_PLACES_URL?: string;
  /** The app identity a places key restricted to the app is checked against. */
  readonly VITE_ANDROID_PACKAGE?: string;
  readonly VITE_ANDROID_CERT_SHA1?: string;
  readonly VITE_IOS_BUNDLE_ID?: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
