/** What the job screen hands its tabs: the store's job and the callbacks of the job road. */
import type { Job } from '../../../models/job';
import type { PlatformKind } from '../../../platform/platform';

export interface JobTabProps {
  job: Job;
  /** Every job the back end answers with goes here, so all tabs redraw from it. */
  setJobToStore: (job: Job | null) => void;
}

export interface JobTabReloadProps {
  /** Loads the job again, after changes the back end answers without the whole job. */
  reload: () => void;
}

export interface JobCardTabProps extends JobTabProps, JobTabReloadProps {
  targetPlatform: PlatformKind;
}
