import { createAction } from '@reduxjs/toolkit';
import type { Job } from '../models/job';

/** The job open in the job detail screen; none clears it. */
export const SetCurrentJobDetail = createAction<Job | null | undefined>('SetCurrentJobDetail');
