import { createAction } from '@reduxjs/toolkit';

/** Shows (true) or hides the busy indicator; no flag hides it. */
export const SetSpinnerStatus = createAction<boolean | null | undefined>('SetSpinnerStatus');
