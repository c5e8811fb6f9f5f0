import { createReducer } from '@reduxjs/toolkit';
import { SetSpinnerStatus } from '../actions/spinner_action';
import { SpinnerState } from '../states/spinner_state';

export function setSpinnerStatus(
  _part: SpinnerState,
  action: ReturnType<typeof SetSpinnerStatus>,
): SpinnerState {
  return new SpinnerState({ isSpinning: action.payload ?? false });
}

/** Other actions renew the part unchanged, so views of it redraw after every dispatch. */
export const spinnerReducer = createReducer(new SpinnerState(), (builder) =>
  builder.addCase(SetSpinnerStatus, setSpinnerStatus).addDefaultCase((part) => part.copyWith()),
);
