/**
 * Renders a screen as the app shows it: with a real store (saving to the fake file storage) under
 * the app's navigator, the screen being the first route, and render failures reported as the app
 * reports them.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { frameworkErrorHooks } from '../app_error_hooks';
import { AppNav } from '../kestrune_app';
import { LazyScreens } from '../screens/lazy_screens';
import { installFakeBackButton } from '../platform/back_button';
import { AppState } from '../states/app_state';
import { makeStore, type AppStore } from '../states/store';
import type { RouteTable } from '../utils/app_navigator';
import { NavigatorKey } from '../utils/navigator_key';
import { DrawerScreensContext } from '../widgets/drawer_screens';

export interface RenderOptions {
  preloadedState?: AppState;
  store?: AppStore;
  /** The screens of "/dashboard" and "/login"; placeholders by default. */
  routes?: Partial<RouteTable>;
}

function RoutePlaceholder({ name }: { name: string }) {
  return <div className="ion-page">Route {name}</div>;
}

const dashboardPlaceholder = () => <RoutePlaceholder name="/dashboard" />;
const loginPlaceholder = () => <RoutePlaceholder name="/login" />;

export function renderWithProviders(
  Screen: ComponentType,
  { preloadedState = new AppState(), store = makeStore(preloadedState), routes = {} }: RenderOptions = {},
) {
  const backButton = installFakeBackButton();
  NavigatorKey.storeRedux = store;
  const table: RouteTable = {
    '/dashboard': dashboardPlaceholder,
    '/login': loginPlaceholder,
    ...routes,
    '/': Screen,
  };
  const rendered = render(
    <Provider store={store}>
      <DrawerScreensContext value={LazyScreens}>
        <IonApp>
          <AppNav routes={table} />
        </IonApp>
      </DrawerScreensContext>
    </Provider>,
    { onCaughtError: frameworkErrorHooks.onCaughtError },
  );
  return { ...rendered, store, backButton, navigator: NavigatorKey.navKey };
}

/** Waits until the nav shows the text, e.g. after a push or a pop. */
export function findShown(text: string | RegExp) {
  return waitFor(() => expect(screen.getByText(text)).toBeVisible());
}
