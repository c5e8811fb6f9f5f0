/**
 * The application's one state store. The only middleware is the saver: records in the state are
 * mutable and shared by reference with the screens, so the freeze and serializability checks are off.
 */
import { configureStore, Tuple } from '@reduxjs/toolkit';
import { platform } from '../platform/platform';
import { appReducer } from '../reducers/app_reducer';
import { AppState } from './app_state';
import { StatePersistor } from './state_persistor';

export function makeStore(
  preloadedState: AppState = new AppState(),
  persistor: StatePersistor = new StatePersistor(platform().files),
) {
  return configureStore({
    reducer: appReducer,
    preloadedState,
    middleware: () => new Tuple(persistor.middleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type RootState = AppState;
