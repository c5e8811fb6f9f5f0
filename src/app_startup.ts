/**
 * Start-up: bind Ionic, install the error hooks, open the preference store and restore the saved
 * state side by side (fetching the first screen's code meanwhile), set up push messaging without
 * waiting, build the store, then render the root view, with its first screen once that screen's
 * code is there (and with a stored session its first open jobs, waited for a short while at
 * most). The store is built only from the loaded
 * state, since its first dispatch saves over the file, and it is in place before any request. The
 * native crash and push SDKs start with the app, so there is nothing to wait for before using them;
 * the document downloader starts on its first use, one start shared by all its callers, so start-up
 * neither runs nor waits for it.
 */
import { setupIonicReact } from '@ionic/react';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { frameworkErrorHooks, installUncaughtErrorHooks } from './app_error_hooks';
import { SharedPreferencesKey } from './constants/shared_preferences_key';
import { firstScreen, KestruneApp } from './kestrune_app';
import { platform } from './platform/platform';
import type { PreferenceStore } from './platform/preference_store';
import type { PushMessage, PushSettings } from './platform/push_messaging';
import { StockProviders } from './providers/stock_providers';
import { earlyFirstScreenfulRead, requestOpenJobsEarly } from './screens/dash_board/early_open_jobs';
import { loadLookups } from './services/lookup_service';
import { AppState } from './states/app_state';
import { StatePersistor } from './states/state_persistor';
import { makeStore, type AppStore } from './states/store';
import { afterNextPaint } from './utils/after_next_paint';
import { SessionKey } from './utils/common/session_key';
import { getSharedPreferencesInstance } from './utils/common/preferences';
import { screenReady } from './utils/lazy_screen';
import { NavigatorKey } from './utils/navigator_key';
import { unawaited } from './utils/unawaited';

declare global {
  interface Window {
    /** Set by the browser tests before the app loads. */
    __KESTRUNE_NO_ANIMATIONS__?: boolean;
  }
}

/**
 * How long the first screen waits for the open jobs' answer before it is drawn without their cards:
 * short, as a slow network then shows nothing for that long. An answer that has come by then is read
 * to its first cards, with the whole wait at most `read` ms: drawn without them, the screen would be
 * drawn again with them soon after, which costs the first card more than the wait.
 */
const firstCardsWaitMs = { answer: 150, read: 600 };

export interface StartedApp {
  store: AppStore;
  isAuthenticated: boolean;
  /** Unmounts the root view, stops the error hooks and drops what waits for the first frame. */
  stop(): void;
}

export async function startApp(rootElement: HTMLElement): Promise<StartedApp> {
  setupIonicReact({ animated: window.__KESTRUNE_NO_ANIMATIONS__ !== true });
  const stopErrorHooks = installUncaughtErrorHooks();
  const persistor = new StatePersistor(platform().files);
  const preferencesOpened = getSharedPreferencesInstance();
  const stateLoaded = persistor.load();
  const isAuthenticated = await readIsAuthenticated(await preferencesOpened);
  const firstScreenFetched = screenReady(firstScreen(isAuthenticated));
  unawaited(firebaseMessageConfigure());
  // The lookups' synchronous getters answer from their last load, which a stored session needs now.
  const lookupsLoaded = isAuthenticated
    ? loadLookups().catch((error: unknown) => console.debug('No lookups', error))
    : null;
  const store = makeStore((await stateLoaded) ?? new AppState(), persistor);
  NavigatorKey.storeRedux = store;
  if (isAuthenticated) requestOpenJobsEarly();
  await lookupsLoaded;
  await firstScreenFetched;
  // The dashboard's first frame shows its first cards, when they are read soon enough.
  if (isAuthenticated) await earlyFirstScreenfulRead(firstCardsWaitMs.answer, firstCardsWaitMs.read);
  const root = createRoot(rootElement, frameworkErrorHooks);
  // Drawn now, with its first screen whose code is there, rather than on the scheduler's next turn.
  flushSync(() =>
    root.render(createElement(StockProviders, null, createElement(KestruneApp, { isAuthenticated, store }))),
  );
  // Roboto's style work and the decoding of the page's icon would hold back the frame that shows
  // the first screen, so they come after.
  const cancelAfterPaint = afterNextPaint(() => {
    linkPageIcon();
    unawaited(import('./styles/fonts.css'));
  });
  return {
    store,
    isAuthenticated,
    stop() {
      cancelAfterPaint();
      root.unmount();
      stopErrorHooks();
    },
  };
}

/** The page's icon, the app's logo. */
function linkPageIcon() {
  const icon = document.createElement('link');
  icon.rel = 'icon';
  icon.type = 'image/png';
  icon.href = 'assets/images/Kestrune_Logo_Vertical.png';
  document.head.append(icon);
}

/**
 * Signed in when the preference says so and the session token is still kept: a browser keeps it for
 * its tab only, so a new tab or a restarted browser starts signed out, at the sign-in screen. A value
 * of the wrong type counts as signed out rather than stopping the app before any screen.
 */
async function readIsAuthenticated(preferences: PreferenceStore): Promise<boolean> {
  try {
    if (preferences.getBool(SessionKey.isAuthenticated) !== true) return false;
    return Boolean(await platform().secureStore.get(SessionKey.csrfToken));
  } catch {
    return false;
  }
}

/** Push messages are received and not acted on; the device token is kept for sign-in. */
export async function firebaseMessageConfigure(): Promise<void> {
  const preferences = await getSharedPreferencesInstance();
  const { push, kind } = platform();
  await push.configure({
    onMessage: (message) => printDebug('onMessage: ', message),
    // Only Android hands background messages to a handler of the app.
    ...(kind === 'android' ? { onBackgroundMessage: myBackgroundMessageHandler } : {}),
    onLaunch: (message) => printDebug('onLaunch: ', message),
    onResume: (message) => printDebug('onResume: ', message),
  });
  unawaited(push.requestPermission());
  push.onSettingsRegistered((settings) => printDebug('Settings registered: ', settings));
  const token = await push.getToken();
  if (token !== null) unawaited(preferences.setString(SharedPreferencesKey.deviceToken, token));
}

/** A message that arrives in the background, data or notification, is received and not acted on. */
export async function myBackgroundMessageHandler(_message: PushMessage): Promise<void> {}

function printDebug(label: string, value: PushMessage | PushSettings) {
  console.debug(`${label}${JSON.stringify(value)}`);
}
