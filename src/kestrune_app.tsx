/**
 * The root view: the store, the navigator with its routes and the theme. "/" is chosen once, from
 * whether the device was signed in at start-up. Every screen's code is fetched when first shown.
 */
import { IonApp, IonNav } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { Provider } from 'react-redux';
import { backButton } from './platform/back_button';
import { LazyScreens } from './screens/lazy_screens';
import type { AppStore } from './states/store';
import './styles/theme.css';
import type { RouteTable } from './utils/app_navigator';
import { lazyScreen } from './utils/lazy_screen';
import { NavigatorKey } from './utils/navigator_key';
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

/** Ionic closes its own dialogs on the back button; the screen under one stays. */
function overlayShown(): boolean {
  return (
    document.querySelector(
      ':is(ion-alert, ion-action-sheet, ion-modal, ion-popover):not(.overlay-hidden)',
    ) !== null
  );
}

/** The nav stack that the global navigator drives; the device's back button pops it. */
export function AppNav({ routes }: { routes: RouteTable }) {
  const navRef = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const nav = navRef.current;
    return nav ? NavigatorKey.navKey.attach(nav, routes) : undefined;
  }, [routes]);

  useEffect(() => backButton().listen(() => overlayShown() || NavigatorKey.navKey.back()), []);

  // Every pop goes through the navigator, so the swipe gesture is off.
  return <IonNav ref={navRef} swipeGesture={false} />;
}
