/**
 * Start-up, step by step: bind Ionic, open the preference store, restore the saved state, set up
 * push messaging without waiting, build the store, pick the first screen, hook crash reporting and
 * render the root view. The native crash and push SDKs start with the app, so there is nothing to
 * wait for before using them.
 */
import { setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { SharedPreferencesKey } from './constants/shared_preferences_key';
import { KestruneApp } from './kestrune_app';
import { platform } from './platform/platform';
import type { PreferenceStore } from './platform/preference_store';
import { StockProviders } from './providers/stock_providers';
import { loadLookups } from './services/lookup_service';
import { AppState } from './states/app_state';
import { StatePersistor } from './states/state_persistor';
import { makeStore, type AppStore } from './states/store';
import { SessionKey } from './utils/common/session_key';
import { getSharedPreferencesInstance } from './utils/common/preferences';
import { NavigatorKey } from './utils/navigator_key';
import { unawaited } from './utils/unawaited';

declare global {
  interface Window {
    /** Set by the browser tests before the app loads. */
    __KESTRUNE_NO_ANIMATIONS__?: boolean;
  }
}

export interface StartedApp {
  store: AppStore;
  isAuthenticated: boolean;
  /** Unmounts the root view and stops the error hooks. */
  stop(): void;
}

export async function startApp(rootElement: HTMLElement): Promise<StartedApp> {
  setupIonicReact({ animated: window.__KESTRUNE_NO_ANIMATIONS__ !== true });
  const preferences = await getSharedPreferencesInstance();
  const persistor = new StatePersistor(platform().files);
  const loaded = await persistor.load();
  unawaited(firebaseMessageConfigure());
  const store = makeStore(loaded ?? new AppState(), persistor);
  NavigatorKey.storeRedux = store;
  const isAuthenticated = readIsAuthenticated(preferences);
  if (isAuthenticated) await loadLookups().catch((error: unknown) => console.debug('No lookups', error));
  const stopErrorHooks = installUncaughtErrorHooks();
  const root = createRoot(rootElement, { onUncaughtError: recordFrameworkError });
  root.render(createElement(StockProviders, null, createElement(KestruneApp, { isAuthenticated, store })));
  return {
    store,
    isAuthenticated,
    stop() {
      root.unmount();
      stopErrorHooks();
    },
  };
}

/** A value of the wrong type counts as signed out rather than stopping the app before any screen. */
function readIsAuthenticated(preferences: PreferenceStore): boolean {
  try {
    return preferences.getBool(SessionKey.isAuthenticated) ?? false;
  } catch {
    return false;
  }
}

/** Push messages are received and not acted on; the device token is kept for sign-in. */
export async function firebaseMessageConfigure(): Promise<void> {
  const preferences = await getSharedPreferencesInstance();
  const push = platform().push;
  await push.configure({
    onMessage: (message) => console.debug('onMessage: ', message),
    onLaunch: (message) => console.debug('onLaunch: ', message),
    onResume: (message) => console.debug('onResume: ', message),
  });
  await push.requestPermission();
  const token = await push.getToken();
  if (token !== null) unawaited(preferences.setString(SharedPreferencesKey.deviceToken, token));
}

/** An error that escaped every screen's boundary: recorded, then reported as React would. */
function recordFrameworkError(error: unknown) {
  void platform()
    .crash.record({ error, framework: true })
    .catch(() => {})
    .then(() => reportError(error));
}

/** Errors and rejections that no code of the app handles. */
function installUncaughtErrorHooks(): () => void {
  const record = (error: unknown) => {
    console.debug('runZonedGuarded: Caught error in my root zone.');
    platform()
      .crash.record({ error, framework: false })
      .catch(() => {});
  };
  const onError = (event: ErrorEvent) => record(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => record(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
