import { createReducer } from '@reduxjs/toolkit';
import { AuthState } from '../states/auth_state';

/** No action changes the auth part; it is only renewed, so its views redraw like the others. */
export const authReducer = createReducer(new AuthState(), (builder) =>
  builder.addDefaultCase((part) => new AuthState(part)),
);
