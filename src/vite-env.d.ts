/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRO_URL?: string;
  readonly VITE_TEST_URL?: string;
  readonly VITE_GOOGLE_API_KEY?: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
