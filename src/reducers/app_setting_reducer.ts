import { createReducer } from '@reduxjs/toolkit';
import { SetPhotoSize } from '../actions/app_setting_actions';
import { AppSettingState } from '../states/app_setting_state';

/** No preset (an id without one) selects the medium preset. */
export function setPhotoSize(
  _part: AppSettingState,
  action: ReturnType<typeof SetPhotoSize>,
): AppSettingState {
  return new AppSettingState({ photoSetting: action.payload });
}

/** Other actions renew the part unchanged, so views of it redraw after every dispatch. */
export const appSettingReducer = createReducer(new AppSettingState(), (builder) =>
  builder.addCase(SetPhotoSize, setPhotoSize).addDefaultCase((part) => part.copyWith()),
);
