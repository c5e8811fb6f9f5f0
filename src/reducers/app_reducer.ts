import type { UnknownAction } from '@reduxjs/toolkit';
import { AppState } from '../states/app_state';
import { appSettingReducer } from './app_setting_reducer';
import { authReducer } from './auth_reducer';
import { jobReducer } from './job_reducer';
import { quoteReducer } from './quote_reducer';
import { spinnerReducer } from './spinner_reducer';

/** The root reducer: a new state of new parts for every action, whether or not a part changed. */
export function appReducer(state: AppState = new AppState(), action: UnknownAction): AppState {
  return new AppState({
    auth: authReducer(state.auth, action),
    job: jobReducer(state.job, action),
    spinner: spinnerReducer(state.spinner, action),
    appSetting: appSettingReducer(state.appSetting, action),
    quote: quoteReducer(state.quote, action),
  });
}
