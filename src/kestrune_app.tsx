/**
 * The root view: the store, the navigator with its routes and the theme. "/" is chosen once, from
 * whether the device was signed in at start-up. Every screen's code is fetched when first shown.
 */
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Provider } from 'react-redux';
import { backButton } from './platform/back_button';
import { LazyScreens } from './screens/lazy_screens';
import type { AppStore } from './states/store';
import './styles/theme.css';
import type { RouteTable } from './utils/app_navigator';
import { lazyScreen } from './utils/lazy_screen';
import { NavigatorKey } from './utils/navigator_key';
import { unawaited } from './utils/unawaited';
import { DrawerScreensContext } from './widgets/drawer_screens';

export interface KestruneAppProps {
  isAuthenticated: boolean;
  store: AppStore;
}

const DashBoard = LazyScreens.DashBoard;
const Login = lazyScreen(() => import('./screens/login/login').then((screen) => screen.Login));

/** The screen of "/", so start-up can fetch its code while it reads the saved state. */
export function firstScreen(isAuthenticated: boolean) {
  return isAuthenticated ? DashBoard : Login;
}

export function KestruneApp({ isAuthenticated, store }: KestruneAppProps) {
  const routes = useMemo<RouteTable>(
    () => ({ '/': firstScreen(isAuthenticated), '/dashboard': DashBoard, '/login': Login }),
    [isAuthenticated],
  );
  return (
    <Provider store={store}>
      <DrawerScreensContext value={LazyScreens}>
        <IonApp className="kestrune-app">
          <AppNav routes={routes} />
        </IonApp>
      </DrawerScreensContext>
    </Provider>
  );
}

/**
 * The back button closes the top thing only: a dialog or the open drawer, and then not the screen
 * under it. A dialog is answered as its "No" or "Cancel" is, also one that a tap outside cannot close.
 */
function closeTopLayer(): boolean {
  const overlays = document.querySelectorAll<HTMLIonAlertElement>(
    ':is(ion-alert, ion-action-sheet, ion-modal, ion-popover):not(.overlay-hidden)',
  );
  const top = overlays[overlays.length - 1];
  if (top) {
    unawaited(top.dismiss(undefined, 'cancel'));
    return true;
  }
  const drawer = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
  if (!drawer) return false;
  unawaited(drawer.close());
  return true;
}

/** The nav stack that the global navigator drives; the device's back button pops it. */
export function AppNav({ routes }: { routes: RouteTable }) {
  const navRef = useRef<HTMLIonNavElement>(null);

  // Before the first paint, so that the first screen is drawn in the same pass as the nav.
  useLayoutEffect(() => {
    const nav = navRef.current;
    return nav ? NavigatorKey.navKey.attach(nav, routes) : undefined;
  }, [routes]);

  useEffect(() => backButton().listen(() => closeTopLayer() || NavigatorKey.navKey.back()), []);

  // Every pop goes through the navigator, so the swipe gesture is off.
  return <IonNav ref={navRef} swipeGesture={false} />;
}
