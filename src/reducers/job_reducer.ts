import { createReducer } from '@reduxjs/toolkit';
import { SetCurrentJobDetail } from '../actions/job_actions';
import { JobState } from '../states/job_state';

export function setCurrentJobDetailReducer(
  _part: JobState,
  action: ReturnType<typeof SetCurrentJobDetail>,
): JobState {
  return new JobState({ currentDetailJob: action.payload ?? null });
}

/** Other actions renew the part unchanged, so views of it redraw after every dispatch. */
export const jobReducer = createReducer(new JobState(), (builder) =>
  builder.addCase(SetCurrentJobDetail, setCurrentJobDetailReducer).addDefaultCase((part) => part.copyWith()),
);
