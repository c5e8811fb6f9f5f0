/** What the job screen hands its tabs: the store's job and the callbacks of the job road. */
import type { Job } from '../../../models/job';
import type { PlatformKind } from '../../../platform/platform';
import type { JobAnswerOrder } from '../job_answer_order';

export interface JobTabProps {
  job: Job;
  /** Every job the back end answers with goes here, so all tabs redraw from it. */
  setJobToStore: (job: Job | null) => void;
}

export interface JobTabReloadProps {
  /** Loads the job again, after changes the back end answers without the whole job. */
  reload: () => void;
}

/**
 * The job screen itself, for answers that arrive after the tab that sent them was made anew (a
 * reload rebuilds the tabs, while the pages opened over them stay).
 */
export interface JobScreenHandle {
  /** The newest job the screen holds, which every answer lands in. */
  job(): Job | null;
  readonly answers: JobAnswerOrder;
  /** Loads the job again; settles once its answer is shown or dropped. */
  reload(): Promise<void>;
  isShown(): boolean;
}

export interface JobScreenProps {
  jobScreen: JobScreenHandle;
}

export interface JobCardTabProps extends JobTabProps, JobTabReloadProps, JobScreenProps {
  targetPlatform: PlatformKind;
}
